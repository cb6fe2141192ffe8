/**
 * The in-memory side of the preferences store. Values are kept as JSON texts in the backing
 * store so a text and a truth value under one key stay told apart.
 */
export class PrefsMemory {
  private values = new Map<string, unknown>();

  load(entries: Iterable<[string, string | null]>): void {
    this.values.clear();
    for (const [key, raw] of entries) {
      if (raw === null) continue;
      try {
        this.values.set(key, JSON.parse(raw));
      } catch {
        // Written by someone else as a bare text.
        this.values.set(key, raw);
      }
    }
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  /** Remembers the value and gives the text to write through. */
  set(key: string, value: string | boolean): string {
    this.values.set(key, value);
    return JSON.stringify(value);
  }

  clear(): void {
    this.values.clear();
  }
}
