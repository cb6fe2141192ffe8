/*
 * Exercises the backend's socket side with real WebSocket clients, while HTTP calls sign members
 * in, authorize channels, post messages and drive the control API. One backend on free ports
 * serves all tests; before each, its state is reset, the member signs in and a new client
 * connects. Clients store incoming frames and tests take them out by event name, so they wait for
 * events rather than for time to pass. Joining follows a fixed order: read the socket id from the
 * greeting, have it authorized over HTTP, then subscribe.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { FIXTURE } from "./fixtures.ts";
import { type LocalBackend, startLocalBackend } from "./server.ts";
import { call, signIn } from "./testing.ts";

interface Frame {
  event: string;
  channel?: string;
  /**
   * JSON text inside the JSON frame, so a payload is parsed twice: once with the frame, once in
   * `next`.
   */
  data: string;
}

/** A socket client that keeps every frame and waits for the next one of an event. */
class Client {
  readonly frames: Frame[] = [];
  /**
   * Resolvers of the `next` calls now waiting; every frame wakes them all, and each searches
   * again.
   */
  private waiters: (() => void)[] = [];
  readonly closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    // Attached before the connection opens, so the greeting the server sends right after
    // connecting is not missed.
    ws.on("message", (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      // `splice(0)` empties the list before waking anyone, so a waiter that finds nothing can
      // queue itself for the following frame.
      for (const w of this.waiters.splice(0)) w();
    });
    // Created up front, so the close code is kept even when the connection ends before a test
    // awaits it.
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

  /**
   * Takes out the oldest frame with this event, so a second call waits for a second frame while
   * other events stay stored. It has no time limit of its own. The frame's channel is added to the
   * payload as `__channel`.
   */
  async next(event: string): Promise<Record<string, unknown>> {
    for (;;) {
      const i = this.frames.findIndex((f) => f.event === event);
      if (i >= 0) {
        const [frame] = this.frames.splice(i, 1);
        expect(typeof frame?.data).toBe("string");
        return { ...(JSON.parse(frame?.data ?? "null") as object), __channel: frame?.channel };
      }
      // Nothing is awaited between the search and this push, so no frame can slip in unnoticed.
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
// A backend reset leaves sockets connected, and a lingering one would still count as a member of
// the presence channel.
afterEach(() => client.ws.close());

/**
 * Defaults are evaluated on each call, so `token` is the one from the current test's sign-in.
 */
async function authorize(socketId: string, token = member, channelName = channel) {
  return call(
    backend.url,
    "POST",
    `/broadcasting/auth?socket_id=${socketId}&channel_name=${channelName}`,
    { token },
  );
}

/**
 * Uses up the client's greeting, so a test that needs the socket id itself must read it instead of
 * calling this.
 */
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
    // The server joins two seven-digit numbers, as in "1234567.7654321".
    expect(hello.socket_id).toMatch(/^\d+\.\d+$/);
    client.send("pusher:ping", {});
    await client.next("pusher:pong");
  });

  test.each([
    ["a wrong application key", "/app/other-key", 4001],
    ["a path that is no application's", "/socket", 4005],
  ])("%s is refused with the protocol's close code", async (_, path, code) => {
    // The handshake succeeds even for a refused path, so `open` resolves; the refusal follows as
    // an error frame and then the close code.
    const other = await Client.open(backend.socketUrl.replace(/\/app\/.*$/, path));
    expect(await other.closed).toBe(code);
    expect(other.frames[0]?.event).toBe("pusher:error");
  });

  test("subscribing with the authorization issued for this socket joins the channel", async () => {
    await subscribed();
  });

