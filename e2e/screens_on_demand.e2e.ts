import type { APIRequestContext, Page } from "@playwright/test";
import {
  backend,
  backendUrl,
  expect,
  holdFile,
  openPhoneScreen,
  PHONES,
  requestCode,
  signIn,
  tabButton,
  test,
  titleAndFetches,
  typeCode,
  welcomeButton,
} from "./test_support.ts";

/** The script files the page has fetched so far, by file name. */
function scriptsFetched(page: Page): string[] {
  const names: string[] = [];
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (name.endsWith(".js")) names.push(name);
  });
  return names;
}

/**
 * The font files the page's next document asks for, by name, in order: those the document on
 * display asks for until the next one comes (a late answer drawn in a face) are not counted.
 */
function facesFetched(page: Page): string[] {
  const names: string[] = [];
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) names.length = 0;
  });
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (name.endsWith(".woff2")) names.push(name.replace("-normal.woff2", ""));
  });
  return names;
}

/** The member signed in, no announcements over the shell. */
async function memberShell(page: Page, request: APIRequestContext): Promise<void> {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await expect(page.getByRole("navigation", { name: "Разделы" })).toBeVisible();
}

/** The member's shell after a restart, its push handling's code held back until the returned call. */
async function shellWithPushHandlingHeld(
  page: Page,
  request: APIRequestContext,
): Promise<() => void> {
  await memberShell(page, request);
  const release = await holdFile(page, /\/notification_service-[^/]*\.js$/);
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Разделы" })).toBeVisible({
    timeout: 10_000,
  });
  return release;
}

/** A push as the device delivers it, arriving in the foreground or opened from the tray. */
const sendPush = (page: Page, kind: "foreground" | "opened", action: string) =>
  page.evaluate(
    ([kind, action]) =>
      window.dispatchEvent(
        new CustomEvent("quorvel:test-push", { detail: { kind, message: { data: { action } } } }),
      ),
    [kind, action] as const,
  );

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
  const faces = facesFetched(page);
  await page.reload();
  await expect
    .poll(() => chunksOf(fetched, "tab_navigation_screen"), { timeout: 3000 })
    .toHaveLength(1);
  // So are the faces the shell's first frames use beyond the welcome's.
  expect(faces).toEqual(expect.arrayContaining(["roboto-latin-500", "roboto-latin-letters-400"]));
  // The session's answer is still on its way.
  await expect(bar).toBeHidden();
  await expect(bar).toBeVisible({ timeout: 10_000 });
  expect(chunksOf(fetched, "tab_navigation_screen")).toHaveLength(1);
  expect(chunksOf(fetched, "welcome_screen")).toEqual([]);
});

test("without a stored session the welcome page's code is fetched while the version is checked", async ({
  page,
  request,
}) => {
  await backend.override(request, { method: "GET", path: "/version", delay_ms: 4000 });
  const fetched = scriptsFetched(page);
  await page.goto("/");
  await expect.poll(() => chunksOf(fetched, "welcome_screen"), { timeout: 3000 }).toHaveLength(1);
  await expect(welcomeButton(page)).toBeHidden();
  await expect(welcomeButton(page)).toBeVisible({ timeout: 10_000 });
});

test("the phone and code steps are a chunk of their own, fetched while the welcome page shows", async ({
  page,
}) => {
  const fetched = scriptsFetched(page);
  const html = await (await page.request.get("/")).text();
  expect(html).not.toContain("sign_in_steps");
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible();
  await expect.poll(() => chunksOf(fetched, "sign_in_steps"), { timeout: 10_000 }).toHaveLength(1);
  await welcomeButton(page).click();
  await expect(page.getByText("Введите ваш номер")).toBeVisible();
  expect(chunksOf(fetched, "sign_in_steps")).toHaveLength(1);
});

