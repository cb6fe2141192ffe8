/*
 * Runs the garage tab in a browser against a test backend that records requests and can be told
 * how to answer. The tests open a route tree with `renderMember`, poll the tile counts on the page
 * and then read the recorded requests to see what was asked. They cover the filled grid, the empty
 * and the failed list, a late answer to the club tab, and coming back from a vehicle's page.
 */
import { describe, expect, test } from "vitest";
import { page } from "vitest/browser";
import {
  ClubRoute,
  ClubWrapperRoute,
  GarageRoute,
  GarageWrapperRoute,
  TabNavigationRoute,
} from "../routes.ts";
import { backend, renderMember } from "../test_support/member_harness.tsx";

const garage = () =>
  new TabNavigationRoute({
    children: [new GarageWrapperRoute({ children: [new GarageRoute()] })],
  });

/** The garage's own requests, the card's aside. */
const listRequests = async () =>
  (await backend.requests("GET"))
    .map((r) => r.path)
    .filter((p) => p === "/vehicles" || p === "/vehicles/transfer/ongoing")
    .sort();

/**
 * Takes a fresh count at every call, so `expect.poll` can call it again until the grid settles.
 */
const tiles = () => ({
  own: page.getByTestId("technic-card").elements().length,
  pending: page.getByTestId("ongoing-card").elements().length,
  add: page.getByTestId("add-vehicle").elements().length,
});

describe("GarageScreen", () => {
  test("two own vehicles, one pending transfer and the add card; the phone goes as digits", async () => {
    const { screen } = await renderMember([garage()]);
    await expect.poll(tiles, { timeout: 10_000 }).toEqual({ own: 2, pending: 1, add: 1 });
    await expect.element(screen.getByText("Ожидается", { exact: true })).toBeVisible();
    const [mine] = await backend.requests("GET", "/vehicles");
    // The bare digits matter: the screen strips everything else from the member's phone before it
    // asks.
    expect(mine?.query).toBe("sort=new&phone=79000000001");
    await page.screenshot({ path: "../../../../test-results/garage_412.png" });
    await page.viewport(360, 640);
    await page.screenshot({ path: "../../../../test-results/garage_360.png" });
    await page.viewport(412, 915);
  });

  test("the empty view shows only after the list loaded; a failed list leaves the add card", async () => {
    const { screen } = await renderMember([garage()], {
      overrides: [
        { method: "GET", path: "/vehicles/transfer/ongoing", status: 200, body: [], times: 2 },
        { method: "GET", path: "/vehicles", status: 200, body: { data: [] }, delay_ms: 300 },
      ],
    });
    // The 300 ms delay on the vehicles holds the screen in its loading phase long enough to see
    // the spinner and to check that the empty text is not there yet.
    await expect.element(screen.getByRole("progressbar")).toBeVisible();
    expect(screen.getByText("Ваш гараж пуст").elements()).toHaveLength(0);
    await expect.element(screen.getByText("Ваш гараж пуст")).toBeVisible();
    await page.screenshot({ path: "../../../../test-results/garage_empty.png" });

    screen.unmount();

    await renderMember([garage()], {
      overrides: [
        { method: "GET", path: "/vehicles/transfer/ongoing", status: 200, body: [], times: 2 },
        { method: "GET", path: "/vehicles", status: 500, body: {} },
      ],
    });
    // A 500 leaves the own list without success, so the phase is "items" and not "empty": the grid
    // appears with the add card alone.
    await expect.poll(tiles).toEqual({ own: 0, pending: 0, add: 1 });
    expect(screen.getByText("Ваш гараж пуст").elements()).toHaveLength(0);
  });

  test("a slow club answer arriving after the garage asked shows only the member's vehicles", async () => {
    const clubPage = { data: [{ id: 99, is_liked: false, title: "Чужой пост", user: { id: 15 } }] };
    const { router } = await renderMember(
      [
        new TabNavigationRoute({
          children: [new ClubWrapperRoute({ children: [new ClubRoute()] })],
        }),
      ],
      {
        overrides: [
          { method: "GET", path: "/vehicles", status: 200, delay_ms: 600, body: clubPage },
        ],
      },
    );
    // The club asks the same path as the garage. Waiting for its request first makes sure the slow
    // answer is already on its way when the garage opens.
    await expect.poll(async () => (await backend.requests("GET", "/vehicles")).length).toBe(1);
    await router.navigate(garage());
    await expect.poll(tiles).toEqual({ own: 2, pending: 1, add: 1 });
    // 700 ms outlasts the 600 ms delay, so the club's answer has had time to arrive before the
    // tiles are counted again.
    await new Promise((r) => setTimeout(r, 700));
    expect(tiles().own).toBe(2);
    // Club elements may stay in the document while hidden, so those that are visible are what
    // counts.
    expect(
      page
        .getByTestId("club-post")
        .elements()
        .filter((e) => e.checkVisibility()),
    ).toHaveLength(0);
  });

  test("a card that returns deleted shows the notice and reloads; a plain back reloads nothing", async () => {
    const { screen, router } = await renderMember([garage()]);
    await expect.poll(tiles).toEqual({ own: 2, pending: 1, add: 1 });
    await backend.clearRequests();
    // Taken before the push, this is the router that holds the garage; its entries are checked at
    // the end.
    const stack = router.innermostRouter();
    await screen.getByTestId("technic-card").first().click();
    await expect.poll(() => router.innermostRoute?.name).toBe("TechnicDetailRoute");
    // A plain back carries no result, so the garage keeps its list and sends nothing.
    router.innermostRouter().maybePop();
    await expect.poll(() => router.innermostRoute?.name).toBe("GarageRoute");
    expect(await listRequests()).toEqual([]);

    await screen.getByTestId("technic-card").first().click();
    await expect.poll(() => router.innermostRoute?.name).toBe("TechnicDetailRoute");
    router.innermostRouter().pop("deleted");
    await expect.element(screen.getByText("Техника успешно удалена")).toBeVisible();
    // The paths come sorted, so the order in which the two requests leave does not matter.
    await expect.poll(listRequests).toEqual(["/vehicles", "/vehicles/transfer/ongoing"]);
    // The vehicle's page is gone from the stack and the garage was not pushed a second time.
    expect(stack.entries.map((e) => e.name)).toEqual(["GarageRoute"]);
  });
});
