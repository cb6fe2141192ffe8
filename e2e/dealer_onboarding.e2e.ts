/*
 * Walks a dealer through the pages behind the home tile, once with the backend's texts and once
 * with /screens/dealer answering 500. openHowItWorks both signs in and opens the pages, so an
 * override has to be set before it is called.
 */
import type { Page } from "@playwright/test";
import { backend, expect, PHONES, signIn, test } from "./test_support.ts";

async function openHowItWorks(page: Page): Promise<void> {
  await signIn(page, PHONES.dealer);
  const tile = page.getByRole("button", { name: "Как все тут работает?" });
  await expect(tile).toBeVisible();
  await tile.click();
}

/**
 * Several pages' headings can be in the document at once, so toBeInViewport tells which page is on
 * display.
 */
const pageTitle = (page: Page, text: string) => page.getByRole("heading", { name: text });

test("the onboarding pages follow the backend's texts in order; the last button closes them", async ({
  page,
  request,
}) => {
  await openHowItWorks(page);
  await expect(pageTitle(page, "Сканируйте QR-код")).toBeInViewport();
  await page.getByRole("button", { name: "Дальше" }).first().click();
  await expect(pageTitle(page, "Соберите заказ")).toBeInViewport();
  // The first page's button is still in the document, so the second page's is at index 1.
  await page.getByRole("button", { name: "Дальше" }).nth(1).click();
  await expect(pageTitle(page, "Примените скидку")).toBeInViewport();
  await page.getByRole("button", { name: "Начать" }).click();
  await expect(page.getByRole("button", { name: "Сканировать QR-код" })).toBeVisible();
  // One read of the texts serves the whole walk.
  expect(await backend.requests(request, "GET", "/screens/dealer")).toHaveLength(1);
});

test("with the backend failing, the built-in pages show", async ({ page, request }) => {
  await backend.override(request, {
    method: "GET",
    path: "/screens/dealer",
    status: 500,
    body: { message: "down" },
  });
  await openHowItWorks(page);
  await expect(pageTitle(page, "Это приложение для дилеров TARNEX и RYX")).toBeInViewport();
  await expect(pageTitle(page, "Получайте компенсацию от дистрибьютора")).toBeAttached();
  await page.getByRole("button", { name: "пропустить" }).click();
  await expect(page.getByRole("button", { name: "Сканировать QR-код" })).toBeVisible();
});
