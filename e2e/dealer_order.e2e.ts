/*
 * Exercises the dealer's order screen from a scanned member code to an applied or failed discount.
 * The codes reach the browser as fake camera videos written once before the tests; scan opens a
 * browser on one of them and signs in, and openOrder adds the wait for the first pricing. Requests
 * recorded at /dealer/orders/check are the common measure: tests count them or read their bodies
 * to learn what the screen sent. The browser sits in a shared variable so that the hook can close
 * it after each test.
 */
import type { Browser, Page } from "@playwright/test";
import { cameraPage, insideWindow, writeFakeVideo } from "./fake_camera.ts";
import { backend, expect, PHONES, type Recorded, signIn, test } from "./test_support.ts";

const bonusCode = JSON.stringify({ phone: "79000000001", type: "bonus" });

/** A member code whose phone no query can carry: JSON reads 1e999 as Infinity. */
const infiniteCode = '{"phone":1e999,"type":"bonus"}';

let video: string;
let infiniteVideo: string;
let browser: Browser | undefined;
test.beforeAll(async () => {
  video = await writeFakeVideo("order", [{ codes: [insideWindow(bonusCode)], frames: 5 }]);
  infiniteVideo = await writeFakeVideo("infinite", [
    { codes: [insideWindow(infiniteCode)], frames: 5 },
  ]);
});
// The optional call covers a test that failed before its browser was stored. Clearing the variable
// keeps a later run of the hook from closing the same browser again.
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

/** Signed in as the dealer, the member's code scanned: the order screen with its first pricing. */
async function openOrder(): Promise<Page> {
  const page = await scan(video);
  // The longer timeout leaves room for the scanner to start and read the code from the video
  // before the order is priced.
  await expect(page.getByText("Доступно для списания:")).toBeVisible({ timeout: 15_000 });
  return page;
}

/** Signed in as the dealer, the code of `from` scanned from the dealer home. */
async function scan(from: string): Promise<Page> {
  const opened = await cameraPage(from);
  // Stored before the sign-in, so the hook still closes the browser when a later step throws.
  browser = opened.browser;
  const page = opened.page;
  await signIn(page, PHONES.dealer);
  await page.getByRole("button", { name: "Сканировать QR-код" }).click();
  return page;
}

/**
 * Without exact the label would match by substring and ignore case, and so would also find the
 * write-off field, "Введите количество бонусов".
 */
const counter = (page: Page) => page.getByLabel("Количество", { exact: true });
const search = (page: Page) => page.getByLabel("Поиск по товарам");
const apply = (page: Page) => page.getByRole("button", { name: "Применить скидку" });
/**
 * Gives the pricing bodies recorded so far, so callers poll it while a request may be on its way.
 * The cast names the expected shape and checks nothing at run time.
 */
const checks = async (request: Parameters<typeof backend.requests>[0]) =>
  (await backend.requests(request, "POST", "/dealer/orders/check")).map(
    (r: Recorded) => r.body as { products: { id: number; quantity: number }[]; writeoff: number },
  );

async function chooseHelmet(page: Page): Promise<void> {
  await search(page).fill("Шлем");
  await page.getByRole("option", { name: /Шлем Quorvel Pro/ }).click();
  // The emptied field shows that the choice has been taken, which lets this helper be called twice
  // in a row.
  await expect(search(page)).toHaveValue("");
}

test("search sends the lower-cased text with the code's type; the same product twice is one row of 2", async ({
  request,
}) => {
  const page = await openOrder();
  await search(page).fill("ABC-1");
  await expect(page.getByText("Продолжайте вводить")).toBeVisible();
  const searches = await backend.requests(request, "GET", "/dealer/products");
  expect(searches.at(-1)?.query).toBe("query=abc-1&type=bonus");

  await chooseHelmet(page);
  await chooseHelmet(page);
  await expect(counter(page)).toHaveCount(1);
  await expect(counter(page)).toHaveValue("2");
  await expect
    .poll(async () => (await checks(request)).at(-1)?.products)
    .toEqual([{ id: 201, quantity: 2 }]);

  // A counter left empty shows the order's count again.
  await counter(page).fill("");
  // Clicking other text takes the focus off the emptied field before its value is checked.
  await page.getByText("Укажите проданные товары").click();
  await expect(counter(page)).toHaveValue("2");
});

