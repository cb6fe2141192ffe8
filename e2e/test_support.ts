/**
 * What every end-to-end test shares: the local backend's address and control API, the fixture
 * accounts, signing in, and reading the root stack. Import `test` and `expect` from here: `test`
 * resets the backend before each test.
 *
 *   import { backend, expect, signIn, test } from "./test_support.ts";
 *   test("...", async ({ page, request }) => {
 *     await backend.override(request, { method: "GET", path: "/profile", status: 500 });
 *     await signIn(page, PHONES.member);
 *     await expectOnly(page, "TabNavigationRoute");
 *   });
 */
import {
  type APIRequestContext,
  test as base,
  expect,
  type Locator,
  type Page,
} from "@playwright/test";

export { expect };

/** The local backend's base address, as the app built for tests uses it. */
export const backendUrl = `http://127.0.0.1:${process.env.LOCAL_BACKEND_PORT ?? "18080"}`;

/** The fixture numbers: the ten digits after the fixed "+7". */
export const PHONES = {
  /** Complete profile and vehicles. */
  member: "9000000001",
  /** Must complete its profile. */
  newNumber: "9000000002",
  /** A dealer's employee (dealer mode). */
  dealer: "9000000003",
  blocked: "9000000004",
} as const;

/** A file for a file chooser: a PDF named and typed as a JPEG. */
export const NOT_A_PICTURE = {
  name: "scan.jpg",
  mimeType: "image/jpeg",
  buffer: Buffer.from("%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n"),
};

/** The SMS code of every fixture number. */
export const CODE = "1234";

