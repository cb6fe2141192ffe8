import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { backend, expect, type Override, PHONES, signIn, test } from "./test_support.ts";

/**
 * Every paged screen and every card screen, each with its backend failing three ways: each ends
 * in its error text with its way forward, never under "Данных больше нет" or a lasting spinner,
 * and the way forward shows the content once the backend answers again.
 */

const nav = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Разделы" }).getByRole("button", { name, exact: true });

async function appLink(page: Page, url: string, arrived: Locator): Promise<void> {
  // The shell hears app links once its first frame is done: until then a link may go unheard.
  await expect(async () => {
    await page.evaluate((detail) => {
      window.dispatchEvent(new CustomEvent("quorvel:test-app-link", { detail }));
    }, url);
    await expect(arrived).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

/** The recorded requests of a method and a path where "*" is any one segment. */
async function sent(request: APIRequestContext, route: { method: string; path: string }) {
  const pattern = route.path.split("/");
  return (await backend.requests(request, route.method)).filter((r) => {
    const parts = r.path.split("/");
    return parts.length === pattern.length && pattern.every((p, i) => p === "*" || p === parts[i]);
  });
}

const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();

/** Signed in as the member, the home feed's own loads answered. */
async function memberHome(page: Page, request: APIRequestContext): Promise<void> {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  const home = routeOf(page, "HomeRoute");
  await expect(home.getByTestId("technic-strip")).toBeVisible();
  await expect(home.getByTestId("news-strip")).toBeVisible();
  await expect(
    home.getByRole("region", { name: "Акции" }).getByRole("button").first(),
  ).toBeVisible();
}

interface Screen {
  name: string;
  /** The page the screen is, by route name. */
  route: string;
  /** The request that fails, as the control API names it. */
  request: { method: string; path: string };
  /** How many of those requests the screen sends as it opens. */
  opens?: number;
  /** The screen shows what the shell loaded at sign-in: the failure must meet that load. */
  fromSignIn?: boolean;
  /** Up to the moment before the screen's request goes out. */
  reach(page: Page, request: APIRequestContext): Promise<void>;
  /** What sends the screen's request. */
  enter(page: Page): Promise<void>;
  /** The failure as the screen shows it. */
  failure: string | RegExp;
  /** The way forward from it. */
  retry: string;
  /** What the screen shows once the retried request is answered. */
  content(view: Locator): Locator;
}

const screens: Screen[] = [
  {
    name: "bonus history",
    route: "BonusesRoute",
    request: { method: "GET", path: "/bonuses" },
    reach: memberHome,
    enter: (page) => page.getByRole("button", { name: "История бонусов" }).click(),
    failure: "Failed to load transactions",
    retry: "Retry",
    content: (view) => view.getByText("Нет операций за выбранный период"),
  },
  {
    name: "burn-outs",
    route: "BonusesBurnOutRoute",
    request: { method: "GET", path: "/bonuses/burnouts" },
    async reach(page, request) {
      await memberHome(page, request);
      await page.getByRole("button", { name: "История бонусов" }).click();
      await expect(
        routeOf(page, "BonusesRoute").getByText("Нет операций за выбранный период"),
      ).toBeVisible();
    },
    enter: (page) =>
      routeOf(page, "BonusesRoute").getByRole("button", { name: "Сгорание баллов" }).click(),
    failure: "Failed to load burnouts",
    retry: "Retry",
    content: (view) => view.getByText(/\d/).first(),
  },
  {
    name: "dealer order history",
    route: "DealerHistoryDiscountsRoute",
    request: { method: "GET", path: "/dealer/orders" },
    opens: 2,
    async reach(page) {
      await signIn(page, PHONES.dealer);
      await expect(page.getByRole("button", { name: "История заказов" })).toBeVisible();
    },
    enter: (page) => page.getByRole("button", { name: "История заказов" }).click(),
    failure: "Не удалось загрузить историю",
    retry: "Повторить",
    content: (view) => view.getByText(/Здесь будет история продаж|Покупатель/).first(),
  },
  {
    name: "discounts",
    route: "DiscountRoute",
    request: { method: "GET", path: "/discounts" },
    reach: memberHome,
    enter: (page) => nav(page, "Акции").click(),
    failure: "Не удалось загрузить акции",
    retry: "Повторить",
    content: (view) => view.getByRole("region", { name: "Акции" }).getByRole("button").first(),
  },
  {
    name: "club",
    route: "ClubRoute",
    request: { method: "GET", path: "/vehicles" },
    reach: memberHome,
    enter: (page) => nav(page, "Клуб").click(),
    failure: "Не удалось загрузить технику",
    retry: "Повторить",
    content: (view) => view.getByTestId("club-post").first(),
  },
  {
    name: "garage",
    route: "GarageRoute",
    request: { method: "GET", path: "/vehicles" },
    // The tab's own reload and the screen's as it mounts.
    opens: 2,
    reach: memberHome,
    enter: (page) => nav(page, "Гараж").click(),
    failure: "Не удалось загрузить технику",
    retry: "Повторить",
    content: (view) => view.getByTestId("technic-card").first(),
  },
  {
    name: "chat list",
    route: "NotificationsRoute",
    request: { method: "GET", path: "/chats" },
    // The shell's load at sign-in, then the list's own as it finds no chats.
    opens: 2,
    fromSignIn: true,
    reach: memberHome,
    enter: (page) =>
      routeOf(page, "HomeRoute")
        .getByRole("button", { name: /^Уведомления/ })
        .click(),
    failure: /^Ошибка: /,
    retry: "Повторить",
    content: (view) => view.getByText("Поддержка TARNEX").first(),
  },
  {
    name: "notifications",
    route: "NotificationsRoute",
    request: { method: "GET", path: "/notifications" },
    reach: memberHome,
    enter: (page) =>
      appLink(page, "quorvel://app/notifications", routeOf(page, "NotificationsRoute")),
    failure: /^Ошибка: /,
    retry: "Повторить",
    content: (view) => view.getByText("Вашу технику оценили").first(),
  },
  {
    name: "blocked members",
    route: "BlockedUsersRoute",
    request: { method: "GET", path: "/blocks" },
    // The holder's own first load and the screen's.
    opens: 2,
    async reach(page, request) {
      await memberHome(page, request);
      await nav(page, "Гараж").click();
      await page.getByRole("button", { name: "Алексей Смирнов" }).first().click();
      await expect(page.getByRole("button", { name: "Настроить профиль" })).toBeVisible();
    },
    enter: (page) => page.getByRole("button", { name: "Заблокированные пользователи" }).click(),
    failure: "Ошибка загрузки",
    retry: "Повторить",
    content: (view) => view.getByText(/Нет заблокированных пользователей|Разблокировать/).first(),
  },
  {
    name: "dealers list",
    route: "DealersRoute",
    request: { method: "GET", path: "/dealers" },
    // The list the home map asked for at sign-in, which the dealers page shares.
    fromSignIn: true,
    reach: memberHome,
    async enter(page) {
      await appLink(page, "quorvel://app/dealers", routeOf(page, "DealersRoute"));
      await routeOf(page, "DealersRoute").getByText("СПИСКОМ", { exact: true }).click();
    },
    failure: "Ошибка загрузки дилеров",
    retry: "Повторить",
    content: (view) => view.getByTestId("dealer-card").first(),
  },
  {
    name: "comments",
    route: "TechnicDetailRoute",
    request: { method: "GET", path: "/vehicles/*/comments" },
    reach: memberHome,
    enter: (page) => appLink(page, "quorvel://app/vehicles/1", routeOf(page, "TechnicDetailRoute")),
    failure: "Ошибка загрузки комментариев",
    retry: "Повторить",
    content: (view) =>
      view
        .getByRole("button", { name: "Ответить" })
        .or(view.getByText("Комментариев пока нет"))
        .first(),
  },
  {
    name: "chat history",
    route: "ChatRoute",
    request: { method: "GET", path: "/chats/*/messages" },
    reach: memberHome,
    enter: (page) => appLink(page, "quorvel://app/chat/101", routeOf(page, "ChatRoute")),
    failure: "Произошла ошибка",
    retry: "Повторить",
    content: (view) => view.getByTestId("message").first(),
  },
  {
    name: "news card",
    route: "NewsDetail",
    request: { method: "GET", path: "/articles/*" },
    reach: memberHome,
    enter: (page) => appLink(page, "quorvel://app/articles/1", routeOf(page, "NewsDetail")),
    failure: "Не удалось загрузить новость",
    retry: "Повторить",
    content: (view) => view.getByRole("article"),
  },
  {
    name: "discount card",
    route: "DiscountDetailRoute",
    request: { method: "GET", path: "/discounts/*" },
    reach: memberHome,
    enter: (page) =>
      appLink(page, "quorvel://app/discounts/1", routeOf(page, "DiscountDetailRoute")),
    failure: "Не удалось загрузить акцию",
    retry: "Повторить",
    content: (view) => view.getByRole("heading").first(),
  },
  {
    name: "dealer card",
    route: "DealersDetailRoute",
    request: { method: "GET", path: "/dealers/*" },
    async reach(page, request) {
      await memberHome(page, request);
      await appLink(page, "quorvel://app/dealers", routeOf(page, "DealersRoute"));
      await routeOf(page, "DealersRoute").getByText("СПИСКОМ", { exact: true }).click();
      await expect(routeOf(page, "DealersRoute").getByTestId("dealer-card").first()).toBeVisible();
    },
    enter: (page) => routeOf(page, "DealersRoute").getByTestId("dealer-card").first().click(),
    failure: "Не удалось загрузить дилера",
    retry: "Повторить",
    content: (view) => view.getByTestId("working-hours"),
  },
  {
    name: "vehicle card",
    route: "TechnicDetailRoute",
    request: { method: "GET", path: "/vehicles/*" },
    reach: memberHome,
    enter: (page) => appLink(page, "quorvel://app/vehicles/1", routeOf(page, "TechnicDetailRoute")),
    failure: "Не удалось загрузить данные. Повторить?",
    retry: "Не удалось загрузить данные. Повторить?",
    content: (view) => view.getByText(/Комментари/).first(),
  },
];

const failures: { name: string; answer: Partial<Override>; slow?: boolean }[] = [
  { name: "500", answer: { status: 500, body: { message: "Server Error" } } },
  {
    name: "an unreadable body",
    answer: { raw_body: '{"data":"oops","links":5}', content_type: "application/json" },
  },
  // Held far past the request's time limit, which the page's clock then runs through.
  { name: "no answer in time", answer: { pass: true, delay_ms: 600_000 }, slow: true },
];

// Sign-in and the way to the screen come first: give the machine's load room.
test.describe.configure({ timeout: 90_000 });
const SETTLED = { timeout: 15_000 };

for (const screen of screens) {
  for (const failure of failures) {
    test(`${screen.name}, answered ${failure.name}: its error and its way forward`, async ({
      page,
      request,
    }) => {
      if (failure.slow) await page.clock.install();
      const fail = () =>
        backend.override(request, {
          ...screen.request,
          ...failure.answer,
          times: screen.opens ?? 1,
        });
      if (screen.fromSignIn) await fail();
      await screen.reach(page, request);
      if (!screen.fromSignIn) await fail();
      await backend.clearRequests(request);
      await screen.enter(page);
      const view = routeOf(page, screen.route);
      if (failure.slow) {
        // The held request is out (at sign-in already, for a screen that shows the shell's load).
        if (!screen.fromSignIn) {
          await expect
            .poll(async () => (await sent(request, screen.request)).length)
            .toBeGreaterThan(0);
        }
        await page.clock.runFor(31_000);
      }

      const shown =
        typeof screen.failure === "string"
          ? view.getByText(screen.failure, { exact: true })
          : view.getByText(screen.failure);
      await expect(shown.first()).toBeVisible(SETTLED);
      const retry = view.getByRole("button", { name: screen.retry });
      await expect(retry.first()).toBeVisible();
      await expect(view.getByText("Данных больше нет")).toHaveCount(0);
      await expect(view.getByRole("progressbar")).toHaveCount(0);

      if (failure.slow) return;
      await retry.first().click();
      await expect(screen.content(view)).toBeVisible(SETTLED);
      await expect(view.getByText(screen.failure)).toHaveCount(0);
    });
  }
}

test("a re-read after a like that fails leaves the post on the card as it was", async ({
  page,
  request,
}) => {
  await memberHome(page, request);
  const card = routeOf(page, "TechnicDetailRoute");
  await appLink(page, "quorvel://app/vehicles/1", card);
  const like = card.getByRole("button", { name: /^нравится/ }).first();
  await expect(like).toBeVisible(SETTLED);
  await backend.override(request, { method: "GET", path: "/vehicles/1", status: 500, body: {} });
  await backend.clearRequests(request);
  const reread = page.waitForResponse(
    (r) => r.request().method() === "GET" && new URL(r.url()).pathname === "/vehicles/1",
  );
  await like.click();
  await reread;
  // The answer's failure reaches the card within a frame or two of its arrival.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  await expect
    .poll(async () => (await sent(request, { method: "GET", path: "/vehicles/1" })).length)
    .toBe(1);
  await expect(card.getByText("Не удалось загрузить данные. Повторить?")).toHaveCount(0);
  await expect(like).toBeVisible();
});

test("a card opened once asks for its record once", async ({ page, request }) => {
  await memberHome(page, request);
  const list = routeOf(page, "DealersRoute");
  await appLink(page, "quorvel://app/dealers", list);
  await list.getByText("СПИСКОМ", { exact: true }).click();
  await expect(list.getByTestId("dealer-card").first()).toBeVisible(SETTLED);
  await backend.clearRequests(request);
  await list.getByTestId("dealer-card").first().click();
  await expect(routeOf(page, "DealersDetailRoute").getByTestId("working-hours")).toBeVisible(
    SETTLED,
  );
  expect(
    (await sent(request, { method: "GET", path: "/dealers/*" })).map((r) => r.path),
  ).toHaveLength(1);
});