  test.each([
    ["another socket's authorization", "other", 401],
    ["a forged signature", "forged", 401],
    ["no authorization", "none", 401],
    ["a channel the server does not serve", "public", 403],
  ])(
    "subscribing with %s answers a subscription error on that channel",
    async (_, kind, status) => {
      const { socket_id } = (await client.next("pusher:connection_established")) as {
        socket_id: string;
      };
      // Sent as it stands for the "none" case: a valid channel with neither signature nor member
      // data.
      let data: Record<string, unknown> = { channel };
      if (kind === "forged") {
        // The expected text is the key, a colon and 64 hex digits, 78 characters in all. This one
        // has 16, so the length check refuses it before any bytes are compared.
        data = { auth: "local-app-key:00", channel_data: JSON.stringify({ user_id: 1 }), channel };
      } else if (kind === "public") {
        // The channel name is checked before the signature, so this gives 403 although "auth" is
        // missing too.
        data = { channel: "news" };
      } else if (kind === "other") {
        const otherClient = await Client.open(backend.socketUrl);
        const { socket_id: otherId } = (await otherClient.next(
          "pusher:connection_established",
        )) as {
          socket_id: string;
        };
        // The signature covers the socket id, so one issued for `otherId` does not match on
        // `client`. It is requested while the other socket is still connected, because unknown
        // sockets get no authorization.
        data = { ...((await authorize(otherId)).body as object), channel };
        otherClient.ws.close();
      }
      client.send("pusher:subscribe", data);
      const error = await client.next("pusher:subscription_error");
      expect(error).toMatchObject({ type: "AuthError", status, __channel: data.channel });
      // Still connected and usable.
      client.send("pusher:subscribe", {
        ...((await authorize(socket_id)).body as object),
        channel,
      });
      await client.next("pusher_internal:subscription_succeeded");
    },
  );

  test("the channel authorization also takes the protocol clients' form body", async () => {
    const { socket_id } = (await client.next("pusher:connection_established")) as {
      socket_id: string;
    };
    const res = await call(backend.url, "POST", "/broadcasting/auth", {
      token: member,
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      raw: new URLSearchParams({ socket_id, channel_name: channel }).toString(),
    });
    expect(res.status).toBe(200);
    client.send("pusher:subscribe", { ...(res.body as object), channel });
    await client.next("pusher_internal:subscription_succeeded");
  });

  test("presence: members carry their user_info, and others hear them come and go", async () => {
    await subscribed();
    const id = String(FIXTURE.member.id);
    const operator = await Client.open(backend.socketUrl);
    const { socket_id } = (await operator.next("pusher:connection_established")) as {
      socket_id: string;
    };
    const channelData = JSON.stringify({ user_id: 900, user_info: { name: "Оператор" } });
    // The hub signs directly, which lets a user without a sign-in join. The signed text and the
    // sent "channel_data" must be identical, hence the shared variable.
    operator.send("pusher:subscribe", {
      auth: backend.socket.authorize(socket_id, channel, channelData),
      channel_data: channelData,
      channel,
    });
    const joined = (await operator.next("pusher_internal:subscription_succeeded")) as {
      presence: unknown;
    };
    // Ids are turned into text, so the number 900 comes back as "900". The member's socket
    // connected first, so its id leads.
    expect(joined.presence).toEqual({
      ids: [id, "900"],
      hash: { [id]: { name: expect.any(String) }, 900: { name: "Оператор" } },
      count: 2,
    });
    expect(await client.next("pusher_internal:member_added")).toMatchObject({
      user_id: "900",
      user_info: { name: "Оператор" },
      __channel: channel,
    });
    operator.ws.close();
    expect(await client.next("pusher_internal:member_removed")).toMatchObject({
      user_id: "900",
      __channel: channel,
    });
  });

