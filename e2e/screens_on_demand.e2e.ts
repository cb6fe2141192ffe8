import type { Page } from "@playwright/test";
import { expect, PHONES, signIn, test, welcomeButton } from "./test_support.ts";

/** The script files the page has fetched so far, by file name. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (name.endsWith(".js")) names.push(name);
  });
  return names;
}

const chunksOf = (names: string[], screen: string) =>
  names.filter((n) => n.startsWith(`${screen}-`));

test("a later screen's code is fetched at its first visit, not at start", async ({ page }) => {
  const fetched = scriptsFetched(page);
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible();
  expect(chunksOf(fetched, "register_screen")).toEqual([]);

  await signIn(page, PHONES.newNumber);
  await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
  expect(chunksOf(fetched, "register_screen")).toHaveLength(1);
  expect(chunksOf(fetched, "enter_vin_screen")).toEqual([]);
});
