/*
 * Checks that start-up in the browser gets past push set-up whether permission is granted, refused
 * or cannot even be read. Every test collects the console from before the first load, opens the
 * app, waits for its first page and then looks for the expected log lines. Permissions and page
 * globals are arranged before the page is opened, because set-up reads them while starting.
 */
import type { Page } from "@playwright/test";
import { consoleLines, expect, test } from "./test_support.ts";

/** The root view has mounted its first page. */
const title = (page: Page) => page.locator("#root > *").first();

test("push set-up in the browser: permission and token are logged, start-up goes on", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  const lines = consoleLines(page);
  await page.goto("/");
  await expect(title(page)).toBeVisible();
  const step = lines.indexOf("Current initialization step: Init Firebase");
  // Takes the three lines right after the step's own, so neither another line between them nor
  // another order passes. The third one shows that start-up moved on despite the token error.
  expect(lines.slice(step + 1, step + 4)).toEqual([
    "User granted permission",
    "Error getting FCM token at init: Error: Push messaging is not available in the browser",
    "Current initialization step: Init Analytics Service",
  ]);
});

test("without notification permission the refusal is logged and the token comes from a test", async ({
  page,
}) => {
  // Runs in the page ahead of its own scripts, so the token is there when push set-up looks for
  // it.
  await page.addInitScript(() => {
    (window as unknown as Record<string, unknown>).__quorvelPushToken = "device-token-1";
  });
  const lines = consoleLines(page);
  await page.goto("/");
  await expect(title(page)).toBeVisible();
  expect(lines).toContain("User declined or has not accepted permission");
  expect(lines).toContain("FCM token obtained");
  // The log may say that a token was obtained but must not contain the token itself.
  expect(lines.join("\n")).not.toContain("device-token-1");
});

test("a notification permission that cannot be asked does not stop start-up", async ({ page }) => {
  await page.addInitScript(() => {
    // Replaces the property with a getter that throws, so merely reading the permission fails.
    Object.defineProperty(Notification, "permission", {
      get() {
        throw new Error("permission unavailable");
      },
    });
  });
  const lines = consoleLines(page);
  await page.goto("/");
  await expect(title(page)).toBeVisible();
  expect(lines).toContain(
    "Error requesting notification permission: Error: permission unavailable",
  );
});
