/*
 * Offers the picture index as promises while the database work happens in a worker. Each call
 * takes a new id, files its promise callbacks under it and posts the request; the reply with that
 * id settles the promise. The worker starts with the first call and is reused, and the page shares
 * one instance, so one connection serves all callers.
 */
import type { IndexRequest, IndexResponse } from "./index_protocol.ts";
import type { CacheIndexRow, ImageCacheIndex } from "./types.ts";

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
/**
 * Applied to each member of the union in turn; a plain `Omit` over the whole union would keep only
 * the shared `op` and lose fields such as `url` and `row`.
 */
type Without<T> = T extends unknown ? Omit<T, "id"> : never;

/**
 * The cache index in SQLite, persisted in the origin-private file system. SQLite runs in a
 * module worker (its OPFS store needs one), started on first use so the wasm loads lazily.
 */
export class SqliteImageCacheIndex {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private call<T>(request: Without<IndexRequest>): Promise<T> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL("./image_cache_index.worker.ts", import.meta.url), {
      type: "module",
      name: "image-cache-index",
    });
    worker.onmessage = (event: MessageEvent<IndexResponse>) => {
      const message = event.data;
      const entry = this.pending.get(message.id);
      // An id no longer waiting, such as one already rejected by `onerror`, is ignored.
      if (!entry) return;
      this.pending.delete(message.id);
      if (message.ok) entry.resolve(message.result);
      else entry.reject(new Error(message.error));
    };
    // The error event names no request, so every waiting call is rejected rather than left
    // hanging.
    worker.onerror = (event) => {
      const error = new Error(`Image cache index worker failed: ${event.message}`);
      for (const entry of this.pending.values()) entry.reject(error);
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }

  get(url: string) {
    return this.call<CacheIndexRow | null>({ op: "get", url });
  }
  put(row: CacheIndexRow) {
    return this.call<void>({ op: "put", row });
  }
  touch(url: string, lastUsedAt: number) {
    return this.call<void>({ op: "touch", url, lastUsedAt });
  }
  remove(urls: string[]) {
    return this.call<void>({ op: "remove", urls });
  }
  list() {
    return this.call<CacheIndexRow[]>({ op: "list" });
  }
  clear() {
    return this.call<void>({ op: "clear" });
  }
}
SqliteImageCacheIndex satisfies new () => ImageCacheIndex;

let shared: SqliteImageCacheIndex | null = null;

/** The one index of the page: the OPFS store admits a single open connection. */
export function sharedSqliteIndex(): SqliteImageCacheIndex {
  shared ??= new SqliteImageCacheIndex();
  return shared;
}
