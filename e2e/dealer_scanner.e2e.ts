/*
 * Checks the QR scanner with fake camera videos: a code inside the square opens its order once,
 * and one shown above the square is passed over. Each test writes its video, opens a browser on
 * it, signs in and presses the scan button. The phone in the recorded pricing query then tells
 * which code was taken.
 */
import type { Browser, Page } from "@playwright/test";
import { aboveWindow, cameraPage, insideWindow, writeFakeVideo } from "./fake_camera.ts";
import { backend, expect, PHONES, signIn, test } from "./test_support.ts";

const MEMBER_PHONE = "79000000001";
const bonusCode = JSON.stringify({ phone: MEMBER_PHONE, type: "bonus" });
const otherCode = JSON.stringify({ phone: "79000000002", type: "bonus" });

let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function open(video: string): Promise<Page> {
  const opened = await cameraPage(video);
  browser = opened.browser;
  return opened.page;
}

/**
 * The returned array is live: the listener goes on adding names after the return, so it has to be
 * attached before the sign-in whose loads it should see. A path such as /assets/app.js is kept as
 * app.js.
 */
function scripts(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (/\.(js|wasm)$/.test(name)) names.push(name);
  });
  return names;
}

const scanButton = (page: Page) => page.getByRole("button", { name: "Сканировать QR-код" });

test("the QR scanner reads a member's bonus code once and opens its order", async ({ request }) => {
  const page = await open(
    await writeFakeVideo("inside", [{ codes: [insideWindow(bonusCode)], frames: 5 }]),
  );
  const fetched = scripts(page);
  await signIn(page, PHONES.dealer);
  await expect(scanButton(page)).toBeVisible();
  // No scanner script may be fetched before the button is pressed; the check after the scan shows
  // that the reader loads then.
  expect(fetched.filter((n) => /browser_scanner|zxing/.test(n))).toEqual([]);

  await scanButton(page).click();
  await expect(page.getByText("Укажите проданные товары")).toBeVisible({ timeout: 15_000 });
  expect(fetched.some((n) => n.startsWith("zxing_reader"))).toBe(true);
  await expect(page.locator('[data-route="OrderProcessingRoute"]')).toHaveCount(1);
  const checks = await backend.requests(request, "POST", "/dealer/orders/check");
  // A single entry shows that the code was taken once, although several frames carry it.
  expect(checks.map((c) => c.query)).toEqual([`phone=${MEMBER_PHONE}&type=bonus`]);
  await expect(page.locator("[data-scanner]")).toHaveCount(0);
});

test("a code shown outside the square is not taken; the one inside it is", async ({ request }) => {
  // The other member's code comes first and for longer, so a scanner that ignored position would
  // price that phone.
  const video = await writeFakeVideo("outside", [
    { codes: [aboveWindow(otherCode)], frames: 15 },
    { codes: [insideWindow(bonusCode)], frames: 5 },
  ]);
  const page = await open(video);
  await signIn(page, PHONES.dealer);
  await scanButton(page).click();
  await expect(page.getByText("Укажите проданные товары")).toBeVisible({ timeout: 15_000 });
  const checks = await backend.requests(request, "POST", "/dealer/orders/check");
  expect(checks.map((c) => c.query)).toEqual([`phone=${MEMBER_PHONE}&type=bonus`]);
});
