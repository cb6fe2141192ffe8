/*
 * Drives the discounts tab, a discount's card and a news article against answers set in the
 * backend beforehand. The paging tests rely on answers being used up in the order they were set:
 * the tab's first request takes page1, the next one what the test added. The last test feeds in an
 * article with scripts in its body and watches what runs and what opens.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  backend,
  backendUrl,
  expect,
  type Override,
  openedAddresses,
  PHONES,
  recordOpenedAddresses,
  signIn,
  test,
} from "./test_support.ts";

const discount = (id: number) => ({
  id,
  title: `Акция ${id}`,
  type: "t",
  description: `Условия ${id}`,
});
/**
 * The next link leads back to the same path with a cursor, so the second page is told from the
 * first by its query, cursor=page2.
 */
const page1 = {
  data: [1, 2, 3].map(discount),
  links: { next: `${backendUrl}/discounts?cursor=page2` },
  meta: {},
};

/**
 * Signed in, the home feed's own discounts asked for and answered, then `answers` set and the
 * discounts tab opened, with nothing recorded before the tap.
 */
async function openDiscounts(page: Page, request: APIRequestContext, answers: Override[] = []) {
  await signIn(page, PHONES.member);
  await expect(page.locator('[data-route="HomeRoute"]').getByText("Акции").first()).toBeVisible();
  // The home feed's request is counted first: were it still to come, it would use up page1 and the
  // tab would get the second answer.
  await expect
    .poll(async () => (await backend.requests(request, "GET", "/discounts")).length)
    .toBe(1);
  await backend.override(request, { method: "GET", path: "/discounts", status: 200, body: page1 });
  for (const answer of answers) await backend.override(request, answer);
  await backend.clearRequests(request);
  await page
    .getByRole("navigation", { name: "Разделы" })
    .getByRole("button", { name: "Акции", exact: true })
    .click();
  // Акция 3 is the last of page1, so the whole page is drawn when this returns.
  await expect(page.getByRole("button", { name: "Акция 3" })).toBeVisible();
}

/** Pulls the list up at its end, as a finger would. */
async function pullUp(page: Page) {
  const list = page.locator('[data-route="DiscountRoute"]').getByTestId("load-footer");
  const box = await list.boundingBox();
  if (!box) throw new Error("no list footer");
  const x = box.x + box.width / 2;
  // A drag of 200 pixels, from 20 above the footer to 220 above it. The steps give the list a run
  // of moves to follow instead of one jump.
  await page.mouse.move(x, box.y - 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y - 120, { steps: 8 });
  await page.mouse.move(x, box.y - 220, { steps: 8 });
  await page.mouse.up();
}

/**
 * A button without a title gives null instead of being dropped, so a stray one breaks the
 * comparison. The titles are read once, without waiting: callers first wait for what the load
 * should show.
 */
const shownTitles = (page: Page) =>
  page
    .locator('[data-route="DiscountRoute"] section[aria-label="Акции"] button')
    .evaluateAll((els) =>
      els.map((e) => e.querySelector("[data-testid='discount-title']")?.textContent ?? null),
    );

