import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { backend, backendUrl, CODE, expect, PHONES, signIn, test } from "./test_support.ts";

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Разделы" }).getByRole("button", { name, exact: true });

const headers = { "X-App-Platform": "android", "X-App-Version": "1.0.0" };

async function memberToken(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${backendUrl}/login`, {
    headers,
    data: { phone: `7${PHONES.member}`, code: CODE },
  });
  return ((await login.json()) as { token: string }).token;
}

/** The fixture's first post copied `count` times as one page, "Post 1" to "Post <count>". */
async function longFeed(request: APIRequestContext, count: number) {
  const token = await memberToken(request);
  const res = await request.get(`${backendUrl}/vehicles?sort=new`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  const answer = (await res.json()) as { data: Record<string, unknown>[]; links: object };
  const [template] = answer.data;
  const data = Array.from({ length: count }, (_, i) => ({
    ...template,
    id: 5000 + i + 1,
    title: `Post ${i + 1}`,
  }));
  return { ...answer, data, links: { ...answer.links, next: null } };
}

/** A card answer for copy `n` of the long feed: a fixture post under the copy's id. */
async function copiedCard(request: APIRequestContext, n: number) {
  const token = await memberToken(request);
  const res = await request.get(`${backendUrl}/vehicles/1`, {
    headers: { ...headers, Authorization: `Bearer ${token}` },
  });
  const card = (await res.json()) as { data: Record<string, unknown> };
  await backend.clearRequests(request);
  return { ...card, data: { ...card.data, id: 5000 + n } };
}

/**
 * Scrolls `list` in steps, as a finger would, until `target` is in view. Rows that scrolling
 * brings in are built between frames, so each step waits, as a member's eye does, until the rows
 * in view have been built.
 */
async function scrollUntilVisible(list: Locator, target: Locator, axis: "x" | "y") {
  for (let i = 0; i < 200 && !(await target.isVisible()); i++) {
    await list.evaluate(
      (el, x) => (x ? el.scrollBy({ left: 600 }) : el.scrollBy({ top: 600 })),
      axis === "x",
    );
    await list.evaluate(
      (el) =>
        new Promise<void>((done) => {
          const since = performance.now();
          const look = () => {
            const view = el.getBoundingClientRect();
            const waiting = [...el.querySelectorAll('[class*="unbuilt"]')].some((row) => {
              const box = row.getBoundingClientRect();
              return box.bottom > view.top && box.top < view.bottom;
            });
            if (!waiting || performance.now() - since > 2000) done();
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(() => requestAnimationFrame(look));
        }),
    );
  }
  await expect(target).toBeVisible();
}

/** The posts whose card was asked for, each once (a card may read its post again). */
const cardRequests = async (request: APIRequestContext) => [
  ...new Set(
    (await backend.requests(request, "GET"))
      .map((r) => r.path)
      .filter((p) => /^\/vehicles\/\d+$/.test(p)),
  ),
];

test.describe("long lists mount only what is near the view", () => {
  test.beforeEach(async ({ page, request }) => {
    await backend.withoutAnnouncements(request);
    await backend.override(request, {
      method: "GET",
      path: "/vehicles",
      status: 200,
      body: await longFeed(request, 300),
      times: 20,
    });
    await signIn(page, PHONES.member);
  });

  test("a club post far down is reached, opens its card, and is still in view after back", async ({
    page,
    request,
  }) => {
    await tab(page, "Клуб").click();
    const club = page.locator("[data-route='ClubRoute']");
    await expect(club.getByText("Post 1", { exact: true })).toBeVisible();
    expect(await club.getByTestId("club-post").count()).toBeLessThan(40);

    // The copy's card answers as its post, so the card stays open until back is pressed.
    await backend.override(request, {
      method: "GET",
      path: "/vehicles/5250",
      status: 200,
      body: await copiedCard(request, 250),
      times: 5,
    });
    const far = club.getByText("Post 250", { exact: true });
    await scrollUntilVisible(club.getByTestId("load-footer").locator(".."), far, "y");
    await far.click();
    await expect(page.locator("[data-route='TechnicDetailRoute']")).toBeVisible();
    await expect.poll(() => cardRequests(request)).toEqual(["/vehicles/5250"]);

    await expect(
      page.locator("[data-route='TechnicDetailRoute']").getByRole("button", { name: /нравится/ }),
    ).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("[data-route='TechnicDetailRoute']")).toHaveCount(0);
    await expect(far).toBeVisible();
  });

  test("the home strip reaches its last card and opens it", async ({ page, request }) => {
    const strip = page.locator("[data-route='HomeRoute']").getByTestId("technic-strip");
    await expect(strip.getByText("Post 1", { exact: true })).toBeVisible();
    expect(await strip.getByTestId("technic-card").count()).toBeLessThan(20);

    const last = strip.getByText("Post 300", { exact: true });
    await scrollUntilVisible(strip, last, "x");
    await last.click();
    await expect(page.locator("[data-route='TechnicDetailRoute']")).toBeVisible();
    await expect.poll(() => cardRequests(request)).toEqual(["/vehicles/5300"]);
  });
});
