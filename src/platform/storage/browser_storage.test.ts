/*
 * Runs the browser stores against an in-memory Storage, so no browser is needed. A reopen is
 * played by a second store object over the same map, and both kinds of store share one map to show
 * that their key prefixes keep them apart.
 */
import { describe, expect, test } from "vitest";
import { BrowserSecureStorage, BrowserSharedPrefs } from "./browser_storage.ts";

/** A `Storage` over a map, standing in for the browser's localStorage. */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    // Index order is the map's insertion order; an index out of range gives null, as the browser's
    // own key method does.
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

describe("browser stores", () => {
  test("preferences survive a reopen, keep texts and truth values apart, and clear only their own", async () => {
    const storage = memoryStorage();
    storage.setItem("someone.else", "stays");
    const first = new BrowserSharedPrefs(storage);
    await first.init();
    await first.setString("settings", "true");
    await first.setBool("isFirstRun", false);
    const again = new BrowserSharedPrefs(storage);
    await again.init();
    // The text is stored with its JSON quotes, so after the reload it is still a text and getBool
    // answers undefined for it.
    expect([again.getString("settings"), again.getBool("settings")]).toEqual(["true", undefined]);
    expect(again.getBool("isFirstRun")).toBe(false);
    await again.deleteAll();
    expect(again.getString("settings")).toBeUndefined();
    // What remains is the foreign key planted at the start.
    expect(storage.length).toBe(1);
  });

  test("the secure store and the preferences do not see each other's keys", async () => {
    const storage = memoryStorage();
    const secure = new BrowserSecureStorage(storage);
    const prefs = new BrowserSharedPrefs(storage);
    await secure.setString("token", "t");
    await prefs.init();
    expect(prefs.getString("token")).toBeUndefined();
    await prefs.deleteAll();
    expect(await secure.getString("token")).toBe("t");
    await secure.deleteAll();
    expect(storage.length).toBe(0);
  });
});
