import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { FIXTURE } from "./fixtures.ts";
import { type LocalBackend, startLocalBackend } from "./server.ts";
import { call, signIn } from "./testing.ts";

interface Frame {
  event: string;
  channel?: string;
  data: string;
}

/** A socket client that keeps every frame and waits for the next one of an event. */
class Client {
  readonly frames: Frame[] = [];
  private waiters: (() => void)[] = [];
  readonly closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    ws.on("message", (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((done) => ws.on("close", (code) => done(code)));
  }

  static async open(url: string): Promise<Client> {
    const client = new Client(new WebSocket(url));
    await new Promise((ok, fail) => client.ws.once("open", ok).once("error", fail));
    return client;
  }

  send(event: string, data: unknown): void {
    this.ws.send(JSON.stringify({ event, data }));
  }

  async next(event: string): Promise<Record<string, unknown>> {
    for (;;) {
      const i = this.frames.findIndex((f) => f.event === event);
      if (i >= 0) {
        const [frame] = this.frames.splice(i, 1);
        expect(typeof frame?.data).toBe("string");
        return { ...(JSON.parse(frame?.data ?? "null") as object), __channel: frame?.channel };
      }
      await new Promise<void>((r) => this.waiters.push(r));
    }
  }
}

let backend: LocalBackend;
let member: string;
let client: Client;
const chatId = FIXTURE.member.supportChatId;
const channel = `presence-chat.${chatId}`;

beforeAll(async () => {
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  member = await signIn(backend.url, FIXTURE.member.phone);
  client = await Client.open(backend.socketUrl);
});
afterEach(() => client.ws.close());

async function authorize(socketId: string, token = member, channelName = channel) {
  return call(
    backend.url,
    "POST",
    `/broadcasting/auth?socket_id=${socketId}&channel_name=${channelName}`,
    { token },
  );
}

async function subscribed(): Promise<void> {
  const { socket_id } = (await client.next("pusher:connection_established")) as {
    socket_id: string;
  };
  const auth = await authorize(socket_id);
  client.send("pusher:subscribe", { ...(auth.body as object), channel });
  await client.next("pusher_internal:subscription_succeeded");
}

describe("socket", () => {
  test("greets with a socket id and answers a ping with a pong", async () => {
    const hello = await client.next("pusher:connection_established");
    expect(hello.socket_id).toMatch(/^\d+\.\d+$/);
    client.send("pusher:ping", {});
    await client.next("pusher:pong");
  });

  test("a wrong application key is refused", async () => {
    const other = await Client.open(backend.socketUrl.replace("local-app-key", "other-key"));
    expect(await other.closed).toBe(4001);
  });

  test("subscribing with the authorization issued for this socket joins the channel", async () => {
    await subscribed();
  });

  test.each([
    ["another socket's authorization", "1234567.7654321"],
    ["a forged signature", "forged"],
  ])("subscribing with %s is refused", async (_, kind) => {
    await client.next("pusher:connection_established");
    let data: Record<string, unknown>;
    if (kind === "forged") {
      data = { auth: "local-app-key:00", channel_data: JSON.stringify({ user_id: 1 }), channel };
    } else {
      const otherClient = await Client.open(backend.socketUrl);
      const { socket_id: otherId } = (await otherClient.next("pusher:connection_established")) as {
        socket_id: string;
      };
      data = { ...((await authorize(otherId)).body as object), channel };
      otherClient.ws.close();
    }
    client.send("pusher:subscribe", data);
    expect((await client.next("pusher:error")).code).toBe(4009);
  });

  test.each([
    ["someone else's chat", FIXTURE.member.phone, "presence-chat.201", 403],
    ["an unknown socket", FIXTURE.member.phone, channel, 403],
  ])("the channel authorization refuses %s", async (_, phone, channelName, status) => {
    const { socket_id } = (await client.next("pusher:connection_established")) as {
      socket_id: string;
    };
    const token = await signIn(backend.url, phone);
    const id = channelName === channel ? "1.1" : socket_id;
    expect((await authorize(id, token, channelName)).status).toBe(status);
  });

  test("a posted message is broadcast as message.created with its pending id", async () => {
    await subscribed();
    const form = new FormData();
    form.append("body", "Привет");
    form.append("pending_id", "0b8f6a2c-1d3e-4f5a-9b6c-7d8e9f0a1b2c");
    await call(backend.url, "POST", `/chats/${chatId}/messages`, { token: member, form });
    const created = await client.next("message.created");
    expect(created).toMatchObject({
      body: "Привет",
      pending_id: "0b8f6a2c-1d3e-4f5a-9b6c-7d8e9f0a1b2c",
      user: { id: FIXTURE.member.id },
      __channel: channel,
    });
  });

  test("read_messages sent before joining is applied once joined and echoed on the channel", async () => {
    client.send("read_messages", { chat_id: chatId });
    await subscribed();
    expect(await client.next("read_messages")).toMatchObject({ id: chatId });
    const chat = await call(backend.url, "GET", `/chats/${chatId}`, { token: member });
    expect((chat.body as { unread_count: number }).unread_count).toBe(0);
  });

  test("the control API pushes an event to a channel and closes every connection", async () => {
    await subscribed();
    const pushed = await fetch(`${backend.url}/__control/socket/event`, {
      method: "POST",
      body: JSON.stringify({ channel, event: "message.created", data: { id: 1, body: "x" } }),
    });
    expect(await pushed.json()).toEqual({ delivered: 1 });
    expect(await client.next("message.created")).toMatchObject({ id: 1, body: "x" });
    await fetch(`${backend.url}/__control/socket/close`, { method: "POST" });
    expect(await client.closed).toBe(4200);
  });
});
