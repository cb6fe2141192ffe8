/*
 * Loads the root page and expects the welcome button and the title, then calls the backend
 * directly through the request fixture, with no page opened, and reads back what it recorded.
 */
import { backend, backendUrl, expect, test, welcomeButton } from "./test_support.ts";

test("the built app opens with its title and, signed out, shows the welcome page", async ({
  page,
}) => {
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible();
  await expect(page).toHaveTitle("Quorvel Powersports");
});

test("the local backend answers GET /version and records the request", async ({ request }) => {
  const res = await request.get(`${backendUrl}/version`, {
    headers: { "X-App-Platform": "android" },
  });
  expect(res.status()).toBe(200);
  expect(await res.json()).toEqual({ title: "", message: "", store_url: "" });
  const recorded = await backend.requests(request);
  // The whole array is compared, so a second recorded request would fail here; the header sent as
  // X-App-Platform is matched in lower case.
  expect(recorded).toEqual([
    expect.objectContaining({
      method: "GET",
      path: "/version",
      headers: expect.objectContaining({ "x-app-platform": "android" }),
    }),
  ]);
});
