import type { Page } from "@playwright/test";
import { backend, expect, PHONES, signIn, test, welcomeButton } from "./test_support.ts";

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
  expect(chunksOf(fetched, "tab_navigation_screen")).toEqual([]);

  await signIn(page, PHONES.newNumber);
  await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
  expect(chunksOf(fetched, "register_screen")).toHaveLength(1);
  expect(chunksOf(fetched, "enter_vin_screen")).toEqual([]);
});

test("with a stored session the shell's code is fetched while the session is checked", async ({
  page,
  request,
}) => {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  const bar = page.getByRole("navigation", { name: "Разделы" });
  await expect(bar).toBeVisible();

  await backend.override(request, { method: "GET", path: "/profile", delay_ms: 4000 });
  const fetched = scriptsFetched(page);
  await page.reload();
  await expect
    .poll(() => chunksOf(fetched, "tab_navigation_screen"), { timeout: 3000 })
    .toHaveLength(1);
  expect(chunksOf(fetched, "home_screen")).toHaveLength(1);
  // The session's answer is still on its way.
  await expect(bar).toBeHidden();
  await expect(bar).toBeVisible({ timeout: 10_000 });
  expect(chunksOf(fetched, "tab_navigation_screen")).toHaveLength(1);
});
