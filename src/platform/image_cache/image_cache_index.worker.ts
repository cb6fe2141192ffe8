/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { IndexRequest, IndexResponse } from "./index_protocol.ts";
import type { CacheIndexRow } from "./types.ts";

type Row = Record<string, unknown>;

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY NOT NULL,
  key TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  valid_until INTEGER NOT NULL
)`;

/**
 * Runs once, when the worker loads; each request awaits this same promise. If the wasm, the file
 * pool or the schema fails, it stays rejected, and later requests are answered with that error
 * instead of trying again.
 */
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "image-cache-pool" });
  const db = new pool.OpfsSAHPoolDb("/image_cache.sqlite3");
  db.exec(SCHEMA);
  return db;
})();

function toRow(r: Row): CacheIndexRow {
  return {
    url: String(r.url),
    key: String(r.key),
    size: Number(r.size),
    storedAt: Number(r.stored_at),
    lastUsedAt: Number(r.last_used_at),
    validUntil: Number(r.valid_until),
  };
}

/**
 * Past the `await`, each case runs without a further pause, so two requests never interleave their
 * statements, and those that came in before the database opened run in order of arrival.
 */
async function handle(
  request: IndexRequest,
): Promise<CacheIndexRow | CacheIndexRow[] | null | undefined> {
  const db = await ready;
  switch (request.op) {
    case "get": {
      const rows = db.selectObjects("SELECT * FROM cache_object WHERE url = ?", [request.url]);
      return rows[0] ? toRow(rows[0]) : null;
    }
    case "put": {
      const r = request.row;
      // A url already in the table has its other columns replaced, so storing a picture again
      // renews its times and leaves one row.
      db.exec({
        sql: `INSERT INTO cache_object (url, key, size, stored_at, last_used_at, valid_until)
              VALUES (?, ?, ?, ?, ?, ?)
              ON CONFLICT(url) DO UPDATE SET key = excluded.key, size = excluded.size,
                stored_at = excluded.stored_at, last_used_at = excluded.last_used_at,
                valid_until = excluded.valid_until`,
        bind: [r.url, r.key, r.size, r.storedAt, r.lastUsedAt, r.validUntil],
      });
      return undefined;
    }
    case "touch":
      db.exec({
        sql: "UPDATE cache_object SET last_used_at = ? WHERE url = ?",
        bind: [request.lastUsedAt, request.url],
      });
      return undefined;
    case "remove":
      // One transaction for the list: either all the rows go or, on an error, none.
      db.transaction((tx) => {
        for (const url of request.urls)
          tx.exec({ sql: "DELETE FROM cache_object WHERE url = ?", bind: [url] });
      });
      return undefined;
    case "list":
      // The order matters to `ImageCache.evict`, which keeps the front: with 203 fresh rows and a
      // limit of 200, the last three go.
      return db.selectObjects("SELECT * FROM cache_object ORDER BY last_used_at DESC").map(toRow);
    case "clear":
      db.exec("DELETE FROM cache_object");
      return undefined;
  }
}

self.onmessage = async (event: MessageEvent<IndexRequest>) => {
  const request = event.data;
  let response: IndexResponse;
  try {
    response = { id: request.id, ok: true, result: await handle(request) };
  } catch (error) {
    // A failure is sent back as text under the request's id; without a reply the caller's promise
    // would never settle.
    response = { id: request.id, ok: false, error: String(error) };
  }
  self.postMessage(response);
};