  // Presence counts member ids, not sockets: the second device sees a count of 1, and its leaving
  // is not announced while the first socket remains on the channel.
  test("a second socket of the same member is no new member", async () => {
    await subscribed();
    const device = await Client.open(backend.socketUrl);
    const { socket_id } = (await device.next("pusher:connection_established")) as {
      socket_id: string;
    };
    device.send("pusher:subscribe", { ...((await authorize(socket_id)).body as object), channel });
    const joined = (await device.next("pusher_internal:subscription_succeeded")) as {
      presence: { count: number };
    };
    expect(joined.presence.count).toBe(1);
    device.send("pusher:unsubscribe", { channel });
    device.ws.close();
    await device.closed;
    // Frames to one client arrive in the order sent, so a member event sent before the pong would
    // already be stored when the pong is read. That makes the absence checks below meaningful
    // without a delay.
    client.send("pusher:ping", {});
    await client.next("pusher:pong");
    const events = client.frames.map((f) => f.event);
    expect(events).not.toContain("pusher_internal:member_added");
    expect(events).not.toContain("pusher_internal:member_removed");
  });

  test.each([
    ["someone else's chat", FIXTURE.member.phone, "presence-chat.201", 403],
    ["an unknown socket", FIXTURE.member.phone, channel, 403],
  ])("the channel authorization refuses %s", async (_, phone, channelName, status) => {
    const { socket_id } = (await client.next("pusher:connection_established")) as {
      socket_id: string;
    };
    const token = await signIn(backend.url, phone);
    // "1.1" cannot be a real id, since the server's numbers have seven digits. The other case uses
    // a connected socket, so the chat is the only ground for refusal.
    const id = channelName === channel ? "1.1" : socket_id;
    expect((await authorize(id, token, channelName)).status).toBe(status);
  });

  test("a posted message is broadcast as message.created with its pending id", async () => {
    // Broadcasts reach only sockets already on the channel, so joining must come before the post.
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
    // The socket is on no channel yet, so the server keeps the chat id and applies it right after
    // the subscription succeeds. The echo then names the chat `id`, not `chat_id`.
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
    // Counts sockets subscribed to the channel, here just `client`.
    expect(await pushed.json()).toEqual({ delivered: 1 });
    expect(await client.next("message.created")).toMatchObject({ id: 1, body: "x" });
    await fetch(`${backend.url}/__control/socket/close`, { method: "POST" });
    // 4200 is the default code of `closeAll`, from the range that tells clients to reconnect at
    // once.
    expect(await client.closed).toBe(4200);
  });

  test.each([
    ["null", "null"],
    ["an array", "[]"],
    ["no JSON", "{nope"],
    ["an event that is no text", '{"event":{"toString":1}}'],
    ["data that is no object", '{"event":"pusher:subscribe","data":5}'],
    ["data whose text is no JSON", '{"event":"pusher:subscribe","data":"{"}'],
    ["a channel that is an object", '{"event":"pusher:subscribe","data":{"channel":{"a":1}}}'],
    ["an unsubscribe of an object", '{"event":"pusher:unsubscribe","data":{"channel":{}}}'],
    ["a read mark without an integer", '{"event":"read_messages","data":{"chat_id":"1"}}'],
    ["an unknown event", '{"event":"client-typing","data":{}}'],
  ])("a frame of %s gets an error frame; the server goes on", async (_, raw) => {
    await client.next("pusher:connection_established");
    // Sent raw because `client.send` would wrap the text in a well-formed frame.
    client.ws.send(raw);
    const error = await client.next("pusher:error");
    expect(error.code).toBeNull();
    expect(typeof error.message).toBe("string");
    client.send("pusher:ping", {});
    await client.next("pusher:pong");
    // `/version` is exempt from the app header check, so a plain fetch gets 200.
    expect((await fetch(`${backend.url}/version`)).status).toBe(200);
  });

  test("binary and oversized frames end only that connection", async () => {
    await client.next("pusher:connection_established");
    client.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    // A binary frame costs only an error frame; the connection stays open for the next step.
    expect((await client.next("pusher:error")).message).toBe("frames must be text");
    // 100,000 bytes exceed the limit of 64 * 1024 = 65,536, so the WebSocket layer closes with
    // 1009 and the frame handler never sees the text.
    client.ws.send("x".repeat(100_000));
    expect(await client.closed).toBe(1009);
    const again = await Client.open(backend.socketUrl);
    await again.next("pusher:connection_established");
    again.ws.close();
  });
});