test("the phone and code steps load after the welcome page's first build, not during it", async ({
  page,
  request,
}) => {
  await backend.override(request, { method: "GET", path: "/screens/welcome", delay_ms: 2000 });
  const fetched = scriptsFetched(page);
  await page.goto("/");
  await expect
    .poll(async () => (await backend.requests(request, "GET", "/screens/welcome")).length)
    .toBe(1);
  await expect(page.locator('[data-route="WelcomeRoute"]')).toBeVisible();
  expect(chunksOf(fetched, "sign_in_steps")).toEqual([]);
  await expect(welcomeButton(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => chunksOf(fetched, "sign_in_steps"), { timeout: 10_000 }).toHaveLength(1);
  // The steps need no dates: the date library stays out of their chunk.
  expect(chunksOf(fetched, "ru")).toEqual([]);
});

test("the phone screen's title face is fetched once the welcome data have come, not before", async ({
  page,
  request,
}) => {
  await backend.override(request, { method: "GET", path: "/screens/welcome", delay_ms: 2000 });
  const seen: string[] = [];
  page.on("request", (r) => {
    const name = new URL(r.url()).pathname.split("/").pop() ?? "";
    if (/^manrope-.*-400-/.test(name)) seen.push("phone title face");
  });
  page.on("response", (r) => {
    if (new URL(r.url()).pathname === "/screens/welcome") seen.push("welcome data");
  });
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => seen.includes("phone title face"), { timeout: 10_000 }).toBe(true);
  expect(seen[0]).toBe("welcome data");
});

test("the welcome's faces are fetched once the start code has come, not beside it, and are in when its title shows", async ({
  page,
}) => {
  const faces = facesFetched(page);
  const release = await holdFile(page, /\/assets\/start-[^/]*\.js$/);
  await page.goto("/", { waitUntil: "commit" });
  await expect.poll(() => page.evaluate(() => document.readyState)).toBe("interactive");
  expect(faces).toEqual([]);
  release();
  await expect(page.getByRole("heading", { name: "Клуб владельцев Quorvel" })).toBeVisible({
    timeout: 10_000,
  });
  // What was asked for before the title's first frame: the phone page, made ready once the
  // title shows, asks for faces of its own.
  const before = await page.evaluate(async () => {
    const paints = await new Promise<PerformanceEntryList>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries())).observe({
        type: "element",
        buffered: true,
      }),
    );
    const title = paints[0]?.startTime ?? 0;
    return performance
      .getEntriesByType("resource")
      .filter((e) => e.name.endsWith(".woff2") && e.startTime < title)
      .map((e) => ({
        face: (e.name.split("/").pop() ?? "").replace("-normal.woff2", ""),
        inBeforeTitle: (e as PerformanceResourceTiming).responseEnd < title,
      }));
  });
  expect(before.map((f) => f.face)).toEqual(
    expect.arrayContaining([
      "manrope-cyrillic-800",
      "manrope-latin-letters-800",
      "roboto-cyrillic-400",
      "roboto-latin-signs-400",
      "roboto-cyrillic-500",
    ]),
  );
  // The texts have no Latin letters but for the title's, and the button's text is Cyrillic but
  // for its spaces.
  expect(before.map((f) => f.face)).not.toContain("roboto-latin-letters-400");
  expect(before.map((f) => f.face)).not.toContain("roboto-latin-500");
  // Nor the title any Latin sign.
  expect(before.map((f) => f.face)).not.toContain("manrope-latin-signs-800");
  // All in before the title's first frame, so the page is drawn once, in them.
  expect(before.filter((f) => !f.inBeforeTitle)).toEqual([]);
});

test("the welcome's faces, put to use unseen while the version check waits, leave nothing in the page", async ({
  page,
  request,
}) => {
  await backend.override(request, { method: "GET", path: "/version", delay_ms: 1500 });
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible({ timeout: 10_000 });
  // Only the page's own root holds anything: no unseen words left outside it.
  const outside = () =>
    page.evaluate(() =>
      [...document.body.children]
        .filter((e) => e.id !== "root" && e.tagName !== "SCRIPT")
        .map((e) => e.outerHTML),
    );
  await expect.poll(outside).toEqual([]);
});

test("the welcome's backdrop, the next screen's code and its faces are asked for once the title is on screen", async ({
  page,
}) => {
  await page.goto("/");
  await expect(welcomeButton(page)).toBeVisible({ timeout: 10_000 });
  const fetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .join(),
    );
  await expect
    .poll(fetched)
    .toMatch(/sign_in_steps-.*manrope-cyrillic-400|manrope-cyrillic-400.*sign_in_steps-/);
  await expect.poll(fetched).toContain("/images/welcome.png");
  const { title, fetches } = await titleAndFetches(page);
  const warmed = fetches.filter((f) =>
    /sign_in_steps-|manrope-.*-400-|\/images\/welcome\.png$/.test(f.url),
  );
  const order = { title, first: Math.min(...warmed.map((f) => f.start)) };
  expect(order.title).toBeDefined();
  expect(order.first).toBeGreaterThan(order.title ?? Number.POSITIVE_INFINITY);
});

