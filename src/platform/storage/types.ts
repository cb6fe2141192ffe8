/** The encrypted key-value store that holds the credentials. */
export interface ISecureStorage {
  /** Selects the platform's encrypted store. */
  init(): Promise<void>;
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of the application in this store. */
  deleteAll(): Promise<void>;
}

/** The preferences store; values are held in memory once opened, so reads answer at once. */
export interface ISharedPrefs {
  /** Opens the store and loads its values into memory. */
  init(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Removes every preference of the application. */
  deleteAll(): Promise<void>;
}