/** One request as the local backend recorded it. */
export interface Recorded {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The next answer(s) of one route: a status and body, a delay, or a dropped connection; with
 * `pass` the real handler answers instead of a status and body (held for `delay_ms`).
 */
export interface Override {
  method: string;
  path: string;
  status?: number;
  body?: unknown;
  /** A body sent as it stands, with its `content_type`, in place of `body`. */
  raw_body?: string;
  content_type?: string;
  /** How many answers this covers (default 1). */
  times?: number;
  delay_ms?: number;
  /** Closes the connection without an answer. */
  drop?: boolean;
  pass?: boolean;
}

async function post(request: APIRequestContext, path: string, data?: unknown): Promise<unknown> {
  const res = await request.post(`${backendUrl}/__control/${path}`, { data });
  expect(res.ok(), `POST /__control/${path}: ${await res.text()}`).toBe(true);
  return res.json();
}

/** The local backend's control API. */
export const backend = {
  reset: (request: APIRequestContext) => post(request, "reset"),
  override: (request: APIRequestContext, rule: Override) => post(request, "override", rule),
  /** The version answer: a level ("soft", "medium", "critical") or none. */
  version: (
    request: APIRequestContext,
    version: { level?: string; title?: string; message?: string; store_url?: string },
  ) => post(request, "version", version),
  /** A socket event to every client of `channel`; resolves with how many got it. */
  socketEvent: (
    request: APIRequestContext,
    event: { channel: string; event: string; data?: unknown },
  ) => post(request, "socket/event", event),
  /** Ends every socket connection with `code` (4200, reconnect at once, when absent). */
  closeSockets: (request: APIRequestContext, code?: number) =>
    post(request, "socket/close", code === undefined ? {} : { code }),
  /** The recorded requests, oldest first; only those of `method` and `path` when given. */
  async requests(request: APIRequestContext, method?: string, path?: string): Promise<Recorded[]> {
    const res = await request.get(`${backendUrl}/__control/requests`);
    const all = (await res.json()) as Recorded[];
    return all.filter(
      (r) =>
        (method === undefined || r.method === method) && (path === undefined || r.path === path),
    );
  },
  /**
   * No pending announcements for a while: the fixture member's would pop up over the tabs at
   * every sign-in and every return to the app.
   */
  withoutAnnouncements: (request: APIRequestContext) =>
    post(request, "override", {
      method: "GET",
      path: "/screens/announcements",
      status: 200,
      body: [],
      times: 100,
    }),
  async clearRequests(request: APIRequestContext): Promise<void> {
    await request.delete(`${backendUrl}/__control/requests`);
  },
};

/** One fresh notification as GET "/notifications/fresh" answers it. */
export const freshNotification = (id: string, type: string) => ({
  id,
  type,
  image: "",
  title: "t",
  description: "d",
  created_at: "2025-05-01T10:00:00Z",
  label: "",
  labelColor: "",
  read_at: null,
  action: null,
});

/** Playwright's `test`, with the local backend reset before each test. */
export const test = base.extend<{ freshBackend: undefined }>({
  freshBackend: [
    async ({ request }, use) => {
      await backend.reset(request);
      await use(undefined);
    },
    { auto: true },
  ],
});

/** Everything the page logs from now on. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (m) => lines.push(m.text()));
  return lines;
}

/** The pages of the root stack, bottom first. */
export const rootPages = (page: Page) => page.locator(".app-frame > div > [data-route]");

/** `route` is the only page of the root stack. */
export async function expectOnly(page: Page, route: string, timeout?: number): Promise<void> {
  await expect(rootPages(page).last()).toHaveAttribute("data-route", route, { timeout });
  await expect(rootPages(page)).toHaveCount(1);
}

export const welcomeButton = (page: Page) =>
  page.getByRole("button", { name: "Войти по номеру телефона" });

/** From a fresh start to the phone screen. */
/**
 * When the welcome's title was first painted (its largest-paint entry), and the files the page
 * has asked for so far, each with when it was asked for, on the page's own clock.
 */
export async function titleAndFetches(
  page: Page,
): Promise<{ title: number | undefined; fetches: { url: string; start: number }[] }> {
  return page.evaluate(async () => {
    const paints = await new Promise<PerformanceEntryList>((resolve) =>
      new PerformanceObserver((list) => resolve(list.getEntries())).observe({
        type: "largest-contentful-paint",
        buffered: true,
      }),
    );
    const title = paints.find(
      (e) => (e as PerformanceEntry & { element: Element | null }).element?.tagName === "H1",
    );
    const fetches = performance.getEntriesByType("resource");
    return {
      title: title?.startTime,
      fetches: fetches.map((e) => ({ url: e.name, start: e.startTime })),
    };
  });
}

export async function openPhoneScreen(page: Page): Promise<void> {
  await page.goto("/");
  await welcomeButton(page).click();
  await expect(page.getByText("Введите ваш номер")).toBeVisible();
}

/** Types after what the phone field holds. */
export async function typePhone(page: Page, digits: string): Promise<void> {
  await page.getByLabel("Номер телефона").click();
  await page.keyboard.press("End");
  await page.keyboard.type(digits);
}

/** Types the ten digits after the fixed 7, accepts the rules and asks for the code. */
export async function requestCode(page: Page, digits: string): Promise<void> {
  await typePhone(page, digits);
  await page.getByRole("checkbox").check();
  await page.getByRole("button", { name: "Получить код" }).click();
}

export async function typeCode(page: Page, code: string = CODE): Promise<void> {
  // By role: a code page that is still sliding out (hidden from the accessibility tree) has
  // cells of the same name.
  await page.getByRole("textbox", { name: "Цифра 1 кода" }).click();
  await page.keyboard.type(code);
}

/** From a fresh start: the phone number, the code; the app goes on where the account leads. */
export async function signIn(page: Page, digits: string): Promise<void> {
  await openPhoneScreen(page);
  await requestCode(page, digits);
  await expect(page.getByText("Введите код из смс")).toBeVisible();
  await typeCode(page);
}

/** The new member's details typed into the profile form. */
export async function fillProfile(page: Page): Promise<void> {
  const values = {
    "Имя*": "Иван",
    "Фамилия*": "Новиков",
    "Дата рождения*": "05031990",
    "Email*": "ivan@mail.ru",
  };
  for (const [label, text] of Object.entries(values)) {
    await page.getByLabel(label, { exact: true }).fill(text);
  }
}

/** The new number signed in and its profile sent: the VIN entry. */
export async function toVinEntry(page: Page): Promise<void> {
  await signIn(page, PHONES.newNumber);
  await expect(page.getByText("Представьтесь, пожалуйста")).toBeVisible();
  await fillProfile(page);
  await page.getByRole("button", { name: "Далее" }).click();
  await expect(page.getByText("Введите VIN-номер техники")).toBeVisible();
}

/**
 * Pulls the list that holds this refresh indicator past its edge, as a finger would: down from
 * its top for the refresh header, up from its end for the load-more footer.
 */
export async function pullList(indicator: Locator, edge: "top" | "bottom"): Promise<void> {
  await pullScroller(indicator.locator(".."), edge);
}

/** Pulls a scrolling element past its edge, as a finger would. */
export async function pullScroller(list: Locator, edge: "top" | "bottom"): Promise<void> {
  await list.evaluate((el, edge) => {
    const list = el as HTMLElement;
    list.scrollTop = edge === "top" ? 0 : list.scrollHeight;
    const touch = (type: string, y: number) => {
      const t = new Touch({ identifier: 1, target: list, clientX: 100, clientY: y });
      list.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: type === "touchend" ? [] : [t],
          changedTouches: [t],
        }),
      );
    };
    const [start, middle, end] = edge === "top" ? [200, 300, 450] : [600, 500, 400];
    touch("touchstart", start);
    touch("touchmove", middle);
    touch("touchmove", end);
    touch("touchend", end);
  }, edge);
}

/** Holds back the answer for the files matching `file` until the returned call. */
export async function holdFile(page: Page, file: RegExp): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(file, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Addresses the app hands to the platform (`window.open`) are recorded instead of opened;
 * call before `page.goto`, read with `openedAddresses`.
 */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A button of the member's bottom bar ("Главная", "Акции", "Клуб", "Гараж"). */
export const tabButton = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Разделы" }).getByRole("button", { name, exact: true });

/** Signed in as the fixture member, announcements answered empty, on the home tab. */
export async function openMemberShell(page: Page, request: APIRequestContext): Promise<void> {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await expect(tabButton(page, "Главная")).toHaveAttribute("aria-current", "page");
}

/** Hands the app an app link, as the platform would. */
export async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent("quorvel:test-app-link", { detail }));
  }, url);
}

/** Signed in as the member, on the support chat `chat` with its first page shown. */
export async function openSupportChat(
  page: Page,
  request: APIRequestContext,
  chat = 101,
): Promise<void> {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await expectOnly(page, "TabNavigationRoute");
  const title = page.getByRole("heading", { name: "Поддержка TARNEX" });
  // The shell hears app links once its first frame is done: until then a link may go unheard.
  await expect(async () => {
    await openLink(page, `quorvel://app/chat/${chat}`);
    await expect(title).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByTestId("message").first()).toBeVisible();
}
