/*
 * Checks how both location platforms answer when asked to open the settings page, with the
 * settings plugin replaced by a scripted one. The Android cases set the scripted outcome, then
 * compare the boolean answer and the options the plugin received.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";

/** What the settings plugin answers, and what it was asked. */
const plugin = { answer: "opened" as "opened" | "refused" | "fails", calls: [] as unknown[] };
vi.mock("capacitor-native-settings", () => ({
  AndroidSettings: { ApplicationDetails: "application_details" },
  NativeSettings: {
    openAndroid: async (options: unknown) => {
      plugin.calls.push(options);
      // Thrown after the call is recorded, so the failing case can still check the options;
      // `openAppSettings` catches it and answers false.
      if (plugin.answer === "fails") throw new Error("no activity");
      return { status: plugin.answer === "opened" };
    },
  },
}));

const { browserLocation, capacitorLocation } = await import("./location.ts");

describe("the application's settings page", () => {
  beforeEach(() => {
    // The cases compare the whole list, so a call left from an earlier one would fail them.
    plugin.calls = [];
  });

  test.each([
    ["opens on Android", "opened", true],
    ["that the system does not open answers false", "refused", false],
    ["whose plugin fails answers false", "fails", false],
  ] as const)("%s", async (_, answer, opened) => {
    plugin.answer = answer;
    expect(await capacitorLocation.openAppSettings()).toBe(opened);
    expect(plugin.calls).toEqual([{ option: "application_details" }]);
  });

  test("a browser page cannot open it", async () => {
    expect(await browserLocation.openAppSettings()).toBe(false);
    expect(plugin.calls).toEqual([]);
  });
});
