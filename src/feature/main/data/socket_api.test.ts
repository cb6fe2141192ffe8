import { afterEach, describe, expect, test, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import { uuidV4 } from "../../../core/utils/uuid.ts";
import { backendHarness } from "../../../test_support/repository_harness.ts";
import { AuthRepository } from "../../auth/data/index.ts";
import type { Message } from "../model/index.ts";
import { HomeRepository } from "./home_repository.ts";
import { type Schedule, SocketApi, type WebSocketLike } from "./socket_api.ts";

const h = backendHarness();
const CHAT = FIXTURE.member.supportChatId;
const PENDING = "0b8f6a2c-1d3e-4f5a-9b6c-7d8e9f0a1b2c";

/** Timers that run only when the test moves the clock. */
class ManualClock {
  now = 0;
  private tasks: { at: number; task: () => void; live: boolean }[] = [];
  schedule: Schedule = (task, ms) => {
    const entry = { at: this.now + ms, task, live: true };
    this.tasks.push(entry);
    return () => {
      entry.live = false;
    };
  };
  /** Runs every task due within `ms`, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = this.tasks.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      due.live = false;
      this.now = due.at;
      due.task();
    }
    this.now = end;
  }
  pending(): number[] {
    return this.tasks.filter((t) => t.live).map((t) => t.at);
  }
}

interface World {
  socket: SocketApi;
  clock: ManualClock;
  log: string[];
  /** Frames the app wrote, decoded. */
  sent: { event: string; data: Record<string, unknown> }[];
  opened: string[];
}

let worlds: World[] = [];
afterEach(async () => {
  for (const w of worlds) await w.socket.dispose();
  worlds = [];
});

function world(endpoint = h.backend.socketUrl): World {
  const clock = new ManualClock();
  const w: World = { clock, log: [], sent: [], opened: [] } as unknown as World;
  w.socket = new SocketApi(new AuthRepository(h.client), h.tokens, {
    endpoint,
    schedule: clock.schedule,
    print: (line) => w.log.push(line),
    createSocket: (url) => {
      w.opened.push(url);
      const ws = new NodeWebSocket(url);
      const send = ws.send.bind(ws);
      (ws as { send: (d: string) => void }).send = (d: string) => {
        w.sent.push(JSON.parse(d));
        send(d);
      };
      return ws as unknown as WebSocketLike;
    },
  });
  worlds.push(w);
  return w;
}

const received = (w: World, event: string) =>
  w.log.filter(
    (l) => l.startsWith(`✅ RECEIVED: {"event":"${event}"`) || l === `✅ RECEIVED: ${event}`,
  );
const subscribed = (w: World, times = 1) =>
  vi.waitFor(() =>
    expect(received(w, "pusher_internal:subscription_succeeded")).toHaveLength(times),
  );
const authRequests = () => h.requests().filter((r) => r.path === "/broadcasting/auth");

describe("SocketApi against the local socket server", () => {
  test("setProfile authorizes the chat's presence channel and subscribes with the answer", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    const [auth] = authRequests();
    const established = received(w, "pusher:connection_established")[0] as string;
    const socketId = JSON.parse(
      JSON.parse(established.slice("✅ RECEIVED: ".length)).data,
    ).socket_id;
    expect(auth?.query).toBe(
      `socket_id=${encodeURIComponent(socketId)}&channel_name=presence-chat.${CHAT}`,
    );
    const subscribe = w.sent.find((f) => f.event === "pusher:subscribe");
    expect(Object.keys(subscribe?.data ?? {})).toEqual(["auth", "channel_data", "channel"]);
    expect(subscribe?.data.channel).toBe(`presence-chat.${CHAT}`);
    expect(w.log).toContain("💬 SEND: pusher:subscribe");
    expect(w.log.join("\n")).not.toContain(String(subscribe?.data.auth));
  });

  test("a created message arrives on the stream; its body stays out of the log", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    const got: Message[] = [];
    w.socket.messages.listen((m) => got.push(m));
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    await new HomeRepository(h.client).sendChatMessage("секретный текст", [], CHAT, PENDING);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]?.body).toBe("секретный текст");
    expect(got[0]?.pendingId).toBe(PENDING);
    expect(w.log.join("\n")).not.toContain("секретный текст");
    expect(w.log).toContain("✅ RECEIVED: message.created");
  });

  test("read marks go out as read_messages with the chat id", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    await w.socket.setProfile(CHAT);
    await w.socket.setMessagesRead(CHAT);
    expect(w.sent).toContainEqual({ event: "read_messages", data: { chat_id: CHAT } });
  });

  test("a server close: reconnect one second later, authorize and subscribe again", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    h.backend.socket.closeAll();
    await vi.waitFor(() => expect(w.clock.pending()).toContain(w.clock.now + 1000));
    expect(w.opened).toHaveLength(1);
    w.clock.advance(1000);
    await subscribed(w, 2);
    expect(w.opened).toHaveLength(2);
    expect(authRequests()).toHaveLength(2);
  });

  test("every received frame schedules one ping 20 s later", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    const pings = () => w.sent.filter((f) => f.event === "pusher:ping");
    w.clock.advance(19_999);
    expect(pings()).toHaveLength(0);
    w.clock.advance(1);
    // The connection-established and subscription frames each schedule their own ping.
    await vi.waitFor(() => expect(pings()).toHaveLength(2));
    expect(pings()[0]).toEqual({ event: "pusher:ping", data: {} });
    await vi.waitFor(() => expect(received(w, "pusher:pong")).toHaveLength(2));
    w.clock.advance(20_000);
    await vi.waitFor(() => expect(pings()).toHaveLength(4));
  });

  test("removeProfile: no ping, no reconnect; a later setProfile delivers to a new listener", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    w.socket.removeProfile();
    w.clock.advance(60_000);
    expect(w.sent.filter((f) => f.event === "pusher:ping")).toHaveLength(0);
    expect(w.opened).toHaveLength(1);

    const got: Message[] = [];
    w.socket.messages.listen((m) => got.push(m));
    await w.socket.setProfile(CHAT);
    await subscribed(w, 2);
    await new HomeRepository(h.client).sendChatMessage("снова", [], CHAT, uuidV4());
    await vi.waitFor(() => expect(got.map((m) => m.body)).toEqual(["снова"]));
  });

  test("no stored token: no connection, read marks dropped, the stream stays open", async () => {
    const w = world();
    await w.socket.setProfile(CHAT);
    await w.socket.setMessagesRead(CHAT);
    expect(w.opened).toHaveLength(0);
    expect(w.sent).toHaveLength(0);
    expect(w.socket.messages.closed).toBe(false);
  });

  test("a refusing server: reconnects back off from 1 s, doubling, up to 30 s", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world(h.backend.socketUrl.replace(/\/app\/.*$/, "/app/wrong-key"));
    await w.socket.setProfile(CHAT);
    const delays: number[] = [];
    const ends = () => w.log.filter((l) => l.startsWith("[disconnected, 4001"));
    for (let i = 0; i < 7; i++) {
      await vi.waitFor(() => expect(ends()).toHaveLength(i + 1));
      await vi.waitFor(() => expect(w.clock.pending()).toHaveLength(1));
      const at = w.clock.pending()[0] as number;
      delays.push(at - w.clock.now);
      w.clock.advance(at - w.clock.now);
      await vi.waitFor(() => expect(w.opened).toHaveLength(i + 2));
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
  });

  test("a failed channel authorization is asked again on the next connection", async () => {
    await h.signIn(FIXTURE.member.phone);
    h.answer("POST", "/broadcasting/auth", 500, { message: "down" });
    const w = world();
    await w.socket.setProfile(CHAT);
    await vi.waitFor(() => expect(w.clock.pending()).toContain(w.clock.now + 1000));
    expect(w.log.some((l) => l.startsWith("Channel authorization failed"))).toBe(true);
    w.clock.advance(1000);
    await subscribed(w);
    expect(authRequests()).toHaveLength(2);
  });
});
