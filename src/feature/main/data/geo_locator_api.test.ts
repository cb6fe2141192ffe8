/*
 * Drives GeoLocatorApiImpl over a FakeLocation whose service switch, permission, dialog answer and
 * position are set before a request is made. The tests look at the position answered, at the
 * lastPosition the api keeps for later, and at the platform's recorded calls, which show how far a
 * request got before it stopped. Checks with toBe on the default hold because defaultGeoPosition
 * makes one frozen object at first use and hands out that same object afterwards.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeLocation, type Position } from "../../../platform/location/index.ts";
import {
  defaultGeoPosition,
  GeoLocatorApiImpl,
  POSITION_TIME_LIMIT_MS,
} from "./geo_locator_api.ts";

/**
 * Spreads the default into a new object, so the frozen fallback stays as it is and toBe cannot
 * take a fix for it.
 */
const fix = (latitude: number, longitude: number): Position => ({
  ...defaultGeoPosition(),
  latitude,
  longitude,
  timestamp: 1,
  accuracy: 5,
});

// Runs after a failed test too, so the fake clock of the time limit test cannot leak into another
// one.
afterEach(() => vi.useRealTimers());

describe("GeoLocatorApiImpl", () => {
  test("the default before any call is 53.53, 27.34", () => {
    const api = new GeoLocatorApiImpl(new FakeLocation());
    expect(api.lastPosition).toMatchObject({ latitude: 53.53, longitude: 27.34 });
  });

  test("location switched off: the default itself, nothing asked", async () => {
    const platform = new FakeLocation();
    platform.enabled = false;
    const api = new GeoLocatorApiImpl(platform);
    const p = await api.getCurrentPosition();
    expect(p).toBe(defaultGeoPosition());
    expect(api.lastPosition).toBe(defaultGeoPosition());
    // A single call: the switched-off service throws before checkPermission is reached.
    expect(platform.calls).toEqual(["isLocationServiceEnabled"]);
  });

  test("denied forever: no dialog, no settings page, the default", async () => {
    const platform = new FakeLocation();
    platform.permission = "deniedForever";
    const p = await new GeoLocatorApiImpl(platform).getCurrentPosition();
    expect(p).toBe(defaultGeoPosition());
    expect(platform.calls).not.toContain("requestPermission");
    expect(platform.calls).not.toContain("openAppSettings");
  });

  test("denied and refused again: the settings page opens, then the default", async () => {
    const platform = new FakeLocation();
    platform.permission = "denied";
    platform.answer = "denied";
    // The position is still requested after the settings page opens, so it is this error that
    // leads to the default.
    platform.position = new Error("permission refused");
    const p = await new GeoLocatorApiImpl(platform).getCurrentPosition();
    expect(platform.calls).toEqual([
      "isLocationServiceEnabled",
      "checkPermission",
      "requestPermission",
      "openAppSettings",
      "getCurrentPosition",
    ]);
    expect(p).toBe(defaultGeoPosition());
  });

  test("denied, then granted in the dialog: the fix", async () => {
    const platform = new FakeLocation();
    platform.permission = "denied";
    platform.position = fix(55.75, 37.6);
    expect(await new GeoLocatorApiImpl(platform).getCurrentPosition()).toMatchObject({
      latitude: 55.75,
    });
    expect(platform.calls).not.toContain("openAppSettings");
  });

  test("a fix becomes lastPosition; a later failure sets the default back", async () => {
    const platform = new FakeLocation();
    platform.position = fix(55.75, 37.6);
    const api = new GeoLocatorApiImpl(platform);
    await api.getCurrentPosition();
    expect(api.lastPosition.latitude).toBe(55.75);
    // A plain Error is not a PositionTimeout, so 55.75 is replaced instead of kept.
    platform.position = new Error("no fix");
    await api.getCurrentPosition();
    expect(api.lastPosition).toBe(defaultGeoPosition());
  });

  test("two fallbacks answer the same default (one time stamp)", async () => {
    const platform = new FakeLocation();
    platform.enabled = false;
    const api = new GeoLocatorApiImpl(platform);
    const a = await api.getCurrentPosition();
    const b = await new GeoLocatorApiImpl(platform).getCurrentPosition();
    expect(a.timestamp).toBe(b.timestamp);
  });

  test("a request that never answers: after 10 s the last known position", async () => {
    vi.useFakeTimers();
    const platform = new FakeLocation();
    platform.position = fix(55.75, 37.6);
    const api = new GeoLocatorApiImpl(platform);
    await api.getCurrentPosition();
    platform.position = "never";
    // Not awaited yet, as it settles only once the clock moves. The async advance also lets the
    // awaited service and permission checks finish, without which the 10 s timer would not be set.
    const pending = api.getCurrentPosition();
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS);
    expect((await pending).latitude).toBe(55.75);
    expect(api.lastPosition.latitude).toBe(55.75);
  });
});
