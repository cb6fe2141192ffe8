/*
 * Puts the local backend under a steady request rate from many signed-up clients, each holding an
 * open socket. The clients connect first, then requests start on a fixed schedule and are spread
 * over them in turn; every fifth is a chat post, whose id must also arrive on the sender's own
 * socket. Failed requests, missing socket copies and closed sockets are added up as lost, and slow
 * answers as stuck. The figures are reported before the assertions, so they are there even when
 * the test fails.
 */
import WebSocket from "ws";
import { backendUrl, expect, test } from "../e2e/test_support.ts";
import { failed, QUICK, report, size } from "./soak_support.ts";

const socketPort = process.env.LOCAL_BACKEND_SOCKET_PORT ?? "16150";
const APP_HEADERS = { "X-App-Platform": "android", "X-App-Version": "1.0.0" };
const CLIENTS = size(200, 50);
const RATE = size(500, 200);
const SECONDS = size(30, 6);
/** An answer slower than this counts as stuck. */
const STUCK_MS = 5_000;

/**
 * The socket's message handler keeps adding ids to received after the join; the test later looks
 * up the client's own posts there.
 */
interface Client {
  token: string;
  chatId: number;
  ws: WebSocket;
  received: Set<number>;
}

/**
 * The token is taken out of init and turned into a header. The caller's headers are spread last
 * and win, and no Content-Type is set here, so fetch can add the multipart boundary for a form
 * body itself.
 */
async function call(path: string, init: RequestInit & { token?: string } = {}): Promise<Response> {
  const { token, headers, ...rest } = init;
  return fetch(`${backendUrl}${path}`, {
    ...rest,
    headers: {
      ...APP_HEADERS,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(headers as Record<string, string> | undefined),
    },
  });
}

/** A new number signed up, its socket joined to its support chat. */
async function connect(i: number): Promise<Client> {
  // Padding gives each index its own eleven-digit number: client 7 becomes 79550000007.
  const phone = `7955${String(i).padStart(7, "0")}`;
  const login = await call("/login", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phone, code: "1234" }),
  });
  const { token } = (await login.json()) as { token: string };
  const profile = (await (await call("/profile", { token })).json()) as {
    data?: { support_chat_id?: number };
    support_chat_id?: number;
  };
  const chats = (await (await call("/chats", { token })).json()) as { data: { id: number }[] };
  const chatId = chats.data[0]?.id ?? profile.support_chat_id ?? 0;
  const ws = new WebSocket(`ws://127.0.0.1:${socketPort}/app/local-app-key`);
  const received = new Set<number>();
  const channel = `presence-chat.${chatId}`;
  // The join is a fixed exchange: the server's first frame brings a socket_id, the backend
  // authorises that id for the channel, the subscribe frame carries the answer, and the success
  // frame settles the promise. An error or 15 seconds without success rejects it.
  await new Promise<void>((joined, fail) => {
    const timer = setTimeout(() => fail(new Error(`client ${i} did not join ${channel}`)), 15_000);
    ws.on("error", fail);
    ws.on("message", async (raw) => {
      // A frame's data is itself JSON text, so it is parsed a second time where it is used.
      const frame = JSON.parse(String(raw)) as { event: string; data: string };
      if (frame.event === "pusher:connection_established") {
        const { socket_id } = JSON.parse(frame.data) as { socket_id: string };
        const q = new URLSearchParams({ socket_id, channel_name: channel });
        const auth = await call(`/broadcasting/auth?${q}`, { method: "POST", token });
        ws.send(
          JSON.stringify({
            event: "pusher:subscribe",
            data: { ...((await auth.json()) as object), channel },
          }),
        );
      } else if (frame.event === "pusher_internal:subscription_succeeded") {
        clearTimeout(timer);
        joined();
      } else if (frame.event === "message.created") {
        received.add((JSON.parse(frame.data) as { id: number }).id);
      }
    });
  });
  return { token, chatId, ws, received };
}

const memory = async () =>
  (await (await fetch(`${backendUrl}/__control/memory`)).json()) as {
    rss: number;
    heap_used: number;
  };

