/*
 * Runs `SocketApi` over real WebSockets against the local socket server, while its timers run on a
 * clock the tests move by hand. `world` builds one socket with that clock and records its log
 * lines, opened addresses and written frames, which the tests then check. Network events arrive in
 * real time, so a test first waits with `vi.waitFor` for the event that sets a timer and only then
 * advances the clock. Advancing earlier would move past a timer that does not exist yet. Most
 * cases sign in first, because the socket needs a stored token to connect.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, test, vi } from "vitest";
import { WebSocket as NodeWebSocket } from "ws";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import { uuidV4 } from "../../../core/utils/uuid.ts";
import { backendHarness } from "../../../test_support/repository_harness.ts";
import { AuthRepository } from "../../auth/data/index.ts";
import type { Message } from "../model/index.ts";
import { HomeRepository } from "./home_repository.ts";
import { type Schedule, SocketApi, type WebSocketLike } from "./socket_api.ts";
import { CONNECT_TIMEOUT_MS, PONG_TIMEOUT_MS } from "./socket_connection.ts";

const h = backendHarness();
const CHAT = FIXTURE.member.supportChatId;
const PENDING = "0b8f6a2c-1d3e-4f5a-9b6c-7d8e9f0a1b2c";

/** Timers that run only when the test moves the clock. */
class ManualClock {
  now = 0;
  /**
   * Run and cancelled tasks stay in the list with `live` false; only live ones count as pending.
   */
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
    // Fixed before the loop, because `now` moves with each task that runs.
    const end = this.now + ms;
    for (;;) {
      // Searched afresh on each round, so a task scheduled by another one still runs in the same
      // call if it falls due in time. In advance(1000) from 0, a task at 400 that schedules
      // another 300 ms later gets it run at 700. Tasks due at the same time run in the order they
      // were scheduled, as the sort is stable.
      const due = this.tasks.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      due.live = false;
      // The clock is set before the task runs, so that delays the task asks for count from its own
      // due time and not from the end of the advance.
      this.now = due.at;
      due.task();
    }
    this.now = end;
  }
  /**
   * Gives absolute due times, not remaining delays, so the tests compare them with `clock.now`
   * plus a delay.
   */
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
  /** Events whose frames are recorded but never reach the server. */
  swallow: Set<string>;
}

let worlds: World[] = [];
afterEach(async () => {
  // Disposing between tests keeps a socket left open by one test from reaching into the next.
  for (const w of worlds) await w.socket.dispose();
  worlds = [];
});

function world(endpoint = h.backend.socketUrl): World {
  const clock = new ManualClock();
  // The cast covers the missing `socket`, which is set on the next statement. The object must
  // exist first because the callbacks given to `SocketApi` write into it.
  const w: World = { clock, log: [], sent: [], opened: [], swallow: new Set() } as unknown as World;
  w.socket = new SocketApi(new AuthRepository(h.client), h.tokens, {
    endpoint,
    schedule: clock.schedule,
    print: (line) => w.log.push(line),
    createSocket: (url) => {
      w.opened.push(url);
      const ws = new NodeWebSocket(url);
      // Bound before `send` is replaced; calling `ws.send` inside the replacement would call
      // itself without end.
      const send = ws.send.bind(ws);
      (ws as { send: (d: string) => void }).send = (d: string) => {
        const frame = JSON.parse(d) as World["sent"][number];
        // Recorded before the swallow check, so a test can see that a frame was written even when
        // the server never gets it.
        w.sent.push(frame);
        if (!w.swallow.has(frame.event)) send(d);
      };
      return ws as unknown as WebSocketLike;
    },
  });
  worlds.push(w);
  return w;
}

/**
 * A received event is logged in one of two forms, as the whole frame or as its name alone, and
 * both count.
 */
const received = (w: World, event: string) =>
  w.log.filter(
    (l) => l.startsWith(`✅ RECEIVED: {"event":"${event}"`) || l === `✅ RECEIVED: ${event}`,
  );