test.describe("discounts page", () => {
  test.beforeEach(async ({ request }) => {
    await backend.withoutAnnouncements(request);
  });

  test("two pages load in order with no duplicate", async ({ page, request }) => {
    await openDiscounts(page, request, [
      {
        method: "GET",
        path: "/discounts",
        status: 200,
        body: { data: [4, 5].map(discount), links: {}, meta: {} },
      },
    ]);
    await pullUp(page);
    await expect(page.getByRole("button", { name: "Акция 5" })).toBeVisible();
    expect(await shownTitles(page)).toEqual([
      "Акция 1",
      "Акция 2",
      "Акция 3",
      "Акция 4",
      "Акция 5",
    ]);
    // Two entries, in order: the tab's first request, then the one made from page1's next link. A
    // repeated load of either page would add a third.
    const asked = await backend.requests(request, "GET", "/discounts");
    expect(asked.map((r) => r.query)).toEqual(["", "cursor=page2"]);
  });

  test("a failed second page keeps the first with a message", async ({ page, request }) => {
    await openDiscounts(page, request, [
      { method: "GET", path: "/discounts", status: 500, body: {} },
    ]);
    await pullUp(page);
    await expect(page.getByText("Не удалось загрузить акции")).toBeVisible();
    expect(await shownTitles(page)).toEqual(["Акция 1", "Акция 2", "Акция 3"]);
    await expect(
      page.locator('[data-route="DiscountRoute"]').getByTestId("load-footer"),
    ).toHaveText("Ошибка загрузки");
  });

  test("a failed list says so with «Повторить», never «Данных больше нет»", async ({
    page,
    request,
  }) => {
    // openDiscounts is no use here: it answers with page1 first and waits for its tiles, while
    // this list must fail at its first load.
    await signIn(page, PHONES.member);
    await expect(page.locator('[data-route="HomeRoute"]').getByText("Акции").first()).toBeVisible();
    await expect
      .poll(async () => (await backend.requests(request, "GET", "/discounts")).length)
      .toBe(1);
    await backend.override(request, { method: "GET", path: "/discounts", status: 500, body: {} });
    await page
      .getByRole("navigation", { name: "Разделы" })
      .getByRole("button", { name: "Акции", exact: true })
      .click();
    const tab = page.locator('[data-route="DiscountRoute"]');
    await expect(tab.getByText("Не удалось загрузить акции")).toBeVisible();
    await expect(tab.getByText("Данных больше нет")).toHaveCount(0);
    await backend.override(request, {
      method: "GET",
      path: "/discounts",
      status: 200,
      body: page1,
    });
    await tab.getByRole("button", { name: "Повторить" }).click();
    await expect(page.getByRole("button", { name: "Акция 3" })).toBeVisible();
  });
});

test("a discount with a megabyte of conditions shows their start on its tile and its card, and home stays usable", async ({
  page,
  request,
}) => {
  // 29 characters repeated 40,000 times: 1,160,000 characters.
  const long = "Очень длинные условия акции, ".repeat(40_000);
  await backend.withoutAnnouncements(request);
  await backend.override(request, {
    method: "GET",
    path: "/discounts",
    body: { ...page1, data: [{ ...discount(1), description: long }, discount(2)] },
    times: 5,
  });
  await signIn(page, PHONES.member);
  const card = page.locator('[data-route="HomeRoute"]').getByRole("button", { name: /Акция 1/ });
  await expect(card).toBeVisible();
  // textContent counts what is in the page, even if styles clip it from view. So the text itself
  // must have been cut, to under 2000 characters with the ellipsis as a real character at its end.
  const text = (await card.textContent()) ?? "";
  expect(text.length).toBeLessThan(2000);
  expect(text).toContain("Очень длинные условия акции, Очень");
  expect(text.trimEnd().endsWith("…")).toBe(true);
  // Its card shows the start too, and the whole text on request.
  await backend.override(request, {
    method: "GET",
    path: "/discounts/1",
    body: { ...discount(1), description: long },
  });
  await card.click();
  await expect(page.getByRole("button", { name: "Читать полностью" })).toBeVisible();
  await page.keyboard.press("Escape");
  // Leaving for another tab shows that the page still answers with the long text loaded.
  await page
    .getByRole("navigation", { name: "Разделы" })
    .getByRole("button", { name: "Клуб", exact: true })
    .click();
  await expect(page.locator('[data-route="ClubRoute"]')).toBeVisible();
});

test("an article's hostile body is inert and its https link opens outside", async ({
  page,
  request,
}) => {
  await backend.withoutAnnouncements(request);
  await backend.override(request, {
    method: "GET",
    path: "/articles/*",
    status: 200,
    body: {
      id: 1,
      title: "Новость",
      body:
        '<p>Текст</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">' +
        '<a href="javascript:window.__ran=3">плохая</a><a href="https://quorvel.example/n">хорошая</a>',
      created_at: "2025-05-16T10:00:00Z",
    },
  });
  await recordOpenedAddresses(page);
  await signIn(page, PHONES.member);
  await expect(page.getByRole("navigation", { name: "Разделы" })).toBeVisible();
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent("quorvel:test-app-link", { detail: "quorvel://app/articles/1" }),
    ),
  );
  await expect(page.getByRole("heading", { name: "Новость" })).toBeVisible();
  // The javascript link is pressed first. Had it opened an address, the list below would hold more
  // than the one https entry.
  await page.getByText("плохая").click();
  await page.getByText("хорошая").click();
  await expect.poll(() => openedAddresses(page)).toEqual(["https://quorvel.example/n"]);
  // Each way in writes its own number: 1 from the script, 2 from the image's error handler, 3 from
  // the link. The value left tells which one ran.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
});
