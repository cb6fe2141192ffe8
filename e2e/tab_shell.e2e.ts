import type { APIRequestContext, Page } from "@playwright/test";
import {
  backend,
  expect,
  expectOnly,
  freshNotification,
  PHONES,
  requestCode,
  rootPages,
  signIn,
  test,
  typeCode,
  welcomeButton,
} from "./test_support.ts";

const tab = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Разделы" }).getByRole("button", { name, exact: true });

/**
 * The API calls since the last clear, as "METHOD /path?query", sorted (requests made together
 * are recorded in the order they finish); pictures left out.
 */
async function calls(request: APIRequestContext): Promise<string[]> {
  // Pictures and map tiles come whenever the browser draws them, not when a screen asks.
  return (await backend.requests(request))
    .filter((r) => !r.path.startsWith("/images/") && !r.path.startsWith("/tiles/"))
    .map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ""}`)
    .sort();
}

const noAnnouncements = (request: APIRequestContext) => backend.withoutAnnouncements(request);

/** Signed in as the fixture member, on the home tab, with nothing recorded yet. */
async function openShell(page: Page, request: APIRequestContext, digits: string = PHONES.member) {
  await signIn(page, digits);
  await expect(tab(page, "Главная")).toHaveAttribute("aria-current", "page");
  // The shell's own start-up calls are over before the test looks.
  await expect.poll(async () => (await calls(request)).join()).toContain("GET /chats");
  await backend.clearRequests(request);
}

/**
 * Every tab shown once, then nothing recorded: a tab's own screen loads its content when it is
 * first built, so what a later tap sends is the shell's reload alone.
 */
async function visitEveryTab(page: Page, request: APIRequestContext) {
  for (const name of ["Акции", "Клуб", "Гараж", "Главная"]) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute("aria-current", "page");
  }
  await settleAndClear(request);
}

/** The member's shell with every tab seen once, on the tab named, with nothing recorded. */
async function openShellOn(page: Page, request: APIRequestContext, name: string) {
  await openShell(page, request);
  await visitEveryTab(page, request);
  await settleOn(page, request, name);
}

/** Switches to the tab named and forgets what the switch sent once it has all come. */
async function settleOn(page: Page, request: APIRequestContext, name: string) {
  await tab(page, name).click();
  await settleAndClear(request);
}

/** The discounts tab with its first discount opened over it. */
async function openFirstDiscount(page: Page) {
  await tab(page, "Акции").click();
  await page.getByRole("button", { name: "Скидка 10% на сервис" }).click();
  await expect(page.getByRole("heading", { name: "Скидка 10% на сервис" })).toBeVisible();
}

/** Waits until two looks a moment apart see the same requests, then forgets them. */
async function settleAndClear(request: APIRequestContext) {
  await settle(request);
  await backend.clearRequests(request);
}

/** Waits until two looks a moment apart see the same requests. */
async function settle(request: APIRequestContext) {
  let before = -1;
  await expect
    .poll(
      async () => {
        const now = (await calls(request)).length;
        const settled = now === before;
        before = now;
        return settled;
      },
      { intervals: [300] },
    )
    .toBe(true);
}

test.describe("tab shell", () => {
  test.beforeEach(async ({ request }) => noAnnouncements(request));

  test("each tab tap reloads its content; the active tab sends nothing", async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    await visitEveryTab(page, request);
    const tapAndExpect = async (name: string, expected: string[]) => {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute("aria-current", "page");
      await expect.poll(() => calls(request)).toEqual(expected);
      await backend.clearRequests(request);
    };
    await tapAndExpect("Акции", ["GET /discounts"]);
    await tapAndExpect("Клуб", ["GET /vehicles?sort=new"]);
    await tapAndExpect("Гараж", [
      "GET /vehicles/transfer/ongoing",
      "GET /vehicles?sort=new&phone=79000000001",
    ]);
    // The home page's dealer map asks for its dealers each time the page comes on display.
    await tapAndExpect("Главная", [
      "GET /dealers?latitude=53.53&longitude=27.34",
      "GET /discounts",
      "GET /vehicles?sort=new",
    ]);
    await tab(page, "Главная").click();
    await page.waitForTimeout(300);
    expect(await calls(request)).toEqual([]);
  });

  test("after a restart, the pending transfers, then the announcements and chats, are asked for once the shell's first frame is drawn", async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    await page.addInitScript(() => {
      const seen = { frame: undefined as number | undefined, asked: {} as Record<string, number> };
      (window as unknown as { __shellStart: typeof seen }).__shellStart = seen;
      const fetchOf = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = new URL(input instanceof Request ? input.url : String(input), location.href);
        seen.asked[url.pathname] ??= performance.now();
        return fetchOf(input, init);
      };
      // Registered a frame ahead, so it runs before any callback the shell asks for in its frame.
      const frame = () => {
        if (document.querySelector('nav[aria-label="Разделы"]')) seen.frame = performance.now();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.reload();
    const read = () =>
      page.evaluate(
        () =>
          (window as unknown as { __shellStart: { frame?: number; asked: Record<string, number> } })
            .__shellStart,
      );
    await expect
      .poll(async () => Object.keys((await read()).asked))
      .toEqual(
        expect.arrayContaining(["/vehicles/transfer/ongoing", "/screens/announcements", "/chats"]),
      );
    const { frame, asked } = await read();
    expect(frame).toBeDefined();
    const transfers = asked["/vehicles/transfer/ongoing"] as number;
    expect(transfers).toBeGreaterThan(frame as number);
    expect(asked["/screens/announcements"]).toBeGreaterThan(transfers);
    expect(asked["/chats"]).toBeGreaterThan(transfers);
  });

  test("the club, built while home shows, asks nothing until tapped; then the placeholder, then the posts", async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    const club = page.locator('[data-route="ClubRoute"]');
    // Built hidden once home shows, the other tabs' code is in and the page is idle.
    await expect(club).toBeAttached({ timeout: 15_000 });
    // Neither drawn nor in the way: a touch where it stands reaches home.
    expect(
      await club.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return {
          drawn: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          touched: hit !== null && el.contains(hit),
          home: hit?.closest("[data-route]")?.getAttribute("data-route"),
        };
      }),
    ).toEqual({ drawn: false, touched: false, home: "HomeRoute" });
    await settleAndClear(request);
    await page.waitForTimeout(500);
    expect(await calls(request)).toEqual([]);
    // Laid out ahead at the place and size it shows at, under the bar home hides.
    const ahead = await club.boundingBox();

    // The feed is held a moment. The club's own first load finds the shell's request for the
    // same feed on its way and asks nothing more; any second request would come unheld.
    await backend.override(request, {
      method: "GET",
      path: "/vehicles",
      pass: true,
      delay_ms: 1500,
      times: 1,
    });
    await tab(page, "Клуб").click();
    await expect(club.locator('[aria-busy="true"]').first()).toBeVisible();
    await expect(club.getByTestId("club-post").first()).toBeHidden();
    expect(await club.boundingBox()).toEqual(ahead);
    await expect(club.getByTestId("club-post").first()).toBeVisible({ timeout: 15_000 });
    // With the posts, the placeholder above them goes.
    await expect(club.locator('[aria-busy="true"]').first()).toBeHidden();
    await settle(request);
    expect(await calls(request)).toEqual(["GET /vehicles?sort=new"]);
  });

  test("home shows only its own top bar; the shell's, made ready beside the club, takes no room there", async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    await expect(page.locator('[data-route="ClubRoute"]')).toBeAttached({ timeout: 15_000 });
    await expect(page.locator("header")).toHaveCount(2);
    await expect(page.getByRole("banner")).toHaveCount(1);
    expect((await page.getByRole("banner").boundingBox())?.y).toBe(0);

    await tab(page, "Клуб").click();
    await expect(page.getByRole("banner")).toHaveCount(1);
    await expect(page.getByRole("banner")).toContainText("Алексей");
    expect((await page.getByRole("banner").boundingBox())?.y).toBe(0);
  });

  test("tapping the active tab returns it to its first page without a request", async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    await openFirstDiscount(page);
    await backend.clearRequests(request);
    await tab(page, "Акции").click();
    await expect(page.getByRole("heading", { name: "Скидка 10% на сервис" })).toBeHidden();
    await expect(page.getByRole("button", { name: "Скидка 10% на сервис" })).toBeVisible();
    expect(await calls(request)).toEqual([]);
  });

  test("the profile from the garage's top bar opens on home without reloads; closing the notifications refreshes count and chats", async ({
    page,
    request,
  }) => {
    await openShellOn(page, request, "Гараж");

    await page.getByRole("banner").getByRole("button").first().click();
    await expect(tab(page, "Главная")).toHaveAttribute("aria-current", "page");
    await expect(page.locator('[data-route="ProfileRoute"]')).toBeVisible();
    await page.waitForTimeout(300);
    // The profile asks for the member's own vehicles; the home tab's reloads are not made.
    const sent = await calls(request);
    expect(sent).not.toContain("GET /discounts");
    expect(sent).not.toContain("GET /vehicles?sort=new");

    await page.keyboard.press("Escape");
    await settleOn(page, request, "Клуб");
    await page.getByRole("button", { name: /^Уведомления/ }).click();
    await expect(page.locator('[data-route="NotificationsRoute"]')).toBeVisible();
    await expect(tab(page, "Главная")).toHaveAttribute("aria-current", "page");
    await page.keyboard.press("Escape");
    await expect(page.locator('[data-route="NotificationsRoute"]')).toHaveCount(0);
    await expect
      .poll(() => calls(request))
      .toEqual([
        "GET /chats",
        // The home page, on display again, has its dealer map ask for the dealers.
        "GET /dealers?latitude=53.53&longitude=27.34",
        "GET /notifications/fresh",
      ]);
  });

  test("a return to the app on the garage tab refreshes chats and count, no announcements", async ({
    page,
    request,
  }) => {
    await openShellOn(page, request, "Гараж");
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect.poll(() => calls(request)).toEqual(["GET /chats", "GET /notifications/fresh"]);

    await settleOn(page, request, "Клуб");
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect
      .poll(() => calls(request))
      .toEqual(["GET /chats", "GET /notifications/fresh", "GET /screens/announcements"]);
  });

  test("the badge counts fresh notifications other than chat messages plus unread chats", async ({
    page,
    request,
  }) => {
    await backend.override(request, {
      method: "GET",
      path: "/notifications/fresh",
      status: 200,
      body: [
        freshNotification("a", "chatmessagecreated"),
        freshNotification("b", "vehicleuserlikecreated"),
        freshNotification("c", "massnotificationsent"),
      ],
      times: 5,
    });
    await openShell(page, request);
    await tab(page, "Клуб").click();
    // The fixture member's support chat holds two unread messages.
    await expect(page.getByRole("banner").getByTestId("bell-badge")).toHaveText("4");
  });

  test("back: a pushed page pops, another tab's first page goes home, home leaves", async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    // The browser has no app to close: it announces where the Android app would leave.
    await page.evaluate(() => {
      const w = window as unknown as { exits: number };
      w.exits = 0;
      window.addEventListener("quorvel:exit-app", () => w.exits++);
    });
    const exits = () => page.evaluate(() => (window as unknown as { exits: number }).exits);
    await openFirstDiscount(page);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Скидка 10% на сервис" })).toBeHidden();
    await expect(tab(page, "Акции")).toHaveAttribute("aria-current", "page");
    await page.keyboard.press("Escape");
    await expect(tab(page, "Главная")).toHaveAttribute("aria-current", "page");
    expect(await exits()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(exits).toBe(1);
    await expect(tab(page, "Главная")).toHaveAttribute("aria-current", "page");
  });

  test("links reach the first shell again once a second shell opened by a link has closed", async ({
    page,
    request,
  }) => {
    await backend.override(request, {
      method: "GET",
      path: "/articles/7",
      status: 200,
      body: { id: 7, title: "Новость 7", body: "<p>Текст</p>", created_at: "2025-05-16T10:00:00Z" },
    });
    await openShell(page, request);
    const link = (path: string) =>
      page.evaluate(
        (url) => window.dispatchEvent(new CustomEvent("quorvel:test-app-link", { detail: url })),
        `quorvel://app/${path}`,
      );
    await link("discounts");
    await expect(tab(page, "Акции")).toHaveAttribute("aria-current", "page");
    // The discounts tab has no dealers list: a second tab shell comes up over the first.
    await link("dealers");
    await expect(page.locator('[data-route="DealersRoute"]')).toBeVisible();
    await expect(rootPages(page)).toHaveCount(2);
    await page.keyboard.press("Escape");
    await expect(rootPages(page)).toHaveCount(1);
    await expect(tab(page, "Акции")).toHaveAttribute("aria-current", "page");

    await link("articles/7");
    await expect(page.getByRole("heading", { name: "Новость 7" })).toBeVisible();
    await expect(rootPages(page)).toHaveCount(1);
  });
});

