import { expect, test } from "@playwright/test";

const backend = `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? "18080"}`;

test.beforeEach(async ({ request }) => {
  await request.post(`${backend}/__control/reset`);
});

test("the built app opens with its title and, signed out, shows the welcome page", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Войти по номеру телефона" })).toBeVisible();
  await expect(page).toHaveTitle("Quorvel Powersports");
});

test("the local backend answers GET /version and records the request", async ({ request }) => {
  const res = await request.get(`${backend}/version`, { headers: { "X-App-Platform": "android" } });
  expect(res.status()).toBe(200);
  expect(await res.json()).toEqual({ title: "", message: "", store_url: "" });
  const recorded = await (await request.get(`${backend}/__control/requests`)).json();
  expect(recorded).toEqual([
    expect.objectContaining({
      method: "GET",
      path: "/version",
      headers: expect.objectContaining({ "x-app-platform": "android" }),
    }),
  ]);
});
