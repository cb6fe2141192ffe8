/** One picture in the cache index. Times are milliseconds since the epoch. */
export interface CacheIndexRow {
  url: string;
  /** Where the bytes sit in Cache Storage. */
  key: string;
  size: number;
  storedAt: number;
  lastUsedAt: number;
  validUntil: number;
}

/** The persistent index of cached pictures. */
export interface ImageCacheIndex {
  get(url: string): Promise<CacheIndexRow | null>;
  put(row: CacheIndexRow): Promise<void>;
  touch(url: string, lastUsedAt: number): Promise<void>;
  remove(urls: string[]): Promise<void>;
  /** Every row, the most recently used first. */
  list(): Promise<CacheIndexRow[]>;
  /** Drops every row. */
  clear(): Promise<void>;
}

/** Where the picture bytes are kept (Cache Storage in the app). */
export interface ImageBytesStore {
  read(key: string): Promise<Blob | null>;
  write(key: string, blob: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  /** Drops every picture. */
  clear(): Promise<void>;
  /** Nothing is stored: the store was never used, or was cleared. */
  isEmpty(): Promise<boolean>;
}
