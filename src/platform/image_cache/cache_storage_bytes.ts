/*
 * Holds picture blobs in one named browser cache, a Response under each key. The cache is opened
 * by name for each access, so a write after `clear` creates it anew.
 */
import type { ImageBytesStore } from "./types.ts";

/** Picture bytes in the browser's Cache Storage. */
export class CacheStorageBytesStore {
  constructor(private readonly cacheName = "image-cache-v1") {}

  private open(): Promise<Cache> {
    return caches.open(this.cacheName);
  }

  async read(key: string): Promise<Blob | null> {
    const response = await (await this.open()).match(key);
    return response ? response.blob() : null;
  }

  async write(key: string, blob: Blob): Promise<void> {
    // `blob()` takes its type from this header when the picture is read back.
    const headers = { "Content-Type": blob.type || "application/octet-stream" };
    await (await this.open()).put(key, new Response(blob, { headers }));
  }

  async delete(key: string): Promise<void> {
    await (await this.open()).delete(key);
  }

  async clear(): Promise<void> {
    await caches.delete(this.cacheName);
  }

  async isEmpty(): Promise<boolean> {
    // `caches.open` would create a missing cache, so its existence is asked first.
    if (!(await caches.has(this.cacheName))) return true;
    return (await (await this.open()).keys()).length === 0;
  }
}
CacheStorageBytesStore satisfies new (
  cacheName?: string,
) => ImageBytesStore;
