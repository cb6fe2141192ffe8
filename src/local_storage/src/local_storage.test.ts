/*
 * Exercises the storage facade and the token format against in-memory stores. `device` keeps the
 * two fakes outside the facade, so a test can seed what an earlier run left, open the storage and
 * then look at the raw entries. The first-run flag decides the outcome of `init`, which is why
 * most cases set it explicitly.
 */
import { describe, expect, test } from "vitest";
import { FakeSecureStorage, FakeSharedPrefs } from "../../platform/storage/index.ts";
import { LocalStorage } from "./local_storage.ts";
import { Token } from "./token.ts";

const TOKEN_TEXT = JSON.stringify({ access_token: "a", refresh_token: "r" });

/** A device whose two stores outlive each `LocalStorage` opened over them. */
function device(secure: Record<string, string> = {}, prefs: Record<string, string | boolean> = {}) {
  const s = new FakeSecureStorage(secure);
  const p = new FakeSharedPrefs(prefs);
  const lines: string[] = [];
  // Creates a fresh facade over the same two fakes each time, already initialised when it is
  // returned.
  const open = async () => {
    const storage = new LocalStorage(
      { createSecureStorage: () => s, createSharedPrefs: () => p },
      (l) => lines.push(l),
    );
    await storage.init();
    return storage;
  };
  return { secure: s, prefs: p, lines, open };
}

describe("LocalStorage.init", () => {
  // No flag is seeded, and a missing flag counts as a first run, so the secure store is wiped
  // before the token is read.
  test("the first run after installation discards a token left behind", async () => {
    const d = device({ token: TOKEN_TEXT });
    const storage = await d.open();
    expect(await storage.getToken()).toBeUndefined();
    expect(d.prefs.entries.get("isFirstRun")).toBe(false);
  });

  test("a later start keeps the stored token", async () => {
    const d = device({ token: TOKEN_TEXT }, { isFirstRun: false });
    const storage = await d.open();
    expect((await storage.getToken())?.accessToken).toBe("a");
  });

  test("an unreadable stored token is removed instead of failing the start", async () => {
    const d = device({ token: "{not json" }, { isFirstRun: false });
    const storage = await d.open();
    expect(await storage.getToken()).toBeUndefined();
    // `init` reads the token once itself, so the entry is already gone before the test asks for
    // it.
    expect(d.secure.entries.has("token")).toBe(false);
    // The log line carries only the error's name, since a JSON parse message may quote the stored
    // text.
    expect(d.lines.join("\n")).not.toContain("not json");
  });

  test("using the facade before init fails", async () => {
    await expect(new LocalStorage().getToken()).rejects.toThrow("before init");
  });
});

describe("LocalStorage.clearAll", () => {
  test.each([
    [
      "with a stored phone",
      { settings: "79001234567" },
      { isFirstRun: false, settings: "79001234567" },
    ],
    ["without a stored phone", {}, { isFirstRun: false }],
  ])("%s keeps only the first-run flag and the phone", async (_, extra, expected) => {
    // The `other` entry stands for any further preference, which sign-out has to drop.
    const d = device({}, { isFirstRun: false, other: "x", ...extra });
    const storage = await d.open();
    await storage.saveToken(new Token("a", "a"));
    await storage.clearAll();
    expect(Object.fromEntries(d.prefs.entries)).toEqual(expected);
    expect(d.secure.entries.size).toBe(0);
  });
});

describe("Token", () => {
  test("reads without expiries and cuts a fractional expiry toward zero", () => {
    expect(Token.fromJson({ access_token: "a", refresh_token: "r" })).toEqual(new Token("a", "r"));
    expect(
      Token.fromJson({ access_token: "a", refresh_token: "r", expires_in: 3600.9 }).expiresIn,
    ).toBe(3600);
  });

  // Each row is spread into arguments, so the last one passes the array `["a", "r"]` itself, which
  // is refused as not being an object.
  test.each([
    [{ refresh_token: "r" }],
    [{ access_token: 1, refresh_token: "r" }],
    [{ access_token: "a", refresh_token: "r", expires_in: "3600" }],
    [["a", "r"]],
  ])("refuses %j", (json) => {
    expect(() => Token.fromJson(json)).toThrow();
  });

  test("writes all four keys in order, absent expiries as null", async () => {
    const d = device({}, { isFirstRun: false });
    const storage = await d.open();
    await storage.saveToken(new Token("a", "a"));
    // `JSON.stringify` leaves out undefined values, so the keys survive only because `toJson`
    // turns absent expiries into null.
    expect(d.secure.entries.get("token")).toBe(
      '{"access_token":"a","refresh_token":"a","expires_in":null,"refresh_expires_in":null}',
    );
  });
});
