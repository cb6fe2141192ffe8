/**
 * The finishing touches of single screens on a small phone, measured where a member sees them:
 * insets, sizes, the map's credit, what a loading card shows, long words.
 */
import type { Locator, Page } from "@playwright/test";
import { backend, expect, PHONES, signIn, test } from "./test_support.ts";

// The viewport holds for the whole file. The long-word test compares right edges with the literal
// 360, so that number and this width have to change together.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * boundingBox() gives null for an element that is not rendered. Throwing here stops the test with
 * a clear message, and callers can read x, y, width and height without a null check.
 */
const box = async (locator: Locator) => {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return b;
};
const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Разделы" }).getByRole("button", { name, exact: true });
const home = (page: Page) => page.locator("[data-route='HomeRoute']");

/**
 * Announcements are switched off before sign-in, so the home screen is already free of them when
 * it first loads. The wait for the vehicle strip means that callers start from a home screen whose
 * vehicles have arrived.
 */
async function openHome(page: Page, request: Parameters<typeof backend.reset>[0]) {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await expect(home(page).getByTestId("technic-strip")).toBeVisible();
}

/** The card of the member's first own vehicle, from the garage. */
async function openOwnVehicle(page: Page, request: Parameters<typeof backend.reset>[0]) {
  await openHome(page, request);
  // The home strip uses the same technic-card test id, so the search for the first card is limited
  // to the garage's route.
  await tab(page, "Гараж").click();
  await page.locator("[data-route='GarageRoute']").getByTestId("technic-card").first().click();
}

test("home: the headings share one inset; the map card keeps its inner space and a Russian credit", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const textLeft = (name: string) =>
    home(page)
      .getByRole("heading", { name })
      .evaluate((el) => {
        // A range around the heading's contents measures where the text itself begins. The
        // heading's own box would hide a difference made by padding inside it.
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().left;
      });
  expect(await textLeft("Акции")).toBe(await textLeft("Новости и анонсы"));
  expect(await textLeft("Дилеры")).toBe(await textLeft("Новости и анонсы"));

  const card = home(page).getByTestId("dealer-map");
  await card.scrollIntoViewIfNeeded();
  // The block below the first screen is laid out only once it nears the view: measure the frame
  // that has laid it out, not the one that scrolled to it.
  const insets = async () => {
    // Both boxes are read again on each poll. The four gaps come out as left, right, top, bottom:
    // with a card at x 16 and 328 wide and a map at x 36 and 288 wide, left is 36 - 16 = 20 and
    // right is 344 - 324 = 20. Rounding absorbs fractions of a pixel.
    const outer = await box(card);
    const map = await box(card.locator(".leaflet-container"));
    return [
      map.x - outer.x,
      outer.x + outer.width - (map.x + map.width),
      map.y - outer.y,
      outer.y + outer.height - (map.y + map.height),
    ].map(Math.round);
  };
  await expect.poll(insets).toEqual([20, 20, 24, 24]);
  const credit = card.locator(".leaflet-control-attribution");
  await expect(credit).toHaveText("© участники OpenStreetMap");
  // Leaflet's default credit starts with a linked name and a small SVG flag. Zero matches show
  // that neither is left beside the Russian text.
  await expect(credit.locator("svg, a")).toHaveCount(0);
});

test("the dealer card shows no back control of its own until it is there", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await home(page).getByRole("button", { name: "Найти дилера" }).click();
  await page.getByRole("tab", { name: "СПИСКОМ" }).click();
  const card = page.locator("[data-route='DealersDetailRoute']");
  // The answer is held for 1.5 seconds so that the loading state lasts long enough to be examined,
  // and then the real dealer comes through.
  await backend.override(request, {
    method: "GET",
    path: "/dealers/*",
    delay_ms: 1500,
    pass: true,
  });
  await page.getByTestId("dealer-card").first().click();
  // The progress bar has to be seen first. A count of zero buttons would also hold before the card
  // opens, so this wait ties the next check to the loading state.
  await expect(card.getByRole("progressbar")).toBeVisible();
  await expect(card.getByRole("button")).toHaveCount(0);
  await expect(card.getByText("Время работы")).toBeVisible({ timeout: 10_000 });
  await expect(card.getByRole("button", { name: "Назад" })).toBeVisible();

  // After a failure: the way to try again, and back is the system's.
  await page.keyboard.press("Escape");
  await backend.override(request, { method: "GET", path: "/dealers/*", status: 500, body: {} });
  await page.getByTestId("dealer-card").first().click();
  // Waiting for the retry button proves that the failure state is drawn. Only then does the
  // absence of a back button say something about that state.
  await expect(card.getByRole("button", { name: "Повторить" })).toBeVisible();
  await expect(card.getByRole("button", { name: "Назад" })).toHaveCount(0);
});

