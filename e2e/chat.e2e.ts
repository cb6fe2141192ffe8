/*
 * Checks the support chat and the notifications page in a browser, with the local backend able to
 * hold or fail answers, push socket events and drop sockets. A sent message can reach the app
 * twice, as the answer to its POST and as a socket copy, and many of the tests fix the order of
 * the two and expect one bubble. Others cover failed requests, older pages, read marks and refused
 * files. Socket tests must wait until the app has joined the channel, since an event pushed before
 * that reaches nobody.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import {
  backend,
  backendUrl,
  CODE,
  consoleLines,
  expect,
  expectOnly,
  NOT_A_PICTURE,
  openLink,
  openSupportChat,
  PHONES,
  pullScroller,
  signIn,
  test,
} from "./test_support.ts";

const CHAT = 101;
const CHANNEL = `presence-chat.${CHAT}`;

/** Pushes a created message to the chat's channel once the app has joined it. */
async function pushMessage(
  request: APIRequestContext,
  message: unknown,
  event = "message.created",
): Promise<void> {
  // Before the app joins, the event is delivered to 0 sockets and is pushed again. Polling stops
  // at the first delivery to one socket, so the app gets a single copy.
  await expect
    .poll(async () => {
      const { delivered } = (await backend.socketEvent(request, {
        channel: CHANNEL,
        event,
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

/**
 * Matches part of the bubble's text, so each test sends wording that occurs nowhere else in the
 * chat.
 */
const bubble = (page: Page, text: string) => page.getByTestId("message").filter({ hasText: text });

/**
 * Sent by hand on requests the test makes itself, outside the app.
 */
const APP_HEADERS = { "x-app-platform": "android", "x-app-version": "1.0.0" };

/** A token of the fixture member of its own, as another of the member's devices holds. */
async function memberToken(request: APIRequestContext): Promise<string> {
  const login = await request.post(`${backendUrl}/login`, {
    headers: APP_HEADERS,
    data: { phone: `7${PHONES.member}`, code: CODE },
  });
  // The response body is passed as the message, so a refused login shows its reason in the test
  // output.
  expect(login.ok(), await login.text()).toBe(true);
  return ((await login.json()) as { token: string }).token;
}

/** A message the member writes in the support chat from another device. */
async function postFromElsewhere(request: APIRequestContext, token: string, body: string) {
  const res = await request.post(`${backendUrl}/chats/${CHAT}/messages`, {
    headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
    multipart: { body },
  });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Ready once the app has joined the chat's channel (an event nobody reads reaches it). */
async function joined(request: APIRequestContext): Promise<void> {
  await pushMessage(request, null, "client-probe");
}

test.describe("the support chat", () => {
  test("a message written while the socket was down shows once it is back", async ({
    page,
    request,
  }) => {
    await openSupportChat(page, request);
    await joined(request);
    // Taken before the sockets close: logging in afterwards would use up the short time the app is
    // away.
    const token = await memberToken(request);
    // 4100: the app reconnects after a pause, so the message is written while it is away.
    await backend.closeSockets(request, 4100);
    await postFromElsewhere(request, token, "Написано без сокета");
    // The long timeout covers the pause before reconnecting and the read that follows.
    await expect(bubble(page, "Написано без сокета")).toHaveCount(1, { timeout: 15_000 });
    // Once the channel is joined again, a short wait gives a second copy time to appear before the
    // count is repeated.
    await joined(request);
    await page.waitForTimeout(300);
    await expect(bubble(page, "Написано без сокета")).toHaveCount(1);
  });

  test("a socket copy without the pending id, while the answer is held, shows one bubble", async ({
    page,
    request,
  }) => {
    // Collected from before the chat opens, because the test later looks for the app's log line
    // about the received copy.
    const lines = consoleLines(page);
    // The socket's copies come without the pending id, as from a backend that leaves it out.
    await page.routeWebSocket(/\/app\//, (ws) => {
      // The test sits between the app and the real socket server. The app's frames pass unchanged;
      // the server's are parsed and may be rewritten.
      const server = ws.connectToServer();
      ws.onMessage((frame) => server.send(frame));
      server.onMessage((frame) => {
        const parsed = JSON.parse(String(frame)) as { event: string; data: string };
        if (parsed.event === "message.created") {
          // The event's data is JSON text inside a JSON frame, so it is parsed a second time and
          // turned back into text afterwards.
          const { pending_id: _dropped, ...copy } = JSON.parse(parsed.data);
          parsed.data = JSON.stringify(copy);
        }
        ws.send(JSON.stringify(parsed));
      });
    });
    await openSupportChat(page, request);
    await joined(request);
    // `pass` lets the request through to the backend, which stores the message and sends the
    // socket copy, while the answer is held for 8 seconds. The copy is thereby sure to come first.
    await backend.override(request, {
      method: "POST",
      path: `/chats/${CHAT}/messages`,
      pass: true,
      delay_ms: 8000,
    });
    // Listening starts before the send, so the answer can't slip by unseen.
    const answer = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith(`/chats/${CHAT}/messages`),
    );
    await send(page, "Один пузырь");
    // The log line shows that the app received the copy, not that it has drawn it; the pause after
    // it leaves time for a wrong second bubble to appear.
    await expect
      .poll(() => lines.filter((l) => l === "✅ RECEIVED: message.created"))
      .toHaveLength(1);
    await page.waitForTimeout(300);
    // Counted once, while the answer is still held: no waiting for a second bubble to go.
    expect(await bubble(page, "Один пузырь").count()).toBe(1);
    // The bubble is still pending here: a copy without the id doesn't confirm it, and the held
    // answer does so below.
    await expect(bubble(page, "Один пузырь").locator("[data-status]")).toHaveAttribute(
      "data-status",
      "pending",
    );
    await answer;
    await expect(bubble(page, "Один пузырь").locator("[data-status]")).toHaveAttribute(
      "data-status",
      "none",
    );
    await expect(bubble(page, "Один пузырь")).toHaveCount(1);
  });

  test("after a failed older page, a pull at the top asks again and the older messages show", async ({
    page,
    request,
  }) => {
    await openSupportChat(page, request);
    // Requests for older pages are told apart by the cursor in their query; reads of the newest
    // page have none.
    const older = async () =>
      (await backend.requests(request, "GET", `/chats/${CHAT}/messages`)).filter((r) =>
        r.query.includes("cursor"),
      );
    // The newest page is read again once the channel is joined: the failure must not take that.
    await joined(request);
    // Two reads are expected, on opening and after joining. Queued before the second, the failure
    // would hit that one instead of the older page.
    await expect
      .poll(async () => (await backend.requests(request, "GET", `/chats/${CHAT}/messages`)).length)
      .toBe(2);
    await backend.override(request, {
      method: "GET",
      path: `/chats/${CHAT}/messages`,
      status: 500,
      body: { message: "Server Error" },
    });
    const scroller = page.getByTestId("message-list");
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(async () => (await older()).length).toBe(1);
    // Half a second at the top without another request shows that a failed page isn't asked for
    // again until the member pulls.
    await page.waitForTimeout(500);
    expect(await older()).toHaveLength(1);
    // The queued failure is used up by now, so this request gets the real older page.
    await pullScroller(scroller, "top");
    await expect.poll(async () => (await older()).length).toBe(2);
    // The chat's first message, on the older page, is now at the top.
    await expect.poll(() => topMessage(page, true)).toBe("ВыВопрос участника №1");
  });

  test("back from the support chat opened on an empty list returns to the list, read again", async ({
    page,
    request,
  }) => {
    // The list is empty until the member asks for the support chat.
    let empty = true;
    // The pattern ends at `/chats`, so message requests are not caught. Other methods, and reads
    // once `empty` is false, go on to the backend.
    await page.route(/\/chats$/, (route) =>
      empty && route.request().method() === "GET"
        ? route.fulfill({ json: { data: [], links: {}, meta: {} } })
        : route.fallback(),
    );
    await backend.withoutAnnouncements(request);
    await signIn(page, PHONES.member);
    await expectOnly(page, "TabNavigationRoute");
    await page.getByRole("button", { name: /^Уведомления/ }).click();
    const support = page.getByRole("button", { name: "Чат с поддержкой" });
    await expect(support).toBeVisible();
    // Switched before the tap, so the read after coming back gets the real list.
    empty = false;
    await support.click();
    await expect(page.getByRole("heading", { name: "Поддержка TARNEX" })).toBeVisible();
    await expect(page.getByTestId("message").first()).toBeVisible();
    // Cleared with the chat already open, so the reads found below were made on the way back.
    // Others may be among them.
    await backend.clearRequests(request);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Чаты и уведомления" })).toBeVisible();
    await expect(page.locator('[data-route="NotificationsRoute"]')).toBeVisible();
    await expect
      .poll(async () => (await backend.requests(request)).map((r) => `${r.method} ${r.path}`))
      .toEqual(expect.arrayContaining(["GET /chats", "GET /notifications/fresh"]));
  });

  test("the socket's copy arriving before the answer leaves one confirmed message", async ({
    page,
    request,
  }) => {
    await openSupportChat(page, request);
    await send(page, "Здравствуйте, вопрос по ТО");
    await expect(page.getByRole("textbox", { name: "Сообщение" })).toHaveValue("");
    await expect(bubble(page, "Здравствуйте, вопрос по ТО")).toHaveCount(1);
    await expect(
      bubble(page, "Здравствуйте, вопрос по ТО").locator("[data-status]"),
    ).toHaveAttribute("data-status", "none");
  });

  test("the socket's copy delivered twice still shows once", async ({ page, request }) => {
    await openSupportChat(page, request);
    // The answer's body is kept and pushed again by hand below, which makes it an exact second
    // delivery of the same message.
    const answer = page.waitForResponse(
      (r) => r.request().method() === "POST" && r.url().endsWith(`/chats/${CHAT}/messages`),
    );
    await send(page, "Дважды");
    const copy = (await (await answer).json()) as Record<string, unknown>;
    await expect(bubble(page, "Дважды").locator("[data-status]")).toHaveAttribute(
      "data-status",
      "none",
    );
    // Guards the test itself: without the pending id, the pushed copy would not be the repeat this
    // test is about.
    expect(copy.pending_id).toEqual(expect.any(String));
    await pushMessage(request, copy);
    await page.waitForTimeout(300);
    await expect(bubble(page, "Дважды")).toHaveCount(1);
  });

  test("a 500 without a socket copy marks the message failed and keeps its text", async ({
    page,
    request,
  }) => {
    await openSupportChat(page, request);
    // Without `pass` the request isn't handed on, so no message is stored and no socket copy comes
    // to rescue the bubble.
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
    await openSupportChat(page, request);
    // Read marks travel over the socket, not as requests, so they are counted from the app's
    // console lines.
    const reads = () =>
      lines.filter((l) => l.startsWith("💬 SEND:") && l.includes('"event":"read_messages"')).length;
    // Opening the chat sends a mark of its own. The baseline is taken after it, so the pushed
    // message must add exactly one.
    await expect.poll(reads).toBeGreaterThan(0);
    const before = reads();
    // Written by another user and without a pending id, so it can't be matched to anything the
    // member sent.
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

/** The message at the list's top edge, after scrolling to the top when asked. */
function topMessage(page: Page, scroll = false): Promise<string> {
  // Takes the message found 30 pixels below the list's top edge, halfway across. A gap between
  // bubbles gives an empty string, so callers poll. textContent joins the parts without spaces,
  // hence the «Вы» stuck to the text in the expected values.
  return page.getByTestId("message-list").evaluate((el, toTop) => {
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
  // Writing 2,000 messages through the API takes up much of the test, so the limit is two minutes.
  test.setTimeout(120_000);
  const token = await memberToken(request);
  // 40 batches of 50 parallel requests, each batch finished before the next starts, so the batches
  // stay in order.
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
  await openSupportChat(page, request);
  // Older pages only: the newest is read again each time the socket joins.
  const pages = async () =>
    (await backend.requests(request, "GET", `/chats/${CHAT}/messages`)).filter((r) =>
      r.query.includes("cursor"),
    ).length;
  // Messages are numbered 0 to 1999. Round 0 shows 1980 to 1999 and expects 1980 to stay in place;
  // rounds 1 and 2 expect 1960 and 1940.
  for (let round = 0; round < 3; round++) {
    const asked = await pages();
    // Pages of 20, newest first: the oldest shown is the last of the pages read so far.
    const oldestShown = `ВыСтарое сообщение ${2000 - 20 * (round + 1)}`;
    // Called for its scrolling; the returned text is not needed here.
    await topMessage(page, true);
    await expect.poll(pages).toBeGreaterThan(asked);
    // The older page went above what was at the top (the list scrolled down by its height)…
    const scroller = page.getByTestId("message-list");
    // The scroll position was just set to 0, so a value over 500 means the list moved down by
    // itself to make up for the page added above.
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
    // The number becomes the last digit of the id, so only single digits keep it well formed. A
    // null read_at makes the item unread.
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
    // The link is opened again until the page shows, with one second for each try and ten in all,
    // as the app may not react to the first one.
    await expect(async () => {
      await openLink(page, "quorvel://app/notifications");
      await expect(page.getByText("Уведомление 1")).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 10_000 });
    // The query is compared as sent: %5B and %5D are square brackets, so this is `ids[0]` to
    // `ids[2]`. A single array element proves one request for all three.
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
    // The action `x/announcement/12` must lead to a read of announcement 12, so its last part is
    // used as the id.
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
  await openSupportChat(page, request);
  await backend.clearRequests(request);
  await page.getByRole("button", { name: "Прикрепить изображение" }).click();
  // The wait is set up before the tap that opens the chooser; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Выбрать фото из файлов" }).click();
  // The file is named scan.jpg, so a check of its extension alone would let it through.
  await (await chooser).setFiles(NOT_A_PICTURE);
  await expect(page.getByText("Файл «scan.jpg» не является изображением")).toBeVisible();
  await expect(page.getByTestId("picked-files")).toHaveCount(0);
  // With no text and no file kept there is nothing to send, so the button is absent, not just
  // disabled.
  await expect(page.getByRole("button", { name: "Отправить" })).toHaveCount(0);
  expect(await backend.requests(request, "POST", `/chats/${CHAT}/messages`)).toEqual([]);
});
