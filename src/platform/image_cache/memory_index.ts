import type { CacheIndexRow, ImageBytesStore, ImageCacheIndex } from "./types.ts";

/** In-memory index for tests. */
export class MemoryImageCacheIndex {
  readonly rows = new Map<string, CacheIndexRow>();

  async get(url: string) {
    return this.rows.get(url) ?? null;
  }
  async put(row: CacheIndexRow) {
    // Stored as a copy, because `touch` changes the row in place and would otherwise alter the
    // caller's object.
    this.rows.set(row.url, { ...row });
  }
  async touch(url: string, lastUsedAt: number) {
    const row = this.rows.get(url);
    if (row) row.lastUsedAt = lastUsedAt;
  }
  async remove(urls: string[]) {
    for (const url of urls) this.rows.delete(url);
  }
  async list() {
    // Sorts a new array, latest use first: uses at 10, 30 and 20 come out as 30, 20, 10.
    return [...this.rows.values()].sort((a, b) => b.lastUsedAt - a.lastUsedAt);
  }
  async clear() {
    this.rows.clear();
  }
}
MemoryImageCacheIndex satisfies new () => ImageCacheIndex;

/** In-memory bytes for tests. */
export class MemoryImageBytesStore {
  readonly blobs = new Map<string, Blob>();
  async read(key: string) {
    return this.blobs.get(key) ?? null;
  }
  async write(key: string, blob: Blob) {
    this.blobs.set(key, blob);
  }
  async delete(key: string) {
    this.blobs.delete(key);
  }
  async clear() {
    this.blobs.clear();
  }
  async isEmpty() {
    return this.blobs.size === 0;
  }
}
MemoryImageBytesStore satisfies new () => ImageBytesStore;
