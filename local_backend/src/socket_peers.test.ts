/*
 * Starts one local backend for the whole file and checks its channel authorization and event
 * delivery against what the Pusher libraries accept. Before each test the backend is reset and a
 * fresh token is taken; openClient reads that token when it builds a connection. Events arrive
 * through callbacks, which once turns into promises the tests can await. The signing secret given
 * to the backend is the one the last test signs with.
 */
import PusherServer from "pusher";
import Pusher, { type Channel, type PresenceChannel } from "pusher-js";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FIXTURE } from "./fixtures.ts";
import { type LocalBackend, startLocalBackend } from "./server.ts";
import { APP_HEADERS, call, signIn } from "./testing.ts";

// The protocol's official client and server libraries, as peers of the stand-in socket server.

const SECRET = "peer-test-secret";
const chatId = FIXTURE.member.supportChatId;
const channelName = `presence-chat.${chatId}`;

let backend: LocalBackend;
let token: string;
let clients: Pusher[] = [];

beforeAll(async () => {
  backend = await startLocalBackend({
    httpPort: 0,
    socketPort: 0,
    control: true,
    socketSecret: SECRET,
  });
});
afterAll(() => backend.close());
beforeEach(async () => {
  backend.reset();
  // Signing in comes after the reset, so the token belongs to the state the test runs on.
  token = await signIn(backend.url, FIXTURE.member.phone);
});
afterEach(() => {
  // An open client would keep its socket, and the library's reconnecting, alive into the next
  // test.
  for (const c of clients) c.disconnect();
  clients = [];
});

function openClient(options: { forge?: boolean } = {}): Pusher {
  // The backend is started with port 0, which asks the system for a free port, so the real number
  // has to be read from its address.
  const { port } = new URL(backend.socketUrl);
  const client = new Pusher("local-app-key", {
    cluster: "local",
    wsHost: "127.0.0.1",
    wsPort: Number(port),
    forceTLS: false,
    enabledTransports: ["ws"],
    disableStats: true,
    channelAuthorization: options.forge
      ? {
          transport: "ajax",
          endpoint: "",
          // Passing null as the error tells the client that authorization succeeded, so it sends
          // the made-up signature on and the refusal has to come from the socket server.
          customHandler: ({ socketId }, done) =>
            done(null, {
              auth: "local-app-key:0000",
              channel_data: JSON.stringify({ user_id: FIXTURE.member.id, socket: socketId }),
            }),
        }
      : {
          transport: "ajax",
          endpoint: `${backend.url}/broadcasting/auth`,
          headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` },
        },
  });
  clients.push(client);
  return client;
}

/**
 * The promise never rejects: an event that does not come shows up as a test timeout.
 */
function once<T>(channel: Channel, event: string): Promise<T> {
  return new Promise((resolve) => channel.bind(event, (data: T) => resolve(data)));
}

describe("the official protocol peers", () => {
  test("the client joins a presence chat channel and receives a message posted over HTTP", async () => {
    const channel = openClient().subscribe(channelName) as PresenceChannel;
    await once(channel, "pusher:subscription_succeeded");
    expect(channel.members.count).toBe(1);
    expect(channel.members.me).toMatchObject({
      id: FIXTURE.member.id,
      info: { name: expect.any(String) },
    });

    // Bind before posting, because the client does not replay an event to a listener added after
    // it arrived.
    const created = once<Record<string, unknown>>(channel, "message.created");
    const form = new FormData();
    form.append("body", "Привет из теста");
    const sent = await call(backend.url, "POST", `/chats/${chatId}/messages`, { token, form });
    expect(sent.status).toBe(200);
    expect(await created).toMatchObject({
      id: (sent.body as { id: number }).id,
      body: "Привет из теста",
    });
  });

  test("a forged signature answers pusher:subscription_error on that channel", async () => {
    const channel = openClient({ forge: true }).subscribe(channelName);
    expect(await once(channel, "pusher:subscription_error")).toMatchObject({
      type: "AuthError",
      status: 401,
    });
  });

  test("the authorization's signature is the server library's, byte for byte", async () => {
    const client = openClient();
    // The socket id is assigned on connecting, and the signature covers it, so it cannot be read
    // earlier.
    await new Promise<void>((ok) => client.connection.bind("connected", ok));
    const socketId = client.connection.socket_id;
    const res = await call(
      backend.url,
      "POST",
      `/broadcasting/auth?socket_id=${socketId}&channel_name=${channelName}`,
      { token },
    );
    const answer = res.body as { auth: string; channel_data: string };
    const server = new PusherServer({
      appId: "local",
      key: "local-app-key",
      secret: SECRET,
      host: "127.0.0.1",
      useTLS: false,
    });
    // The library writes the presence data itself: the same text must come out, signed alike.
    const presence = JSON.parse(answer.channel_data) as PusherServer.PresenceChannelData;
    // channel_data is compared as text, so even a different key order in the JSON would fail here.
    expect(server.authorizeChannel(socketId, channelName, presence)).toEqual(answer);
  });
});
