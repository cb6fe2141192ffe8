/*
 * Runs the home tab in a browser against the recording test backend and judges it mainly by the
 * requests it sends. The helpers turn the recorded requests into short path-and-query texts, and
 * `pullDown` plays a finger's drag with synthetic touch events. The tests clear the record before
 * the action they look at, so the opening's own loads do not mix with what that action sends.
 */
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import { AuthState } from "../../auth/index.ts";
import { HomeRoute, HomeWrapperRoute, TabNavigationRoute } from "../routes.ts";
import { backend, type OverrideRule, renderMember } from "../test_support/member_harness.tsx";

const openHome = (overrides: OverrideRule[] = [], phone?: string) =>
  renderMember(
    [
      new TabNavigationRoute({
        children: [new HomeWrapperRoute({ children: [new HomeRoute()] })],
      }),
    ],
    {
      overrides,
      phone,
    },
  );

/** The home content's loads among the requests sent, in a fixed order. */
const HOME_LOADS = ["/articles", "/bonuses/summary", "/discounts", "/vehicles"];
/**
 * Other requests of the signed-in app are left out and the rest is sorted, so the result does not
 * depend on which load left first. A path that was sent twice appears twice.
 */
const homeLoads = async () =>
  (await backend.requests("GET"))
    .filter((r) => HOME_LOADS.includes(r.path))
    .map((r) => `${r.path}${r.query ? `?${decodeURIComponent(r.query)}` : ""}`)
    .sort();

const pause = (ms = 50) => new Promise((r) => setTimeout(r, ms));
/**
 * Unlike `homeLoads`, this keeps every request in the order the backend gives, which the test of
 * the sort chips relies on.
 */
const sent = async () =>
  (await backend.requests()).map(
    (r) => `${r.path}${r.query ? `?${decodeURIComponent(r.query)}` : ""}`,
  );

/** Pulls the feed down from its top, as a finger would. */
async function pullDown() {
  // Home's own list: the club tab, built ahead while home shows, has one too.
  const header = document.querySelector('[data-route="HomeRoute"] [data-testid="refresh-header"]');
  // The header's parent is taken as the scrolling list, and the touch events go to it.
  const list = header?.parentElement as HTMLElement;
  // The drag has to start with the list at its top to count as a pull and not as ordinary
  // scrolling.
  list.scrollTop = 0;
  // The identifier stays the same so that the events read as one finger. On "touchend" no touch
  // remains on the surface, so `touches` is empty and the lifted finger is found in
  // `changedTouches` alone.
  const touch = (type: string, y: number) => {
    const t = new Touch({ identifier: 1, target: list, clientX: 100, clientY: y });
    list.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        touches: type === "touchend" ? [] : [t],
        changedTouches: [t],
      }),
    );
  };
  // The finger travels from 200 to 450, 250 pixels down in two moves, and lifts where it stopped.
  touch("touchstart", 200);
  touch("touchmove", 300);
  touch("touchmove", 450);
  touch("touchend", 450);
  await pause();
}

describe("HomeScreen", () => {
  test("opens with news, bonuses, discounts and vehicles asked once; chips ask for their sorts", async () => {
    const { screen } = await openHome();
    await expect.element(screen.getByTestId("technic-strip")).toBeVisible();
    await expect.element(screen.getByTestId("news-strip")).toBeVisible();
    await expect.element(screen.getByText("баллов доступно")).toBeVisible();
    // Four entries mean each load went out once; the query of the discounts is left open.
    expect(await homeLoads()).toEqual([
      "/articles",
      "/bonuses/summary",
      expect.stringMatching(/^\/discounts/),
      "/vehicles?sort=new",
    ]);
    await expect.element(screen.getByTestId("dealer-map")).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/home_412.png" });
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/home_360.png" });
    await page.viewport(412, 915);
    // Drops the opening's "sort=new" request, which would otherwise look like the second chip's.
    await backend.clearRequests();
    await screen.getByRole("button", { name: "Популярная" }).click();
    await screen.getByRole("button", { name: "Новая" }).click();
    // The order matters here: popularity first, then new, as the chips were tapped.
    await expect
      .poll(async () => (await sent()).filter((r) => r.startsWith("/vehicles?")))
      .toEqual(["/vehicles?sort=popularity", "/vehicles?sort=new"]);
  });

  test("pull-to-refresh sends the loads once each and ends at once, on a slow network and a failure", async () => {
    const { screen, auth } = await openHome([
      { method: "GET", path: "/vehicles", delay_ms: 3000, times: 5 },
      { method: "GET", path: "/articles", status: 500, body: {}, times: 5 },
    ]);
    // With the vehicles held back for 3 seconds, their placeholders are what the strip shows.
    await expect.element(screen.getByTestId("technic-placeholders")).toBeVisible();
    // The opening's own loads are in (the slow one too) before the pull is looked at.
    await expect.poll(homeLoads, { timeout: 6000 }).toHaveLength(4);
    await backend.clearRequests();
    await pullDown();
    // Ended while the slow answers are still on their way.
    await expect.element(screen.getByText("Готово")).toBeVisible();
    // The placeholders show that the vehicles have not answered yet, so the pull ended without
    // waiting for them.
    await expect.element(screen.getByTestId("technic-placeholders")).toBeVisible();
    await expect.poll(homeLoads, { timeout: 6000 }).toHaveLength(4);
    // The wait above stops as soon as four loads are recorded; this checks that they are the four
    // different ones and not one of them repeated.
    expect(await homeLoads()).toEqual([
      "/articles",
      "/bonuses/summary",
      expect.stringMatching(/^\/discounts/),
      "/vehicles?sort=new",
    ]);
    // The pull also asks for the member again, with a single refresh event.
    expect(auth.eventTexts()).toEqual([
      expect.stringMatching(/^AuthEvent\.authorize\(refresh: true/),
    ]);
  });

  test("the VIN reminder asks for the own vehicles by the phone's digits and opens the garage", async () => {
    const { screen, auth, user, router } = await openHome();
    await expect.element(screen.getByTestId("technic-strip")).toBeVisible();
    // The member as first opened gets no reminder; it must come from the change of state below.
    expect(screen.getByText("Укажите VIN-номер вашей техники").elements()).toHaveLength(0);
    // The same member, now without a vehicle and with a phone written with a plus, spaces,
    // brackets and dashes. That form is what makes the check of the digits below meaningful.
    auth.set(
      AuthState.authenticated({
        user: user.copyWith({ phone: "+7 (900) 000-00-01", vehicle: undefined }),
        freshNotifications: [],
      }),
    );
    await expect.element(screen.getByText("Укажите VIN-номер вашей техники")).toBeVisible();
    await backend.clearRequests();
    await screen.getByText("Укажите VIN-номер вашей техники").click();
    await expect.poll(() => router.innermostRoute?.name).toBe("GarageRoute");
    // Read again at each poll, since the request may leave after the garage route is already in
    // place.
    const own = async () => (await backend.requests("GET", "/vehicles")).map((r) => r.query);
    await expect.poll(own).toContain("sort=new&phone=79000000001");
    // Only the digits go out, whoever asks (the reminder, the garage's first show).
    expect((await own()).filter((q) => q.includes("phone=") && !/phone=\d+$/.test(q))).toEqual([]);
  });
});
