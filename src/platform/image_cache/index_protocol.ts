/*
 * Types the messages exchanged with the index worker: `op` decides which fields a request carries,
 * and the response repeats its `id` so that answers find their callers.
 */
import type { CacheIndexRow } from "./types.ts";

/** Messages between the index proxy and its worker. */
export type IndexRequest =
  | { id: number; op: "get"; url: string }
  | { id: number; op: "put"; row: CacheIndexRow }
  | { id: number; op: "touch"; url: string; lastUsedAt: number }
  | { id: number; op: "remove"; urls: string[] }
  | { id: number; op: "list" }
  | { id: number; op: "clear" };

export type IndexResponse =
  | { id: number; ok: true; result: CacheIndexRow | CacheIndexRow[] | null | undefined }
  | { id: number; ok: false; error: string };
