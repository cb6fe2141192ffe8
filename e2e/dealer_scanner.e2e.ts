import type { Browser, Page } from "@playwright/test";
import { FRAME, launchWithCamera, writeFakeVideo } from "./fake_camera.ts";
import { backend, expect, PHONES, signIn, test } from "./test_kit.ts";

const MEMBER_PHONE = "79000000001";
const bonusCode = JSON.stringify({ phone: MEMBER_PHONE, type: "bonus" });
const otherCode = JSON.stringify({ phone: "79000000002", type: "bonus" });

// The QR scanner's window: a centred square of side (width - 64).
const side = FRAME.width - 64;
const windowTop = Math.round((FRAME.height - side) / 2);
const inside = (text: string) => ({ text, left: 96, top: windowTop + 64, side: 220 });
const above = (text: string) => ({ text, left: 131, top: 40, side: 150 });

let browser: Browser | undefined;
test.afterEach(async () => {
  await browser?.close();
  browser = undefined;
});

async function dealerPage(video: string): Promise<Page> {
  browser = await launchWithCamera(video);
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT ?? "14173"}`,
  });
  await context.grantPermissions(["camera"]);
  return context.newPage();
}

function scripts(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (/\.(js|wasm)$/.test(name)) names.push(name);
  });
  return names;
}

const orderPages = (page: Page) => page.locator('[data-route="OrderProcessingRoute"]');

test("the QR scanner reads a member's bonus code once and opens its order", async ({ request }) => {
  const page = await dealerPage(
    await writeFakeVideo("inside", [{ codes: [inside(bonusCode)], frames: 5 }]),
  );
  const fetched = scripts(page);
  await signIn(page, PHONES.dealer);
  await expect(page.getByRole("button", { name: "Сканировать QR-код" })).toBeVisible();
  expect(fetched.filter((n) => /browser_scanner|zxing/.test(n))).toEqual([]);

  await page.getByRole("button", { name: "Сканировать QR-код" }).click();
  await expect(page.getByText("Укажите проданные товары")).toBeVisible({ timeout: 15_000 });
  expect(fetched.some((n) => n.startsWith("zxing_reader"))).toBe(true);
  await expect(orderPages(page)).toHaveCount(1);
  const checks = await backend.requests(request, "POST", "/dealer/orders/check");
  expect(checks.map((c) => c.query)).toEqual([`phone=${MEMBER_PHONE}&type=bonus`]);
  await expect(page.locator("[data-scanner]")).toHaveCount(0);
});

test("a code shown outside the square is not taken; the one inside it is", async ({ request }) => {
  const video = await writeFakeVideo("outside", [
    { codes: [above(otherCode)], frames: 15 },
    { codes: [inside(bonusCode)], frames: 5 },
  ]);
  const page = await dealerPage(video);
  await signIn(page, PHONES.dealer);
  await page.getByRole("button", { name: "Сканировать QR-код" }).click();
  await expect(page.getByText("Укажите проданные товары")).toBeVisible({ timeout: 15_000 });
  const checks = await backend.requests(request, "POST", "/dealer/orders/check");
  expect(checks.map((c) => c.query)).toEqual([`phone=${MEMBER_PHONE}&type=bonus`]);
});