test("the local backend under load", async () => {
  // Two minutes are allowed beyond the load itself for connecting and the final checks: 30 seconds
  // of load gives 150.
  test.setTimeout((SECONDS + 120) * 1000);
  const clients: Client[] = [];
  // Clients join in batches of 20, the last one smaller: 50 clients make 20, 20 and 10.
  for (let i = 0; i < CLIENTS; i += 20) {
    clients.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(20, CLIENTS - i) }, (_, k) => connect(i + k)),
      )),
    );
  }
  // Taken once the sockets are open, so the growth measured later leaves out the cost of
  // connecting.
  const before = await memory();

  let tried = 0;
  let held = 0;
  let lost = 0;
  let stuck = 0;
  const sent: { client: Client; id: number }[] = [];
  const errors = new Map<string, number>();
  const lose = (why: string) => {
    lost += 1;
    errors.set(why, (errors.get(why) ?? 0) + 1);
  };
  const one = async (n: number) => {
    const client = clients[n % clients.length] as Client;
    // Kind 0 posts a message and 1 to 4 pick a path: n = 7 gives kind 2, /profile. When the client
    // count is a multiple of 5, a client repeats the same kind each time its turn comes.
    const kind = n % 5;
    const started = Date.now();
    tried += 1;
    try {
      let res: Response;
      if (kind === 0) {
        const form = new FormData();
        form.set("body", `нагрузка ${n}`);
        res = await call(`/chats/${client.chatId}/messages`, {
          method: "POST",
          token: client.token,
          body: form,
        });
        // Just accepted posts are remembered, so a refused one is not counted again as a missing
        // socket copy.
        if (res.ok) sent.push({ client, id: ((await res.json()) as { id: number }).id });
      } else {
        const path = ["/version", "/profile", "/chats", "/articles"][kind - 1] as string;
        res = await call(path, { token: client.token });
        // The body is read to its end so that the time measured covers the whole answer.
        await res.arrayBuffer();
      }
      if (res.ok) held += 1;
      else lose(`status ${res.status}`);
    } catch (e) {
      // Errors are turned into figures here, so one failed request does not reject the Promise.all
      // below.
      lose(e instanceof Error ? e.message : String(e));
    }
    // Separate from held and lost: a slow but successful answer counts as both held and stuck.
    if (Date.now() - started > STUCK_MS) stuck += 1;
  };

  const running: Promise<void>[] = [];
  const start = Date.now();
  for (let n = 0; n < RATE * SECONDS; n++) {
    // Due times are reckoned from the start, not from the previous request, so delays do not add
    // up: at 500 a second, request 250 is due after 500 ms. Requests are not awaited in the loop,
    // so a slow backend faces a growing pile instead of a lower rate.
    const due = start + (n * 1000) / RATE;
    const wait = due - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    running.push(one(n));
  }
  await Promise.all(running);
  const elapsed = (Date.now() - start) / 1000;

  // Every post reaches its sockets: a socket copy missing is a message lost to a listener.
  await expect
    .poll(() => sent.filter((s) => !s.client.received.has(s.id)).length, { timeout: 10_000 })
    .toBe(0)
    .catch(() => undefined);
  // A poll that timed out was swallowed above; this fresh count carries the result into the
  // figures.
  const unheard = sent.filter((s) => !s.client.received.has(s.id)).length;
  // Has to be counted before the test closes the sockets itself.
  const closed = clients.filter((c) => c.ws.readyState !== WebSocket.OPEN).length;
  const up = (await fetch(`${backendUrl}/version`, { headers: APP_HEADERS })).ok;
  const after = await memory();
  for (const c of clients) c.ws.close();

  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(0)} MB`;
  // Lost joins four counts: 2 failed requests, 1 missing copy, no closed socket and a backend that
  // is down make 4.
  const figures = {
    tried,
    held,
    lost: lost + unheard + closed + (up ? 0 : 1),
    doubled: 0,
    stuck,
    uncaught: 0,
    notes: [
      `${CLIENTS} sockets, ${(tried / elapsed).toFixed(0)} requests/s over ${elapsed.toFixed(1)} s` +
        `${QUICK ? " (quick)" : ""}; ${sent.length} posts, ${unheard} socket copies missing, ` +
        `${closed} sockets closed; backend ${up ? "up" : "DOWN"}`,
      `backend memory: rss ${mb(before.rss)} -> ${mb(after.rss)}, heap ${mb(before.heap_used)} -> ${mb(after.heap_used)}`,
      ...[...errors].map(([why, n]) => `failed ${n}x: ${why}`),
    ],
  };
  report("backend", figures);
  expect(failed(figures)).toBe(0);
  // Bounded: a long run may grow the heap by its own records, not by hundreds of megabytes.
  expect(after.heap_used - before.heap_used).toBeLessThan(256 * 1024 * 1024);
});
