/*
 * Covers the dealer's side around the order screen: the home reached by sign-in, the order history
 * with its filters and paging, the profile, sign-out, and pushes meant for members. dealerHome
 * signs in and waits for the scan button, which gives the tests a settled start. Stack checks look
 * at the routes inside DealerWrapperRoute, while the backend's record shows which queries the
 * screens sent.
 */
import type { Page } from "@playwright/test";
import {
  backend,
  backendUrl,
  consoleLines,
  expect,
  expectOnly,
  PHONES,
  rootPages,
  signIn,
  test,
} from "./test_support.ts";

const wrapperPages = (page: Page) => page.locator('[data-route="DealerWrapperRoute"] [data-route]');

async function dealerHome(page: Page): Promise<void> {
  await signIn(page, PHONES.dealer);
  await expect(page.getByRole("button", { name: "Сканировать QR-код" })).toBeVisible();
}

/**
 * getMonth counts from zero, so May gives 4, then 5, and is padded to "05", as in 2024-05. The
 * month is taken in the local time of the test process.
 */
const thisMonth = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}`;
};

test("a dealer's sign-in reaches the dealer home, alone on the stack", async ({ page }) => {
  await dealerHome(page);
  await expectOnly(page, "DealerRoute");
  // The attribute check fails if the locator finds more than one element, so it also proves that
  // home is the only page in the wrapper.
  await expect(wrapperPages(page)).toHaveAttribute("data-route", "DealerHomeRoute");
  await expect(page.getByRole("heading", { name: "Дмитрий Орлов" })).toBeVisible();
});

test("the history opens on the current month; chosen types go in the order chosen", async ({
  page,
  request,
}) => {
  await dealerHome(page);
  await page.getByRole("button", { name: "История заказов" }).click();
  await expect(page.getByRole("heading", { name: "История заказов" })).toBeVisible();
  const month = thisMonth();
  // Opening the history records two identical requests, and the exact list fails on a third or on
  // a different month.
  await expect
    .poll(async () =>
      (await backend.requests(request, "GET", "/dealer/orders")).map((r) => r.query),
    )
    .toEqual([`from_date=${month}&to_date=${month}`, `from_date=${month}&to_date=${month}`]);

  await page.getByRole("button", { name: "Бонусы" }).click();
  await page.getByRole("button", { name: "Скидки" }).click();
  // The query is compared as recorded, with [] still encoded as %5B%5D, and bonus stands before
  // discount because it was pressed first.
  await expect
    .poll(async () => (await backend.requests(request, "GET", "/dealer/orders")).at(-1)?.query)
    .toBe(`from_date=${month}&to_date=${month}&type%5B%5D=bonus&type%5B%5D=discount`);
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(wrapperPages(page)).toHaveCount(1);
});

/**
 * The amounts agree with one another: 1000 less the reduction of 100 leaves 900. The order's date
 * is reused for both bonus transactions.
 */
const order = (id: number, date: string, customer: string) => ({
  id,
  type: "bonus",
  total: 900,
  total_initial: 1000,
  reduction: 100,
  date,
  customer: { id: 1, name: customer },
  dealer: { id: 1, name: "Мото" },
  products: [],
  bonus_transactions: [
    { type: "remove", amount: 100, date },
    { type: "add", amount: 45, date },
  ],
});
/**
 * The next link decides whether there is more to load: a URL offers another page, null ends the
 * list.
 */
const historyPage = (orders: unknown[], next: string | null) => ({
  links: { first: `${backendUrl}/dealer/orders?page=1`, next },
  meta: { path: `${backendUrl}/dealer/orders`, per_page: 2, current_page: 1 },
  data: orders,
});

test("two pages group by month, newest first; the next link goes with the chosen filters", async ({
  page,
  request,
}) => {
  // Opening the history asks twice, so times: 2 lets both requests get page one; the request after
  // them falls to the override below.
  await backend.override(request, {
    method: "GET",
    path: "/dealer/orders",
    status: 200,
    times: 2,
    body: historyPage(
      [order(1, "2024-05-10T10:00:00", "Анна"), order(2, "2024-04-02T10:00:00", "Борис")],
      `${backendUrl}/dealer/orders?page=2`,
    ),
  });
  await backend.override(request, {
    method: "GET",
    path: "/dealer/orders",
    status: 200,
    body: historyPage(
      [order(3, "2024-05-01T09:00:00", "Вера"), order(4, "2024-03-03T10:00:00", "Глеб")],
      null,
    ),
  });
  await dealerHome(page);
  await page.getByRole("button", { name: "История заказов" }).click();
  await expect(page.getByText("Покупатель: Борис")).toBeVisible();
  // One match for each of the two orders on the first page, both built with the amount 100.
  await expect(page.getByText("-100")).toHaveCount(2);

  // A pull up at the end of the list.
  await page.mouse.move(200, 700);
  // The button stays down through both moves, and the steps produce intermediate mouse events, so
  // the page sees a drag of 350 pixels and not a jump.
  await page.mouse.down();
  await page.mouse.move(200, 500, { steps: 5 });
  await page.mouse.move(200, 350, { steps: 5 });
  await page.mouse.up();
  await expect(page.getByText("Покупатель: Глеб")).toBeVisible();

  const month = thisMonth();
  const requests = await backend.requests(request, "GET", "/dealer/orders");
  // The next link holds page=2 alone; the months are added from the filters in force.
  expect(requests.at(-1)?.query).toBe(`page=2&from_date=${month}&to_date=${month}`);
  // Month headings and order rows are read in document order, headings as text and rows as
  // numbers. Order 3 arrives with the second page yet belongs to May, so it must join order 1
  // under the existing heading and not start a second one.
  const rows = await page
    .locator("[data-month], [data-order]")
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute("data-month") ?? Number(e.getAttribute("data-order"))),
    );
  expect(rows).toEqual(["май 2024", 1, 3, "апрель 2024", 2, "март 2024", 4]);
});

test("back from the dealer profile reads the user again once", async ({ page, request }) => {
  await dealerHome(page);
  // The profile may have been read already by this point, so the check is for one more than this
  // count.
  const before = (await backend.requests(request, "GET", "/profile")).length;
  await page.getByRole("button", { name: "Дмитрий Орлов" }).click();
  await expect(page.getByRole("button", { name: "Выход" })).toBeVisible();
  await page.getByRole("button", { name: "Назад" }).click();
  await expect(wrapperPages(page)).toHaveCount(1);
  await expect
    .poll(async () => (await backend.requests(request, "GET", "/profile")).length)
    .toBe(before + 1);
  await expect(page.getByRole("heading", { name: "Дмитрий Орлов" })).toBeVisible();
});

test("sign-out from the dealer profile ends on the welcome page", async ({ page }) => {
  await dealerHome(page);
  await page.getByRole("button", { name: "Дмитрий Орлов" }).click();
  await expect(page.getByRole("button", { name: "Выход" })).toBeVisible();
  await page.getByRole("button", { name: "Выход" }).click();
  await expectOnly(page, "WelcomeRoute");
  await expect(rootPages(page)).toHaveCount(1);
});

test("a push for a member's screen opens nothing in dealer mode", async ({ page }) => {
  const lines = consoleLines(page);
  await dealerHome(page);
  for (const action of ["vehicles/3", "main", "discounts/2"]) {
    // The callback runs in the browser and cannot see the loop variable, so the action is passed
    // in as an argument.
    await page.evaluate((a) => {
      window.dispatchEvent(
        new CustomEvent("quorvel:test-push", {
          detail: { kind: "opened", message: { data: { action: a } } },
        }),
      );
    }, action);
    // Waiting for the log line shows that the push was handled, so the unchanged stack checked
    // below cannot come from a push still waiting its turn.
    await expect.poll(() => lines.some((l) => l.includes(`"${action}" opens nothing`))).toBe(true);
  }
  await expectOnly(page, "DealerRoute");
  await expect(wrapperPages(page)).toHaveCount(1);
});