test("buttons with icons: a gap before the label, and the label on one line", async ({
  page,
  request,
}) => {
  await openOwnVehicle(page, request);
  const card = page.locator("[data-route='TechnicDetailRoute']");
  for (const name of [/^нравится/i, /^обсудить/i, /Редактировать технику/]) {
    const button = card.getByRole("button", { name });
    const icon = await box(button.locator("img, span").first());
    const label = await button.evaluate((el) => {
      // The label is the button's own text node, apart from the icon's element. Without such a
      // node the range call throws and the test fails.
      const text = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE);
      const range = document.createRange();
      range.selectNodeContents(text as Node);
      const rects = range.getClientRects();
      // A range gives at least one rectangle per line of text, so the number of distinct tops is
      // the number of lines. Text with no rectangles gives 0 lines and fails the check for exactly
      // 1.
      return { left: rects[0]?.left ?? 0, lines: new Set([...rects].map((r) => r.top)).size };
    });
    // With an icon at x 20 and 24 wide, a label starting at 52 leaves a gap of 52 - 44 = 8, which
    // passes. A label starting at 48 leaves 4 and fails.
    expect(label.left - (icon.x + icon.width)).toBeGreaterThanOrEqual(6);
    expect(label.lines).toBe(1);
  }
});

test("a notification of a kind without an icon starts with its text; long titles wrap", async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await page
    .getByRole("banner")
    .getByRole("button", { name: /^Уведомления/ })
    .click();
  await page.getByRole("tab", { name: /УВЕДОМЛЕНИЯ/ }).click();
  const plain = page.getByTestId("notification").filter({ hasText: "Новое объявление клуба" });
  const row = await box(plain);
  const title = await box(plain.getByText("Новое объявление клуба"));
  // The title may start at most one pixel from the row's left edge, so an empty column kept for a
  // missing icon would fail here.
  expect(title.x - row.x).toBeLessThanOrEqual(1);
  const long = page
    .getByTestId("notification")
    .filter({ hasText: "Новое сообщение в чате поддержки" });
  // Content larger than the element's inner box in either direction means that the title is cut
  // off instead of wrapped.
  const cut = await long
    .getByText("Новое сообщение в чате поддержки")
    .evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
  expect(cut).toBe(false);
});

test("the city suggestions are as high as their lines, next to the field in sight", async ({
  page,
  request,
}) => {
  await openOwnVehicle(page, request);
  await page.getByRole("button", { name: "Редактировать технику" }).click();
  const field = page.getByRole("textbox", { name: "Город" });
  await field.fill("Мин");
  const line = page.getByRole("button", { name: "Минск" });
  await expect(line).toBeVisible();
  await expect(field).toBeInViewport();
  // Measured once the page has settled: the form may still be scrolling the field into view.
  await expect
    .poll(async () => {
      // The list's parent element is measured, since the panel around the lines could be taller
      // than the lines themselves.
      const panel = await box(page.getByRole("list", { name: "Города" }).locator(".."));
      const city = await box(field);
      // The smaller of the two gaps counts, so either side of the field will do. For a field at y
      // 300 and 56 high with a panel at y 360 and 48 high, the gaps are |408 - 300| = 108 and |356
      // - 360| = 4, and 4 is under 12.
      return {
        low: panel.height < 80,
        // Right above or right below the field.
        beside:
          Math.min(
            Math.abs(panel.y + panel.height - city.y),
            Math.abs(city.y + city.height - panel.y),
          ) < 12,
      };
    })
    .toEqual({ low: true, beside: true });
});

test("the balance card without a burn-out has no empty half to tap", async ({ page, request }) => {
  await openHome(page, request);
  await home(page).getByRole("button", { name: "История бонусов" }).click();
  const burn = page.getByRole("button", { name: "Сгорание баллов" });
  await expect(burn).toBeVisible();
  expect((await box(burn)).width).toBeLessThanOrEqual(48);
});

test("a long unbroken word in a news article wraps inside the screen", async ({
  page,
  request,
}) => {
  const long = "Сверхдлинноесловобезединогопробелакотороенепомещаетсянаэкране";
  // The pattern covers both the list and article 1, so the card and the opened article carry the
  // same long title. It is registered before sign-in because the home screen loads the news at
  // once.
  await page.route(/\/articles(\/1)?$/, async (route) => {
    const response = await route.fetch();
    // The title is replaced in the raw response text, wherever it occurs. Passing the fetched
    // response to fulfill keeps its status and headers.
    const text = (await response.text()).replaceAll("Новость клуба №1", long);
    await route.fulfill({ response, body: text });
  });
  await openHome(page, request);
  await home(page).getByTestId("news-card").first().click();
  const title = page
    .locator("[data-route='NewsDetail']")
    .getByRole("heading", { name: long })
    .first();
  await expect(title).toBeVisible();
  const b = await box(title);
  expect(b.x + b.width).toBeLessThanOrEqual(360);
  // The title may fit while something else pushes the page sideways, so the document's full scroll
  // width is checked too.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

test("dealer home: both tiles draw their icons at one size, the scan button as high as them", async ({
  page,
}) => {
  await signIn(page, PHONES.dealer);
  const history = page.getByRole("button", { name: "История заказов" });
  const help = page.getByRole("button", { name: "Как все тут работает?" });
  await expect(help).toBeVisible();
  const a = await box(history.locator("img"));
  const b = await box(help.locator("img"));
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel. The icon sizes above must
  // match exactly.
  expect(a.y).toBeCloseTo(b.y, 0);
  const scan = await box(page.getByRole("button", { name: "Сканировать QR-код" }));
  expect(scan.height).toBeCloseTo((await box(history)).height, 0);
});