test("the announcement sheet's code comes with the first announcement that has pages", async ({
  page,
  request,
}) => {
  await backend.withoutAnnouncements(request);
  const fetched = scriptsFetched(page);
  await signIn(page, PHONES.member);
  await expect(page.getByRole("navigation", { name: "Разделы" })).toBeVisible();
  await expect
    .poll(async () => (await backend.requests(request, "GET", "/screens/announcements")).length)
    .toBe(1);
  await expect(page.getByText("Новости и анонсы")).toBeVisible();
  expect(chunksOf(fetched, "announcements_popup")).toEqual([]);
  expect(chunksOf(fetched, "bottom_sheet")).toEqual([]);

  // The fixture's own announcements, for a member who signs in anew.
  await backend.reset(request);
  await signIn(page, PHONES.member);
  await expect(page.getByRole("dialog")).toBeVisible({ timeout: 15_000 });
  expect(chunksOf(fetched, "announcements_popup")).toHaveLength(1);
});

test("home's content is asked for while the feed's code is still on its way", async ({
  page,
  request,
}) => {
  const paths = ["/articles", "/discounts", "/vehicles", "/bonuses/summary"];
  await memberShell(page, request);
  // The first run's own requests, all sent before the count starts.
  for (const path of paths) {
    await expect
      .poll(async () => (await backend.requests(request, "GET", path)).length, { timeout: 10_000 })
      .toBeGreaterThan(0);
  }
  const release = await holdFile(page, /\/home_feed-[^/]*\.js$/);
  await backend.clearRequests(request);
  await page.reload();
  for (const path of paths) {
    await expect
      .poll(async () => (await backend.requests(request, "GET", path)).length, { timeout: 10_000 })
      .toBe(1);
  }
  await expect(page.getByText("Новости и анонсы")).toHaveCount(0);
  release();
  await expect(page.getByText("Новости и анонсы")).toBeVisible({ timeout: 10_000 });
});

test("while the code page waits for the code, the member's shell, home and feed code and the shell's icons are fetched, and nothing of a member is asked for", async ({
  page,
  request,
}) => {
  await backend.withoutAnnouncements(request);
  const fetched = scriptsFetched(page);
  const asked: string[] = [];
  const icons: string[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.origin === backendUrl) asked.push(url.pathname);
    if (url.pathname.endsWith(".svg")) icons.push(url.pathname.split("/").pop() ?? "");
  });
  await openPhoneScreen(page);
  await requestCode(page, PHONES.member);
  await expect(page.getByText("Введите код из смс")).toBeVisible();
  const shellCode = ["tab_navigation_screen", "home_screen", "home_feed"];
  const shellIcons = ["home.svg", "skidki.svg", "club.svg", "garage.svg", "notifications.svg"];
  for (const screen of shellCode) {
    await expect.poll(() => chunksOf(fetched, screen), { timeout: 10_000 }).toHaveLength(1);
  }
  await expect
    .poll(() => shellIcons.filter((name) => icons.includes(name)), { timeout: 10_000 })
    .toEqual(shellIcons);
  const memberContent =
    /^\/(profile|notifications|articles|discounts|vehicles|bonuses|dealers|chats|screens\/announcements)/;
  expect(asked.filter((path) => memberContent.test(path))).toEqual([]);
  await typeCode(page);
  await expect(page.getByText("Новости и анонсы")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole("navigation", { name: "Разделы" }).locator("svg")).toHaveCount(4);
  // Nothing fetched ahead is fetched again.
  for (const screen of shellCode) expect(chunksOf(fetched, screen)).toHaveLength(1);
  for (const name of shellIcons) expect(icons.filter((n) => n === name)).toHaveLength(1);
});

/**
 * Signs the member in with the feed's code held back; gives the paths of the requests made so
 * far (kept up to date) and the release of the feed's code.
 */
async function signInWithFeedHeld(
  page: Page,
  request: APIRequestContext,
): Promise<{ paths: string[]; release: () => void }> {
  await backend.withoutAnnouncements(request);
  const release = await holdFile(page, /\/home_feed-[^/]*\.js$/);
  const paths: string[] = [];
  page.on("request", (r) => void paths.push(new URL(r.url()).pathname));
  await signIn(page, PHONES.member);
  return { paths, release };
}

