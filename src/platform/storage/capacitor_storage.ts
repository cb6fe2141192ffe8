/*
 * Adapts two native plugins to the app's storage contracts. Secure values go to the plugin at each
 * call, while preferences are copied into a PrefsMemory by init, because their getters are
 * synchronous and the plugin answers by promise. Preference writes go to memory and plugin alike.
 */
import { SecureStorage as SecurePlugin } from "@aparajita/capacitor-secure-storage";
import { Preferences } from "@capacitor/preferences";
import { PrefsMemory } from "./prefs_memory.ts";
import type { ISecureStorage, ISharedPrefs } from "./types.ts";

/** Android keystore-backed storage through the secure-storage plugin, default options. */
export class CapacitorSecureStorage implements ISecureStorage {
  async init(): Promise<void> {
    // Default options: the plugin's own key prefix, no keychain sync.
  }

  async getString(key: string): Promise<string | undefined> {
    return (await SecurePlugin.getItem(key)) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await SecurePlugin.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await SecurePlugin.removeItem(key);
  }

  async deleteAll(): Promise<void> {
    await SecurePlugin.clear();
  }
}

/** Android shared preferences through Capacitor Preferences. */
export class CapacitorSharedPrefs implements ISharedPrefs {
  private readonly memory = new PrefsMemory();

  async init(): Promise<void> {
    const { keys } = await Preferences.keys();
    // Values are fetched side by side, and memory is loaded only once all have arrived; if one
    // read fails, init rejects and memory stays as it was.
    const entries = await Promise.all(
      keys.map(
        async (key) => [key, (await Preferences.get({ key })).value] as [string, string | null],
      ),
    );
    this.memory.load(entries);
  }

  getString(key: string): string | undefined {
    return this.memory.getString(key);
  }

  getBool(key: string): boolean | undefined {
    return this.memory.getBool(key);
  }

  async setString(key: string, value: string): Promise<void> {
    // Memory changes before the plugin's write is awaited, so a getter called meanwhile already
    // gives the new value.
    await Preferences.set({ key, value: this.memory.set(key, value) });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await Preferences.set({ key, value: this.memory.set(key, value) });
  }

  async deleteAll(): Promise<void> {
    this.memory.clear();
    await Preferences.clear();
  }
}
