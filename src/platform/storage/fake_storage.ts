/*
 * Replaces both stores with plain maps for tests. Neither init touches its map, so planted entries
 * are readable from the start, without the load step that the device and browser preferences need.
 * Values are kept as they are, not as JSON texts.
 */
import type { ISecureStorage, ISharedPrefs } from "./types.ts";

/** In-memory secure store for tests; `entries` is open so a test can plant or inspect values. */
export class FakeSecureStorage implements ISecureStorage {
  readonly entries = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async init(): Promise<void> {}
  async getString(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}

/** In-memory preferences for tests; `entries` survives re-`init`, like a device's store. */
export class FakeSharedPrefs implements ISharedPrefs {
  readonly entries = new Map<string, string | boolean>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async init(): Promise<void> {}
  getString(key: string): string | undefined {
    const v = this.entries.get(key);
    // A value of the other type counts as absent: with true stored under a key, getString gives
    // undefined and getBool gives true.
    return typeof v === "string" ? v : undefined;
  }
  getBool(key: string): boolean | undefined {
    const v = this.entries.get(key);
    return typeof v === "boolean" ? v : undefined;
  }
  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async setBool(key: string, value: boolean): Promise<void> {
    // Both setters share one map, so a truth value replaces a text under the same key.
    this.entries.set(key, value);
  }
  async deleteAll(): Promise<void> {
    this.entries.clear();
  }
}
