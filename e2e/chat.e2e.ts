import type { APIRequestContext, Page } from "@playwright/test";
import {
  backend,
  backendUrl,
  CODE,
  consoleLines,
  expect,
  expectOnly,
  PHONES,
  signIn,
  test,
} from "./test_kit.ts";

const CHAT = 101;
const CHANNEL = `presence-chat.${CHAT}`;

async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate((detail) => {
    window.dispatchEvent(new CustomEvent("quorvel:test-app-link", { detail }));
  }, url);
}

/** Signed in as the member, on the support chat with its first page shown. */
async function openChat(page: Page): Promise<void> {
  await signIn(page, PHONES.member);
  await expectOnly(page, "TabNavigationRoute");
  await openLink(page, `quorvel://app/chat/${CHAT}`);
  await expect(page.getByRole("heading", { name: "Поддержка TARNEX" })).toBeVisible();
  await expect(page.getByTestId("message").first()).toBeVisible();
}

async function memberToken(request: APIRequestContext): Promise<string> {
  const res = await request.post(`${backendUrl}/login`, {
    data: { phone: `7${PHONES.member}`, code: CODE },
  });
  return ((await res.json()) as { token: string }).token;
}

/** The newest message of the chat as the backend has it. */
async function newestMessage(request: APIRequestContext): Promise<Record<string, unknown>> {
  const res = await request.get(`${backendUrl}/chats/${CHAT}/messages`, {
    headers: { authorization: `Bearer ${await memberToken(request)}` },
  });
  const page = (await res.json()) as { data: Record<string, unknown>[] };
  return page.data[0] ?? {};
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: "Сообщение" }).fill(text);
  await page.getByRole("button", { name: "Отправить" }).click();
}

const bubble = (page: Page, text: string) => page.getByTestId("message").filter({ hasText: text });

test.describe("the support chat", () => {
  test("the socket's copy arriving before the answer leaves one confirmed message", async ({
    page,
  }) => {
    await openChat(page);
    await send(page, "Здравствуйте, вопрос по ТО");
    await expect(page.getByRole("textbox", { name: "Сообщение" })).toHaveValue("");
    await expect(bubble(page, "Здравствуйте, вопрос по ТО")).toHaveCount(1);
    await expect(bubble(page, "Здравствуйте, вопрос по ТО").locator("[data-status]")).toHaveAttribute(
      "data-status",
      "none",
    );
  });

  test("the socket's copy delivered twice still shows once", async ({ page, request }) => {
    await openChat(page);
    await send(page, "Дважды");
    await expect(bubble(page, "Дважды").locator("[data-status]")).toHaveAttribute(
      "data-status",
      "none",
    );
    const copy = await newestMessage(request);
    expect(copy.pending_id).toEqual(expect.any(String));
    await backend.socketEvent(request, {
      channel: CHANNEL,
      event: "message.created",
      data: copy,
    });
    await page.waitForTimeout(300);
    await expect(bubble(page, "Дважды")).toHaveCount(1);
  });

  test("a 500 without a socket copy marks the message failed and keeps its text", async ({
    page,
    request,
  }) => {
    await openChat(page);
    await backend.override(request, {
      method: "POST",
      path: `/chats/${CHAT}/messages`,
      status: 500,
      body: { message: "Server Error" },
    });
    await send(page, "Не дошло");
    await expect(bubble(page, "Не дошло")).toHaveCount(1);
    await expect(bubble(page, "Не дошло").getByRole("img", { name: "Не отправлено" })).toBeVisible();
  });

  test("a message pushed through the socket shows once and sends one read mark", async ({
    page,
    request,
  }) => {
    const lines = consoleLines(page);
    await openChat(page);
    const reads = () => lines.filter((l) => l.includes('"event":"read_messages"')).length;
    await expect.poll(reads).toBeGreaterThan(0);
    const before = reads();
    const message = {
      id: 990001,
      body: "Ответ поддержки",
      created_at: "2026-12-26T12:00:00.000000Z",
      updated_at: "2026-12-26T12:00:00.000000Z",
      user: { id: 900, display_name: "Поддержка", role: "admin" },
      attachments: [],
      pending_id: null,
    };
    await backend.socketEvent(request, {
      channel: CHANNEL,
      event: "message.created",
      data: message,
    });
    await expect(bubble(page, "Ответ поддержки")).toHaveCount(1);
    await expect.poll(reads).toBe(before + 1);
    await page.screenshot({ path: "test-results/screens/chat-412.png" });
  });
});
