/*
 * Checks the dealers page in a running app against the local backend. An app link opens the page,
 * then the test follows the requests this causes: map tiles as the browser sends them, dealer
 * queries read back from the backend's own record. That record is cleared before the chips and
 * again before the drag, so each expected list starts from the action under test.
 */
import type { Page } from "@playwright/test";
import { backend, backendUrl, expect, expectOnly, PHONES, signIn, test } from "./test_support.ts";

/**
 * Sends the link again on each attempt. The inner check gives up after 1 second, well inside the
 * 10 seconds of the whole, so an unheard link gets another try.
 */
async function openDealers(page: Page): Promise<void> {
  // The shell hears app links once its first frame is done: until then a link may go unheard.
  await expect(async () => {
    await page.evaluate(() => {
      window.dispatchEvent(
        new CustomEvent("quorvel:test-app-link", { detail: "quorvel://app/dealers" }),
      );
    });
    // The home tab has a "Дилеры" block of its own: only the dealers page counts.
    await expect(
      page.locator("[data-route='DealersRoute']").getByRole("heading", { name: "Дилеры" }),
    ).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

/**
 * Queries are compared decoded: type%5B%5D=qb is read as type[]=qb.
 */
const dealerQueries = async (request: Parameters<typeof backend.requests>[0]) =>
  (await backend.requests(request, "GET", "/dealers")).map((r) => decodeURIComponent(r.query));

test("the dealers map: tiles from the local backend, chips, a drag end asks around the new centre", async ({
  page,
  request,
}) => {
  const tiles: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/tiles/")) tiles.push(r.url());
  });
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await expectOnly(page, "TabNavigationRoute");
  await openDealers(page);
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  // An empty list would pass this too, hence the wait for a first tile above.
  expect(tiles.every((t) => t.startsWith(`${backendUrl}/tiles/5/`))).toBe(true);

  await backend.clearRequests(request);
  await page.getByRole("button", { name: "Квадроциклы" }).click();
  await page.getByRole("button", { name: "Мотоциклы" }).click();
  // The second query still carries qb: a chip adds its type to the choice, and the centre stays
  // put.
  await expect
    .poll(() => dealerQueries(request))
    .toEqual([
      "latitude=53.53&longitude=27.34&type[]=qb",
      "latitude=53.53&longitude=27.34&type[]=qb&type[]=mc",
    ]);
  // The home tab's own dealer map stays mounted under this page: look only at this page's map.
  const dealersPage = page.locator("[data-route='DealersRoute']");
  await expect(dealersPage.locator(".leaflet-marker-icon").first()).toBeVisible();

  await backend.clearRequests(request);
  const map = dealersPage.locator(".leaflet-container");
  const box = await map.boundingBox();
  if (!box) throw new Error("no map");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await dealerQueries(request)).length).toBe(1);
  const [query] = await dealerQueries(request);
  expect(query).toMatch(/^latitude=[\d.]+&longitude=[\d.]+&type\[\]=qb&type\[\]=mc$/);
  // The ampersand closes the number: 53.531 would pass as moved, 53.53 would not.
  expect(query).not.toContain("latitude=53.53&");
  await page.screenshot({ path: "test-results/screens/dealers-map-412.png" });
});