test("the feed's faces are fetched while the feed's code is still on its way", async ({
  page,
  request,
}) => {
  const { paths, release } = await signInWithFeedHeld(page, request);
  const fonts = () =>
    paths
      .map((p) => p.split("/").pop() ?? "")
      .filter((n) =>
        /^(manrope-.*-(600|700)|manrope-latin-signs-800|roboto-.*-700)-.*\.woff2$/.test(n),
      );
  await expect
    .poll(() => fonts().sort(), { timeout: 10_000 })
    .toEqual([
      "manrope-cyrillic-600-normal.woff2",
      "manrope-cyrillic-700-normal.woff2",
      "manrope-latin-600-normal.woff2",
      "manrope-latin-700-normal.woff2",
      // The bonus sum's digits: the start has only the letters of its face.
      "manrope-latin-signs-800-normal.woff2",
      "roboto-cyrillic-700-normal.woff2",
      "roboto-latin-700-normal.woff2",
    ]);
  await expect(page.getByText("Новости и анонсы")).toHaveCount(0);
  release();
  await expect(page.getByText("Новости и анонсы")).toBeVisible({ timeout: 10_000 });
});

/**
 * The top bar's avatar, the first news cards and the first discount, named by their answers,
 * are asked for (`asked`: the picture requests) while the feed is not yet shown.
 */
async function firstPicturesBeforeFeed(page: Page, asked: () => string[]): Promise<void> {
  await expect
    .poll(() => [...new Set(asked().filter((p) => p.startsWith("/images/")))].sort(), {
      timeout: 10_000,
    })
    .toEqual([
      "/images/avatar-1.png",
      "/images/discount-1.png",
      "/images/news-1.png",
      "/images/news-2.png",
      "/images/news-3.png",
    ]);
  await expect(page.getByText("Новости и анонсы")).toHaveCount(0);
}

/** Once the feed shows, each picture came once: its views took the copies already on their way. */
async function picturesTakenOnce(page: Page, asked: () => string[]): Promise<void> {
  await expect(page.getByTestId("news-card").first().locator("img")).toBeVisible({
    timeout: 10_000,
  });
  expect(asked().filter((p) => p === "/images/news-1.png")).toHaveLength(1);
}

test("home's first pictures are asked for while the feed's code is still on its way", async ({
  page,
  request,
}) => {
  const { paths, release } = await signInWithFeedHeld(page, request);
  // Beside the welcome page's own picture.
  await firstPicturesBeforeFeed(page, () => paths.filter((p) => p !== "/images/welcome.png"));
  release();
  await picturesTakenOnce(page, () => paths);
});

test("after a restart, home's first pictures are asked for while every file of the feed's code is still on its way", async ({
  page,
  request,
}) => {
  await memberShell(page, request);
  await expect(page.getByTestId("news-card").first().locator("img")).toBeVisible({
    timeout: 10_000,
  });
  // None of the pictures kept on the device: each is asked of the network again.
  await page.evaluate(() => caches.delete("image-cache-v1"));
  const release = await holdFile(
    page,
    /\/(home_feed|shared_views|shared_controls|lib|ru)-[^/]*\.js$/,
  );
  const pictures: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // The first screen's (further pictures of the page before the restart may still come).
    if (/^\/images\/(avatar|news|discount)-/.test(path)) pictures.push(path);
  });
  await page.reload();
  await firstPicturesBeforeFeed(page, () => pictures);
  release();
  await picturesTakenOnce(page, () => pictures);
  await expect(page.locator('[data-route="HomeRoute"] header img')).toBeVisible();
});

test("the feed is built once its first pictures have been asked for, and does not wait for them to come", async ({
  page,
  request,
}) => {
  // Each picture request notes whether the feed had been built when it was made.
  await page.addInitScript(() => {
    const asks: { url: string; feedBuilt: boolean }[] = [];
    Object.assign(window, { pictureAsks: asks });
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.includes("/images/")) {
        const feedBuilt = document.querySelector('[data-testid="news-strip"]') !== null;
        asks.push({ url: new URL(url).pathname, feedBuilt });
      }
      return fetchOf(input, init);
    };
  });
  // The pictures never come.
  await page.route(/\/images\/(avatar|news|discount)-/, () => {});
  await memberShell(page, request);
  await expect(page.getByTestId("news-strip")).toBeVisible();
  const asks = () =>
    page.evaluate(() => (window as unknown as { pictureAsks: unknown[] }).pictureAsks);
  await expect.poll(asks, { timeout: 10_000 }).toEqual(
    expect.arrayContaining(
      ["/images/avatar-1.png", "/images/news-1.png", "/images/discount-1.png"].map((url) => ({
        url,
        feedBuilt: false,
      })),
    ),
  );
});

