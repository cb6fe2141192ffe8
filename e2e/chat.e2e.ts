import type { APIRequestContext, Page } from "@playwright/test";
import {
  backend,
  backendUrl,
  CODE,
  consoleLines,
  expect,
  expectOnly,
  NOT_A_PICTURE,
  PHONES,
  signIn,
  test,
} from "./test_support.ts";

const CHAT = 101;
const CHANNEL = `presence-chat.${CHAT}`;

async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent("quorvel:test-app-link", { detail }));
  }, url);
}

/** Signed in as the member, on the support chat with its first page shown. */
async function openChat(page: Page, request: APIRequestContext): Promise<void> {
  await backend.withoutAnnouncements(request);
  await signIn(page, PHONES.member);
  await expectOnly(page, "TabNavigationRoute");
  const title = page.getByRole("heading", { name: "Поддержка TARNEX" });
  // The shell hears app links once its first frame is done: until then a link may go unheard.
  await expect(async () => {
    await openLink(page, `quorvel://app/chat/${CHAT}`);
    await expect(title).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(page.getByTestId("message").first()).toBeVisible();
}

/** Pushes a created message to the chat's channel once the app has joined it. */
async function pushMessage(request: APIRequestContext, message: unknown): Promise<void> {
  await expect
    .poll(async () => {
      const { delivered } = (await backend.socketEvent(request, {
        channel: CHANNEL,
        event: "message.created",
        data: message,
      })) as { delivered: number };
      return delivered;
    })
    .toBe(1);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: "Сообщение" }).fill(text);
  await page.getByRole("button", { name: "Отправить" }).click();
}

const bubble = (page: Page, text: string) => page.getByTestId("message").filter({ hasText: text });

test.describe("the support chat", () => {
  test("the socket's copy arriving before the answer leaves one confirmed message", async ({
    page,
    request,
  }) => {
    await openChat(page, request);
    await send(page, "Здравствуйте, вопрос по ТО");
    await expect(page.getByRole("textbox", { name: "Сообщение" })).toHaveValue("");
    await expect(bubble(page, "Здравствуйте, вопрос по ТО")).toHaveCount(1);
    await expect(
      bubble(page, "Здравствуйте, вопрос по ТО").locator("[data-status]"),
    ).toHaveAttribute("data-status", "none");
  });

  test("the socket's copy delivered twice still shows once", async ({ page, request }) => {
    await openChat(page, request);
    const answer = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith(`/chats/${CHAT}/messages`),
    );
    await send(page, "Дважды");
    const copy = (await (await answer).json()) as Record<string, unknown>;
    await expect(bubble(page, "Дважды").locator("[data-status]")).toHaveAttribute(
      "data-status",
      "none",
    );
    expect(copy.pending_id).toEqual(expect.any(String));
    await pushMessage(request, copy);
    await page.waitForTimeout(300);
    await expect(bubble(page, "Дважды")).toHaveCount(1);
  });

  test("a 500 without a socket copy marks the message failed and keeps its text", async ({
    page,
    request,
  }) => {
    await openChat(page, request);
    await backend.override(request, {
      method: "POST",
      path: `/chats/${CHAT}/messages`,
      status: 500,
      body: { message: "Server Error" },
    });
    await send(page, "Не дошло");
    await expect(bubble(page, "Не дошло")).toHaveCount(1);
    await expect(
      bubble(page, "Не дошло").getByRole("img", { name: "Не отправлено" }),
    ).toBeVisible();
  });

  test("a message pushed through the socket shows once and sends one read mark", async ({
    page,
    request,
  }) => {
    const lines = consoleLines(page);
    await openChat(page, request);
    const reads = () =>
      lines.filter((l) => l.startsWith("💬 SEND:") && l.includes('"event":"read_messages"')).length;
    await expect.poll(reads).toBeGreaterThan(0);
    const before = reads();
    const message = {
      id: 990001,
      body: "Живой ответ из сокета",
      created_at: "2026-12-26T12:00:00.000000Z",
      updated_at: "2026-12-26T12:00:00.000000Z",
      user: { id: 900, display_name: "Поддержка", role: "admin" },
      attachments: [],
      pending_id: null,
    };
    await pushMessage(request, message);
    await expect(bubble(page, "Живой ответ из сокета")).toHaveCount(1);
    await expect.poll(reads).toBe(before + 1);
    await page.screenshot({ path: "test-results/screens/chat-412.png" });
  });
});