const screenJson = (id: number, action = "") => ({
  id,
  title: `Страница ${id}`,
  description: `Текст страницы ${id}`,
  button_color: "not a colour",
  button_text: `Кнопка ${id}`,
  button_action: action,
  background: null,
});

/** Signs the fixture member in with these announcements pending. */
async function signInWithAnnouncements(page: Page, request: APIRequestContext, body: unknown[]) {
  await backend.override(request, {
    method: "GET",
    path: "/screens/announcements",
    status: 200,
    body,
  });
  await signIn(page, PHONES.member);
}

test.describe("announcements", () => {
  test("two announcements of two and one pages show three pages in order, each reported read once", async ({
    page,
    request,
  }) => {
    await signInWithAnnouncements(page, request, [
      { id: 1, screens: [screenJson(11), screenJson(12)] },
      { id: 2, screens: [screenJson(21)] },
    ]);
    const sheet = page.getByRole("dialog");
    for (const id of [11, 12, 21]) {
      await expect(sheet.getByRole("heading", { name: `Страница ${id}` })).toBeVisible();
      await expect(sheet.getByRole("button", { name: `Кнопка ${id}` })).toBeVisible();
      await sheet.getByRole("button", { name: "пропустить" }).click();
    }
    await expect(sheet).toBeHidden();
    const reads = await backend.requests(request, "POST", "/screens/announcements");
    expect(reads.map((r) => r.body)).toEqual([{ ids: [1] }, { ids: [1] }, { ids: [2] }]);
  });

  test("the button closes the pop-up and carries out its action through the shell", async ({
    page,
    request,
  }) => {
    await signInWithAnnouncements(page, request, [
      { id: 1, screens: [screenJson(11, "discounts/7")] },
    ]);
    await page.getByRole("dialog").getByRole("button", { name: "Кнопка 11" }).click();
    await expect(page.getByRole("dialog")).toBeHidden();
    await expect(page.locator('[data-route="DiscountDetailRoute"]')).toBeVisible();
    await expect
      .poll(async () => (await backend.requests(request, "GET", "/discounts/7")).length)
      .toBe(1);
  });

  test("a push's announcement and a return to the app's both show, the push's answering last", async ({
    page,
    request,
  }) => {
    await signInWithAnnouncements(page, request, []);
    await expect
      .poll(async () => (await backend.requests(request, "GET", "/screens/announcements")).length)
      .toBe(1);
    await backend.override(request, {
      method: "GET",
      path: "/screens/announcements/5",
      status: 200,
      body: { id: 5, screens: [screenJson(51)] },
      delay_ms: 1500,
    });
    await backend.override(request, {
      method: "GET",
      path: "/screens/announcements",
      status: 200,
      body: [{ id: 6, screens: [screenJson(61)] }],
    });
    await page.evaluate(() => {
      window.dispatchEvent(
        new CustomEvent("quorvel:test-push", {
          detail: { kind: "opened", message: { data: { action: "announcement/5" } } },
        }),
      );
      document.dispatchEvent(new Event("visibilitychange"));
    });
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { name: "Страница 61" })).toBeVisible();
    await sheet.getByRole("button", { name: "пропустить" }).click();
    await expect(sheet.getByRole("heading", { name: "Страница 51" })).toBeVisible();
    await sheet.getByRole("button", { name: "пропустить" }).click();
    await expect(sheet).toBeHidden();
  });

  test("an announcement without pages opens nothing", async ({ page, request }) => {
    await signInWithAnnouncements(page, request, [{ id: 1, screens: [] }]);
    await expect(tab(page, "Главная")).toHaveAttribute("aria-current", "page");
    await expect
      .poll(async () => (await backend.requests(request, "GET", "/screens/announcements")).length)
      .toBe(1);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });
});