test("a slow news answer does not keep the rest of the feed from the member", async ({
  page,
  request,
}) => {
  await memberShell(page, request);
  // The first start's own news answer has come: the held one is the next start's.
  await expect(page.getByTestId("news-strip")).toBeVisible({ timeout: 10_000 });
  await backend.override(request, {
    method: "GET",
    path: "/articles",
    pass: true,
    delay_ms: 20_000,
  });
  await page.reload();
  await expect(page.getByText("Баллов доступно", { exact: false })).toBeVisible({
    timeout: 12_000,
  });
  await expect(page.getByTestId("news-placeholders")).toBeVisible();
});

test("the shell shows while the push handling's code is still on its way", async ({
  page,
  request,
}) => {
  const release = await shellWithPushHandlingHeld(page, request);
  release();
  // Once in, the shell's pushes are handled: an opened push for the club tab goes there.
  await expect
    .poll(async () => {
      await sendPush(page, "opened", "vehicles");
      return page.locator('[data-route="ClubRoute"]').isVisible();
    })
    .toBe(true);
});

test("a foreground push that comes while the push handling's code is on its way is acted on once it is in", async ({
  page,
  request,
}) => {
  const release = await shellWithPushHandlingHeld(page, request);
  const fresh = async () => (await backend.requests(request, "GET", "/notifications/fresh")).length;
  await expect.poll(fresh).toBeGreaterThan(0);
  const before = await fresh();
  await sendPush(page, "foreground", "likes");
  release();
  // The push asks for the bell's count again.
  await expect.poll(fresh, { timeout: 10_000 }).toBe(before + 1);
});

test("a foreground push that comes while the tray's code is on its way is shown once it is in", async ({
  page,
  context,
  request,
}) => {
  await context.grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(title);
      }
    } as typeof Notification;
  });
  await memberShell(page, request);
  const release = await holdFile(page, /\/notification_tray-[^/]*\.js$/);
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Разделы" })).toBeVisible({
    timeout: 10_000,
  });
  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent("quorvel:test-push", {
        detail: {
          kind: "foreground",
          message: { data: { action: "likes" }, notification: { title: "Новый лайк", body: "" } },
        },
      }),
    ),
  );
  const shown = () => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);
  expect(await shown()).toEqual([]);
  release();
  await expect.poll(shown, { timeout: 10_000 }).toEqual(["Новый лайк"]);
});

test("the app bar shows the member's initial until the avatar picture is drawn", async ({
  page,
  request,
}) => {
  const release = await holdFile(page, /\/images\/avatar-1\.png$/);
  await memberShell(page, request);
  const profile = page.getByRole("banner").getByRole("button", { name: /Алексей/ });
  await expect(profile).toHaveText(/^ААлексей/, { timeout: 10_000 });
  await expect(profile.locator("img")).toHaveCount(0);
  release();
  await expect(profile.locator("img")).toBeVisible({ timeout: 10_000 });
  await expect(profile).toHaveText(/^Алексей/);
});

test("a stored-session start has the shell's Latin faces in before the feed shows, and fetches each once", async ({
  page,
  request,
}) => {
  await memberShell(page, request);
  const faces = facesFetched(page);
  const release = await holdFile(page, /\/home_feed-[^/]*\.js$/);
  await page.reload();
  await expect(page.getByRole("navigation", { name: "Разделы" })).toBeVisible({ timeout: 10_000 });
  // Loaded as faces, not only fetched as files: a slow phone that draws the feed with them a
  // while later then neither asks for them again nor lays the feed out twice.
  const loaded = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family.includes("Roboto") && f.status === "loaded")
        .map((f) => `${f.weight} ${f.unicodeRange.split(",")[0]}`)
        .sort(),
    );
  await expect
    .poll(loaded, { timeout: 10_000 })
    .toEqual(expect.arrayContaining(["400 U+41-5A", "500 U+0-FF"]));
  release();
  await expect(page.getByText("Новости и анонсы")).toBeVisible({ timeout: 10_000 });
  expect(faces).toEqual([...new Set(faces)]);
});

