/*
 * Checks which address RouteHandOff picks and opens, and that DealerDetailBloc goes from loading
 * to its end state. The hand-off runs on two fakes: the launcher is given the addresses it must
 * report as not openable and records what is opened, while the location holds the permission
 * answers and records its calls.
 */
import { describe, expect, test } from "vitest";
import { FakeUrlLauncher } from "../../../platform/links/index.ts";
import { FakeLocation } from "../../../platform/location/index.ts";
import { Dealer } from "../model/index.ts";
import { serverFailure, settle } from "../test_support/chat_fakes.ts";
import { DealerDetailBloc, DealerDetailEvent } from "./dealer_detail_bloc.ts";
import { RouteHandOff } from "./route_hand_off.ts";

/**
 * Latitude comes first on both sides of the tilde: 53.53,27.34 is the default position, 53.9,27.56
 * the pair passed to open.
 */
const MAPS = "yandexmaps://maps.yandex.ru/?rtext=53.53,27.34~53.9,27.56";
/**
 * Carries the destination alone, so it cannot show where the route starts.
 */
const NAVI = "yandexnavi://build_route_on_map?lat_to=53.9&lon_to=27.56";
const WEB = "https://yandex.ru/maps/?rtext=53.53,27.34~53.9,27.56";

describe("the route hand-off", () => {
  test.each([
    ["the maps app", [], MAPS],
    ["the navigator when the maps app is missing", [MAPS], NAVI],
    ["the web page when neither app is there", [MAPS, NAVI], WEB],
  ])("opens %s, from the default position without a fix", async (_n, missing, opened) => {
    const launcher = new FakeUrlLauncher(missing);
    const location = new FakeLocation();
    location.permission = "denied";
    location.answer = "denied";
    // open returns its choice even when the launcher throws, so the launcher's own record is
    // compared as well.
    expect(await new RouteHandOff(location, launcher).open(53.9, 27.56)).toBe(opened);
    expect(launcher.opened).toEqual([opened]);
  });

  test("a fix starts the route there", async () => {
    const location = new FakeLocation();
    location.position = {
      ...(await import("../data/index.ts")).defaultGeoPosition(),
      latitude: 55.75,
      longitude: 37.61,
    };
    const launcher = new FakeUrlLauncher();
    await new RouteHandOff(location, launcher).open(53.9, 27.56);
    expect(launcher.opened).toEqual(["yandexmaps://maps.yandex.ru/?rtext=55.75,37.61~53.9,27.56"]);
  });

  test("while the permission stays refused the settings page opens on the first tap only", async () => {
    const location = new FakeLocation();
    location.permission = "denied";
    location.answer = "denied";
    // Both taps must share one instance, because the flag that holds back the second offer lives
    // in it.
    const handOff = new RouteHandOff(location, new FakeUrlLauncher());
    await handOff.open(53.9, 27.56);
    await handOff.open(53.9, 27.56);
    expect(location.calls.filter((c) => c === "openAppSettings")).toHaveLength(1);
  });
});

describe("DealerDetailBloc", () => {
  test.each([
    ["a dealer", new Dealer({ id: 4, name: "Quorvel" }), "success"],
    ["a 404", serverFailure(404), "error"],
  ])("%s: loading, then %s", async (_n, answer, end) => {
    const bloc = new DealerDetailBloc({
      getDealerDetail: async () => {
        if (answer instanceof Dealer) return answer;
        throw answer;
      },
    });
    const cases: string[] = [];
    // Subscribed before the event is added, so that loading is caught too.
    bloc.subscribe((s) => cases.push(s.case));
    bloc.add(DealerDetailEvent.getDealerDetail({ id: 4 }));
    await settle();
    expect(cases).toEqual(["loading", end]);
  });
});