test("after a sign-out, the next member sees nothing of the first member's chats", async ({
  page,
  request,
}) => {
  await noAnnouncements(request);
  await openShell(page, request);
  await tab(page, "Клуб").click();
  // Four fresh notifications other than chat messages and two unread support messages.
  await expect(page.getByRole("banner").getByTestId("bell-badge")).toHaveText("6");

  await backend.override(request, { method: "GET", path: "/discounts", status: 401 });
  await tab(page, "Акции").click();
  await expectOnly(page, "WelcomeRoute");

  await backend.override(request, {
    method: "GET",
    path: "/chats",
    status: 200,
    delay_ms: 3000,
    body: { data: [], links: {}, meta: {} },
  });
  // The phone screen offers the last number; another member's goes in its place.
  await welcomeButton(page).click();
  await page.getByLabel("Номер телефона").click();
  await page.keyboard.press("End");
  for (let i = 0; i < 16; i++) await page.keyboard.press("Backspace");
  await requestCode(page, "9000000011");
  await typeCode(page);
  await tab(page, "Клуб").click();
  await expect(page.getByRole("banner")).toContainText("Мария");
  // Looked at once, while the new member's chats are still on their way.
  expect(await page.getByRole("banner").getByTestId("bell-badge").count()).toBe(0);
  // The delayed first page of the new member's chats: once it has come, still nothing.
  await expect
    .poll(async () => (await backend.requests(request, "GET", "/chats")).length, {
      timeout: 8000,
    })
    .toBeGreaterThan(0);
  await expect(page.getByRole("banner").getByTestId("bell-badge")).toHaveCount(0);
});