test("the home feed's first screen draws its icons in the page, not as SVG pictures", async ({
  page,
  request,
}) => {
  await memberShell(page, request);
  const home = page.locator('[data-route="HomeRoute"]');
  await expect(home.getByRole("button", { name: "Уведомления" }).locator("svg")).toBeVisible({
    timeout: 10_000,
  });
  // The members' vehicles, further down.
  const card = home.getByTestId("technic-card").filter({ visible: true }).first();
  await card.scrollIntoViewIfNeeded();
  await expect(card.locator("[data-stat] svg")).toHaveCount(2);
  // Every SVG file shown in view as a picture or a mask: each would be a document of its own.
  const svgPictures = await home.evaluate((root) =>
    [...root.querySelectorAll("*")]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < innerHeight;
      })
      .map((el) => (el instanceof HTMLImageElement ? el.src : getComputedStyle(el).maskImage))
      .filter((source) => source.includes(".svg")),
  );
  expect(svgPictures).toEqual([]);
});

test("the home feed's code comes in a few files, not one per module", async ({ page, request }) => {
  await memberShell(page, request);
  const release = await holdFile(page, /\/home_feed-[^/]*\.js$/);
  const fetched = scriptsFetched(page);
  await page.reload();
  await expect.poll(() => fetched.some((n) => n.startsWith("home_feed-"))).toBe(true);
  // Everything the feed imports is asked for at once, beside the feed's own file.
  let count = -1;
  await expect
    .poll(() => {
      const before = count;
      count = fetched.length;
      return count === before;
    })
    .toBe(true);
  // After the home page's own files; the shell's push handling comes after its first frame, and
  // the picture cache (asked for just ahead of the feed) and its index's worker come with the
  // first pictures, before the feed.
  const feed = fetched
    .slice(fetched.findIndex((n) => n.startsWith("home_screen-")) + 1)
    .filter(
      (n) =>
        !/^(notification_service|image_cache_context|image_cache_index\.worker|picture_cache)-/.test(
          n,
        ),
    );
  expect(feed.length, feed.join(", ")).toBeLessThanOrEqual(6);
  release();
  await expect(page.getByText("Новости и анонсы")).toBeVisible({ timeout: 10_000 });
});

test("the feed's dealers, far below its first screen, are laid out only as they come near the view", async ({
  page,
  request,
}) => {
  await memberShell(page, request);
  const home = page.locator('[data-route="HomeRoute"]');
  const map = home.getByTestId("dealer-map");
  await expect(home.getByTestId("news-strip")).toBeVisible({ timeout: 10_000 });
  const rendered = () => map.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true }));
  expect(await rendered()).toBe(false);
  // Scrolled to, the map is laid out and shown as ever.
  await map.scrollIntoViewIfNeeded();
  await expect(map.locator(".leaflet-container")).toBeVisible({ timeout: 10_000 });
  expect(await rendered()).toBe(true);
});

test("the dealer map's code loads once the dealers have been answered", async ({
  page,
  request,
}) => {
  await memberShell(page, request);
  await backend.override(request, { method: "GET", path: "/dealers", delay_ms: 3000 });
  const fetched = scriptsFetched(page);
  await page.reload();
  await expect(page.getByText("Новости и анонсы")).toBeVisible({ timeout: 10_000 });
  expect(chunksOf(fetched, "dealer_yandex_map")).toEqual([]);
  await expect
    .poll(() => chunksOf(fetched, "dealer_yandex_map"), { timeout: 10_000 })
    .toHaveLength(1);
  // The dealers block, far below the first screen, is laid out only once it nears the view.
  await page.getByTestId("dealer-map").scrollIntoViewIfNeeded();
  await expect(page.getByTestId("dealer-map").locator(".leaflet-container")).toBeVisible({
    timeout: 10_000,
  });
});

test("the club's icons are drawn in the page: none is fetched, before or after its tab is tapped", async ({
  page,
  request,
}) => {
  const icons: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes("/assets/icons/")) icons.push(path.split("/").pop() ?? "");
  });
  await memberShell(page, request);
  const club = page.locator('[data-route="ClubRoute"]');
  await expect(club).toBeAttached({ timeout: 15_000 });
  await tabButton(page, "Клуб").click();
  await expect(page.getByTestId("club-post").first()).toBeVisible();
  await expect(page.locator("[data-icon='assets/icons/atv.svg'] > svg")).toBeVisible();
  await expect(club.getByRole("button", { name: "Назад" }).locator("svg path")).toBeVisible();
  const drawn = [
    "arrow_back.svg",
    "atv.svg",
    "buggy.svg",
    "moto.svg",
    "location.svg",
    "like.svg",
    "comments.svg",
  ];
  expect(icons.filter((i) => drawn.includes(i))).toEqual([]);
});