test("a counter reads only whole numbers: 3.5 and 1a send nothing, 4 sends 4", async ({
  request,
}) => {
  const page = await openOrder();
  await chooseHelmet(page);
  // Two pricings are expected here, the empty order's and the one with the helmet. Waiting for
  // both means that the third can be put down to the edits that follow.
  await expect.poll(async () => (await checks(request)).length).toBe(2);
  await counter(page).fill("3.5");
  await counter(page).fill("1a");
  await counter(page).fill("4");
  await expect.poll(async () => (await checks(request)).length).toBe(3);
  // The poll ends as soon as the count is 3, so this pause gives a stray fourth request time to
  // show up before the exact list is compared.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  expect((await checks(request)).map((c) => c.products)).toEqual([
    [],
    [{ id: 201, quantity: 1 }],
    [{ id: 201, quantity: 4 }],
  ]);
});

test("a code whose number no query can carry is refused unsent, as a code that cannot be read", async ({
  request,
}) => {
  // openOrder would not do here: it waits for the pricing line, and this code is refused before
  // pricing.
  const page = await scan(infiniteVideo);
  await expect(
    page.getByText("Не удалось прочитать код. Отсканируйте QR-код участника ещё раз"),
  ).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("Не получилось применить скидку")).toHaveCount(0);
  expect(await backend.requests(request, "POST", "/dealer/orders/check")).toEqual([]);
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(page.getByRole("button", { name: "Сканировать QR-код" })).toBeVisible();
});

test("the write-off up to the maximum allows applying; one more withholds it with the message", async () => {
  const page = await openOrder();
  await chooseHelmet(page);
  const line = await page.getByText("Доступно для списания:").textContent();
  // The limit is read from the page, so the test does not fix the figure: "120 баллов" gives 120,
  // which must pass, and 121 must not. If the text has no such number the result is NaN, and the
  // next check fails.
  const max = Number(/(\d+) баллов/.exec(line ?? "")?.[1]);
  expect(max).toBeGreaterThan(0);
  const field = page.getByLabel("Введите количество бонусов");
  await field.fill(String(max));
  await expect(apply(page)).toBeEnabled();
  await field.fill(String(max + 1));
  await expect(page.getByText(`Значение не может превышать ${max}`)).toBeVisible();
  await expect(apply(page)).toBeDisabled();
  // Returning to the maximum shows that the refusal goes away with the value that caused it.
  await field.fill(String(max));
  await expect(apply(page)).toBeEnabled();
});

test("applying: one request for a double tap, the success page, and home alone on the stack", async ({
  request,
}) => {
  const page = await openOrder();
  await chooseHelmet(page);
  await expect.poll(async () => (await checks(request)).length).toBe(2);
  // The half-second delay keeps the first request under way while the second click lands, which is
  // the case the test is after.
  await backend.override(request, {
    method: "POST",
    path: "/dealer/orders/apply",
    status: 200,
    body: { id: 1 },
    delay_ms: 500,
  });
  await apply(page).dblclick();
  await expect(page.getByText("Скидка применена")).toBeVisible();
  expect(await backend.requests(request, "POST", "/dealer/orders/apply")).toHaveLength(1);
  await expect(page.getByText("Данные о покупках отправлены")).toBeVisible();

  await page.getByRole("button", { name: "На главную" }).click();
  // The selector counts routes inside the wrapper and leaves out the wrapper itself, so a count of
  // 1 means that the order and success pages have left the stack.
  const wrapper = page.locator('[data-route="DealerWrapperRoute"] [data-route]');
  await expect(wrapper).toHaveCount(1);
  await expect(wrapper).toHaveAttribute("data-route", "DealerHomeRoute");
});

test("a failed application shows the error page; trying again starts a fresh order", async ({
  request,
}) => {
  const page = await openOrder();
  await chooseHelmet(page);
  await backend.override(request, {
    method: "POST",
    path: "/dealer/orders/apply",
    status: 500,
    body: { message: "down" },
  });
  await apply(page).click();
  await expect(page.getByText("Не получилось применить скидку")).toBeVisible();
  await expect(
    page.getByText("Попробуйте ещё раз, если снова не сработает — напишите в поддержку"),
  ).toBeVisible();
  // Earlier pricings stay in the record, so the fresh order is recognised by one more than before,
  // with no products and a write-off of 0.
  const before = (await checks(request)).length;
  await page.getByRole("button", { name: "Попробовать ещё раз" }).click();
  await expect(page.getByText("Укажите проданные товары")).toBeVisible();
  await expect(counter(page)).toHaveCount(0);
  await expect.poll(async () => (await checks(request)).length).toBe(before + 1);
  expect((await checks(request)).at(-1)).toEqual({ products: [], writeoff: 0 });
});
