/*
 * Keeps two key-value stores in one Storage object, apart by key prefix. The secure store goes to
 * it on every call. The preferences read from a PrefsMemory that init fills, and write to both, so
 * init must run before values stored earlier can be read.
 */
import { PrefsMemory } from "./prefs_memory.ts";
import type { ISecureStorage, ISharedPrefs } from "./types.ts";

/**
 * Both stores over the browser's `Storage`, each under its own key prefix.
 * Nothing here is encrypted: this exists for development and tests, never for a release.
 */
function prefixed(storage: Storage, prefix: string) {
  // Finds the keys under the prefix and gives them without it; with the prefix "a.", the key "a.x"
  // comes out as "x" and "b.x" is left out.
  const keys = () => {
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k?.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  };
  return {
    keys,
    get: (key: string) => storage.getItem(prefix + key),
    set: (key: string, value: string) => storage.setItem(prefix + key, value),
    remove: (key: string) => storage.removeItem(prefix + key),
    clear: () => {
      // keys() has finished its walk before the first removal; removing during the walk would
      // shift the indices and skip entries.
      for (const k of keys()) storage.removeItem(prefix + k);
    },
  };
}

export class BrowserSecureStorage implements ISecureStorage {
  private readonly store;

  constructor(storage: Storage = globalThis.localStorage, prefix = "quorvel.secure.") {
    this.store = prefixed(storage, prefix);
  }

  async init(): Promise<void> {}

  async getString(key: string): Promise<string | undefined> {
    // Storage answers null for a missing key, while the contract here is undefined.
    return this.store.get(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.store.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.store.remove(key);
  }

  async deleteAll(): Promise<void> {
    this.store.clear();
  }
}

export class BrowserSharedPrefs implements ISharedPrefs {
  private readonly store;
  private readonly memory = new PrefsMemory();

  constructor(storage: Storage = globalThis.localStorage, prefix = "quorvel.prefs.") {
    this.store = prefixed(storage, prefix);
  }

  async init(): Promise<void> {
    this.memory.load(this.store.keys().map((k) => [k, this.store.get(k)]));
  }

  getString(key: string): string | undefined {
    return this.memory.getString(key);
  }

  getBool(key: string): boolean | undefined {
    return this.memory.getBool(key);
  }

  async setString(key: string, value: string): Promise<void> {
    // memory.set returns the JSON text to store, so the text true is written with quotes around it
    // and reloads as a text, not a truth value.
    this.store.set(key, this.memory.set(key, value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.store.set(key, this.memory.set(key, value));
  }

  async deleteAll(): Promise<void> {
    this.memory.clear();
    this.store.clear();
  }
}
