/*
 * Drives the app's start through normal, slow and failing conditions, and checks both what the
 * page shows and what reaches the console. Each test puts its log capture, route or backend
 * override in place before page.goto, because the start code runs as soon as the page loads. Log
 * lines that may come late are polled for; the rest are read once from the collected array.
 */
import type { Page } from "@playwright/test";
import { backend, backendUrl, consoleLines, expect, test, welcomeButton } from "./test_support.ts";

/** Serves the app's environment file with `edit` applied. */
async function editEnvironment(page: Page, edit: (text: string) => string): Promise<void> {
  await page.route("**/assets/environment/prod.env", async (route) => {
    const original = await route.fetch();
    // Passing the fetched response keeps its status and headers, so the edited text is the one
    // difference the app sees.
    await route.fulfill({ response: original, body: edit(await original.text()) });
  });
}

test("starts with the step log and its title", async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible();
  await expect(page).toHaveTitle("Quorvel Powersports");
  // The count is exact: adding or removing a logged start step means changing this number.
  expect(lines.filter((l) => l.startsWith("Current initialization step: "))).toHaveLength(9);
  expect(lines.some((l) => l.startsWith("Version check failed: "))).toBe(false);
});

test("an unreachable backend at start is logged and the app still starts", async ({ page }) => {
  const lines = consoleLines(page);
  await page.route(`${backendUrl}/version`, (route) => route.abort("connectionrefused"));
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible();
  await expect(page).toHaveTitle("Quorvel Powersports");
  // Polled because the welcome page does not wait for this line to be logged.
  await expect
    .poll(() => lines.find((l) => l.startsWith("Version check failed: ")))
    .toMatch(/message: No internet connection/);
});

test("while the start and its version check are slow, the page shows the spinner, not an empty page", async ({
  page,
  request,
}) => {
  await backend.override(request, { method: "GET", path: "/version", delay_ms: 3000 });
  await page.goto("/");
  // The version answer is held for 3000 ms, so a spinner found within 1500 ms was there before the
  // answer came.
  await expect(page.getByRole("progressbar", { name: "Загрузка" })).toBeVisible({ timeout: 1500 });
  await expect(welcomeButton(page)).toBeHidden();
  await expect(welcomeButton(page)).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

for (const chunk of ["start", "rolldown-runtime"]) {
  test(`start code that cannot be loaded (${chunk}) leaves no spinner turning`, async ({
    page,
  }) => {
    await page.route(`**/assets/${chunk}-*.js`, (route) => route.abort("connectionreset"));
    await page.goto("/");
    await expect(page.getByRole("progressbar")).toHaveCount(0);
    await expect(page.locator("#root")).toBeEmpty();
  });
}

test("without baseUrl the failure is logged and no screen appears", async ({ page }) => {
  const lines = consoleLines(page);
  // The m flag ties ^ and $ to a single line, so the other settings stay as served.
  await editEnvironment(page, (text) => text.replace(/^baseUrl=.*$/m, ""));
  await page.goto("/");
  // The lines below are read once, so the test first waits for the stack trace line.
  await expect.poll(() => lines.find((l) => l.startsWith("Stacktrace: "))).toBeDefined();
  const failure = lines.findIndex((l) => l.startsWith("INITIALIZATION FAILURE: "));
  expect(lines.slice(failure, failure + 2)).toEqual([
    "INITIALIZATION FAILURE: Error in initialization on step",
    'Error details: Error: "baseUrl" is not set in the environment',
  ]);
  // Holds only if nothing is logged between the step's line and the failure.
  expect(lines[failure - 1]).toBe("Current initialization step: Init Base network client");
  await expect(page.locator("#root")).toBeEmpty();
});

test("a critical version at start leaves only the forced-update page", async ({
  page,
  request,
}) => {
  await backend.version(request, {
    level: "critical",
    title: "Приложение устарело",
    message: "Обновите",
    store_url: "",
  });
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Приложение устарело" })).toBeVisible();
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(welcomeButton(page)).toHaveCount(0);
});