const APP_HEADERS = { "x-app-platform": "android", "x-app-version": "1.0.0" };

/** The message at the list's top edge, after scrolling to the top when asked. */
function topMessage(page: Page, scroll = false): Promise<string> {
  return page.locator("[data-virtuoso-scroller]").evaluate((el, toTop) => {
    if (toTop) el.scrollTo({ top: 0 });
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 30);
    return hit?.closest('[data-testid="message"]')?.textContent ?? "";
  }, scroll);
}

test("a chat of 2,000 messages loads older pages at its top and keeps what the member reads in place", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const login = await request.post(`${backendUrl}/login`, {
    headers: APP_HEADERS,
    data: { phone: `7${PHONES.member}`, code: CODE },
  });
  expect(login.ok(), await login.text()).toBe(true);
  const { token } = (await login.json()) as { token: string };
  for (let i = 0; i < 2000; i += 50) {
    await Promise.all(
      Array.from({ length: 50 }, (_, k) =>
        request.post(`${backendUrl}/chats/${CHAT}/messages`, {
          headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
          multipart: { body: `Старое сообщение ${i + k}` },
        }),
      ),
    );
  }
  await openChat(page, request);
  const pages = async () =>
    (await backend.requests(request, "GET", `/chats/${CHAT}/messages`)).length;
  for (let round = 0; round < 3; round++) {
    const asked = await pages();
    // Pages of 20, newest first: the oldest shown is the last of the pages read so far.
    const oldestShown = `ВыСтарое сообщение ${2000 - 20 * (round + 1)}`;
    await topMessage(page, true);
    await expect.poll(pages).toBeGreaterThan(asked);
    // The older page went above what was at the top (the list scrolled down by its height)…
    const scroller = page.locator("[data-virtuoso-scroller]");
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    // …which stays where it was.
    await expect.poll(() => topMessage(page)).toBe(oldestShown);
  }
});

test.describe("the notifications page", () => {
  test("three unread: one read mark for the three, the count read again, an announcement opens", async ({
    page,
    request,
  }) => {
    const item = (i: number, action: string | null) => ({
      id: `00000000-0000-4000-8000-00000000000${i}`,
      type: "massnotificationsent",
      image: null,
      title: `Уведомление ${i}`,
      description: "Текст",
      created_at: "2026-12-20T10:00:00Z",
      label: "",
      labelColor: "",
      read_at: null,
      action,
    });
    await backend.withoutAnnouncements(request);
    await signIn(page, PHONES.member);
    await expectOnly(page, "TabNavigationRoute");
    await backend.override(request, {
      method: "GET",
      path: "/notifications",
      body: {
        data: [item(1, "x/announcement/12"), item(2, null), item(3, "main")],
        links: {},
        meta: {},
      },
    });
    await backend.clearRequests(request);
    await expect(async () => {
      await openLink(page, "quorvel://app/notifications");
      await expect(page.getByText("Уведомление 1")).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    await expect
      .poll(async () =>
        (await backend.requests(request, "POST", "/notifications")).map((r) => r.query),
      )
      .toEqual([
        "ids%5B0%5D=00000000-0000-4000-8000-000000000001&ids%5B1%5D=00000000-0000-4000-8000-000000000002&ids%5B2%5D=00000000-0000-4000-8000-000000000003",
      ]);
    await expect
      .poll(async () => (await backend.requests(request, "GET", "/notifications/fresh")).length)
      .toBeGreaterThan(0);
    await page.getByText("Уведомление 1").click();
    await expect
      .poll(
        async () => (await backend.requests(request, "GET", "/screens/announcements/12")).length,
      )
      .toBe(1);
  });
});

test("a file that is not a picture is refused by name and nothing is sent", async ({
  page,
  request,
}) => {
  await openChat(page, request);
  await backend.clearRequests(request);
  await page.getByRole("button", { name: "Прикрепить изображение" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Выбрать фото из файлов" }).click();
  await (await chooser).setFiles(NOT_A_PICTURE);
  await expect(page.getByText("Файл «scan.jpg» не является изображением")).toBeVisible();
  await expect(page.getByTestId("picked-files")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Отправить" })).toHaveCount(0);
  expect(await backend.requests(request, "POST", `/chats/${CHAT}/messages`)).toEqual([]);
});
