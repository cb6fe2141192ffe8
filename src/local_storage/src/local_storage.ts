import {
  createSecureStorage,
  createSharedPrefs,
  type ISecureStorage,
  type ISharedPrefs,
} from "../../platform/storage/index.ts";
import { Token } from "./token.ts";

const TOKEN_KEY = "token";
const SETTINGS_KEY = "settings";
const FIRST_RUN_KEY = "isFirstRun";

export interface ILocalStorage {
  init(): Promise<void>;
  getToken(): Promise<Token | undefined>;
  saveToken(token: Token): Promise<void>;
  /** The digits of the last successfully signed-in phone number. */
  getSettings(): string | undefined;
  setSettings(value: string): Promise<void>;
  /** Sign-out: drops the token and every preference except the last phone number. */
  clearAll(): Promise<void>;
}

export interface LocalStorageStores {
  createSecureStorage: () => ISecureStorage;
  createSharedPrefs: () => ISharedPrefs;
}

/** The one facade over the secure store (the token) and the preferences (everything else). */
export class LocalStorage implements ILocalStorage {
  private prefs: ISharedPrefs | undefined;
  private secure: ISecureStorage | undefined;

  constructor(
    private readonly stores: LocalStorageStores = { createSecureStorage, createSharedPrefs },
    private readonly log: (line: string) => void = console.log,
  ) {}

  async init(): Promise<void> {
    const prefs = this.stores.createSharedPrefs();
    const secure = this.stores.createSecureStorage();
    await prefs.init();
    await secure.init();
    this.prefs = prefs;
    this.secure = secure;
    if (prefs.getBool(FIRST_RUN_KEY) ?? true) {
      // A token left behind by an earlier installation must not sign anyone in.
      await secure.deleteAll();
      await prefs.setBool(FIRST_RUN_KEY, false);
    }
    await this.getToken();
  }

  async getToken(): Promise<Token | undefined> {
    const secure = this.secureStore();
    const text = await secure.getString(TOKEN_KEY);
    if (text === undefined) return undefined;
    try {
      return Token.fromJson(JSON.parse(text));
    } catch (e) {
      // An unreadable token would fail every request and every start; it is as good as none.
      this.log(
        `Stored token could not be read and was removed: ${e instanceof Error ? e.name : "error"}`,
      );
      await secure.remove(TOKEN_KEY);
      return undefined;
    }
  }

  async saveToken(token: Token): Promise<void> {
    await this.secureStore().setString(TOKEN_KEY, JSON.stringify(token.toJson()));
  }

  getSettings(): string | undefined {
    return this.prefsStore().getString(SETTINGS_KEY);
  }

  async setSettings(value: string): Promise<void> {
    await this.prefsStore().setString(SETTINGS_KEY, value);
  }

  async clearAll(): Promise<void> {
    const prefs = this.prefsStore();
    const settings = prefs.getString(SETTINGS_KEY);
    await this.secureStore().deleteAll();
    await prefs.deleteAll();
    await prefs.setBool(FIRST_RUN_KEY, false);
    if (settings !== undefined) await prefs.setString(SETTINGS_KEY, settings);
  }

  toString(): string {
    return "LocalStorage";
  }

  private prefsStore(): ISharedPrefs {
    if (!this.prefs) throw new Error("LocalStorage used before init");
    return this.prefs;
  }

  private secureStore(): ISecureStorage {
    if (!this.secure) throw new Error("LocalStorage used before init");
    return this.secure;
  }
}