/**
 * Counts over the whole log, which is not reset on reconnection: the second subscription of a test
 * is awaited with 2. The count must match exactly.
 */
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
    // Parsed twice because the frame's `data` is itself a JSON string inside the JSON frame.
    const socketId = JSON.parse(
      JSON.parse(established.slice("✅ RECEIVED: ".length)).data,
    ).socket_id;
    expect(auth?.query).toBe(
      `socket_id=${encodeURIComponent(socketId)}&channel_name=presence-chat.${CHAT}`,
    );
    const subscribe = w.sent.find((f) => f.event === "pusher:subscribe");
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(subscribe?.data ?? {})).toEqual(["auth", "channel_data", "channel"]);
    expect(subscribe?.data.channel).toBe(`presence-chat.${CHAT}`);
    expect(w.log).toContain("💬 SEND: pusher:subscribe");
    // The channel's authorization must not appear in the log, though the sending of the frame
    // does.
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

  test.each([
    [4100, "after a pause", 1000],
    [4200, "at once", 0],
  ])(
    "a server close with %i: reconnect %s, authorize and subscribe again, told on `joined`",
    async (code, _, delay) => {
      await h.signIn(FIXTURE.member.phone);
      const w = world();
      const joins: number[] = [];
      w.socket.joined.subscribe((id) => joins.push(id));
      await w.socket.setProfile(CHAT);
      await subscribed(w);
      expect(joins).toEqual([CHAT]);
      h.backend.socket.closeAll(code);
      // The close arrives over the network, so this waits until the reconnect timer exists. With
      // 4100 it is due 1000 ms after `now`, with 4200 at `now` itself. The next check shows that
      // even the immediate case opens nothing until the clock moves.
      await vi.waitFor(() => expect(w.clock.pending()).toContain(w.clock.now + delay));
      expect(w.opened).toHaveLength(1);
      w.clock.advance(delay);
      await subscribed(w, 2);
      expect(w.opened).toHaveLength(2);
      expect(authRequests()).toHaveLength(2);
      expect(joins).toEqual([CHAT, CHAT]);
    },
  );

  test("one ping per 20 s of silence, whatever arrived before", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    const got: Message[] = [];
    w.socket.messages.listen((m) => got.push(m));
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    const repo = new HomeRepository(h.client);
    for (let i = 0; i < 10; i++) await repo.sendChatMessage(`m${i}`, [], CHAT, uuidV4());
    // The messages must have arrived before the clock moves. It has stood at 0 so far, so the
    // silence ends at exactly 20,000 whichever message came last. If each arrival left its own
    // timer running, more than one ping would follow.
    await vi.waitFor(() => expect(got).toHaveLength(10));
    const pings = () => w.sent.filter((f) => f.event === "pusher:ping");
    w.clock.advance(19_999);
    expect(pings()).toHaveLength(0);
    w.clock.advance(1);
    await vi.waitFor(() => expect(pings()).toHaveLength(1));
    expect(pings()[0]).toEqual({ event: "pusher:ping", data: {} });
    // The pong has to be in before the next advance, since its arrival restarts the 20 s.
    await vi.waitFor(() => expect(received(w, "pusher:pong")).toHaveLength(1));
    // Each pong restarts the silence: one more ping per 20 s, and no reconnection.
    for (const round of [2, 3]) {
      w.clock.advance(19_999);
      expect(pings()).toHaveLength(round - 1);
      w.clock.advance(1);
      await vi.waitFor(() => expect(received(w, "pusher:pong")).toHaveLength(round));
    }
    expect(pings()).toHaveLength(3);
    expect(w.opened).toHaveLength(1);
  });

  test("a server's ping is answered with a pong", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    h.backend.socket.pingAll();
    await vi.waitFor(() => expect(w.sent).toContainEqual({ event: "pusher:pong", data: {} }));
  });

  test("a ping that gets no answer ends the connection and reconnects", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    // The ping is recorded but not sent on, so the server has nothing to answer and the pong
    // timeout runs out.
    w.swallow.add("pusher:ping");
    w.clock.advance(20_000);
    await vi.waitFor(() => expect(w.sent.map((f) => f.event)).toContain("pusher:ping"));
    // One millisecond short of the timeout the old connection still stands; the next step reaches
    // the limit exactly.
    w.clock.advance(PONG_TIMEOUT_MS - 1);
    expect(w.opened).toHaveLength(1);
    w.clock.advance(1);
    await vi.waitFor(() => expect(w.clock.pending()).toContain(w.clock.now));
    // Moves no time, but runs the reconnect that is due at the present moment.
    w.clock.advance(0);
    await subscribed(w, 2);
    expect(w.log).toContain("Socket ping got no answer: reconnecting");
  });

  test("removeProfile: no ping, no reconnect; a later setProfile delivers to a new listener", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    await w.socket.setProfile(CHAT);
    await subscribed(w);
    w.socket.removeProfile();
    // Long enough for three ping intervals, so a timer left alive by `removeProfile` would show.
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

  test("a chat left in the same turn it was set opens no connection", async () => {
    await h.signIn(FIXTURE.member.phone);
    const w = world();
    // Deliberately not awaited: `removeProfile` has to run while `setProfile` is still under way.
    // Awaiting `set` afterwards makes sure the abandoned attempt has finished before the checks.
    const set = w.socket.setProfile(CHAT);
    w.socket.removeProfile();
    await set;
    await w.socket.setMessagesRead(CHAT);
    w.clock.advance(60_000);
    expect(w.opened).toHaveLength(0);
    expect(w.sent).toHaveLength(0);
  });

  test("no stored token: no connection, read marks dropped, the stream stays open", async () => {
    const w = world();
    await w.socket.setProfile(CHAT);
    await w.socket.setMessagesRead(CHAT);
    expect(w.opened).toHaveLength(0);
    expect(w.sent).toHaveLength(0);
    // A missing token is not an end state: listeners can stay attached for a later sign-in.
    expect(w.socket.messages.closed).toBe(false);
  });

  test("a server that refuses the application (4001) is not asked again", async () => {
    await h.signIn(FIXTURE.member.phone);
    // Only the application key in the path changes, so the server is reached and refuses by
    // itself.
    const w = world(h.backend.socketUrl.replace(/\/app\/.*$/, "/app/wrong-key"));
    await w.socket.setProfile(CHAT);
    await vi.waitFor(() =>
      expect(w.log.filter((l) => l.startsWith("[disconnected, 4001"))).toHaveLength(1),
    );
    await w.socket.setMessagesRead(CHAT);
    w.clock.advance(120_000);
    expect(w.opened).toHaveLength(1);
    // An empty list rules out a reconnect at any later time, not just within the 120 s advanced
    // above.
    expect(w.clock.pending()).toEqual([]);
    expect(w.log.filter((l) => l.includes("refused"))).toEqual([
      "Socket refused by the server (4001): not reconnecting",
    ]);
    // Opening a chat again is the member's own new try.
    await w.socket.setProfile(CHAT);
    expect(w.opened).toHaveLength(2);
  });

  test("setProfile returns once the attempt is made; an opening that hangs is given up", async () => {
    await h.signIn(FIXTURE.member.phone);
    // Takes the connection but never answers the request, so the WebSocket handshake neither
    // succeeds nor fails.
    const silent = createServer(() => {});
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    await new Promise<void>((ok) => silent.listen(0, "127.0.0.1", ok));
    try {
      const { port } = silent.address() as AddressInfo;
      const w = world(`ws://127.0.0.1:${port}/app/local-app-key`);
      await w.socket.setProfile(CHAT);
      expect(w.opened).toHaveLength(1);
      // The clock is still at 0, so the due time equals the timeout itself. It is the only timer:
      // no ping is scheduled before the connection is open.
      expect(w.clock.pending()).toEqual([CONNECT_TIMEOUT_MS]);
      w.clock.advance(CONNECT_TIMEOUT_MS);
      expect(w.log).toContain("cant connected");
      // Given up like a lost connection: another try after the pause.
      await vi.waitFor(() => expect(w.clock.pending()).toEqual([CONNECT_TIMEOUT_MS + 1000]));
      w.clock.advance(1000);
      await vi.waitFor(() => expect(w.opened).toHaveLength(2));
    } finally {
      // The unanswered handshakes would otherwise hold their connections open and keep `close`
      // from finishing.
      silent.closeAllConnections();
      silent.close();
    }
  });

  test("a failed channel authorization is asked again on the next connection", async () => {
    await h.signIn(FIXTURE.member.phone);
    h.answer("POST", "/broadcasting/auth", 500, { message: "down" });
    const w = world();
    await w.socket.setProfile(CHAT);
    // A failed authorization leads to the same 1000 ms pause as a 4100 close, here with no close
    // sent by the server.
    await vi.waitFor(() => expect(w.clock.pending()).toContain(w.clock.now + 1000));
    expect(w.log.some((l) => l.startsWith("Channel authorization failed"))).toBe(true);
    w.clock.advance(1000);
    // Passes only if the second authorization succeeds, so the prepared failure must cover the
    // first request alone.
    await subscribed(w);
    expect(authRequests()).toHaveLength(2);
  });
});
