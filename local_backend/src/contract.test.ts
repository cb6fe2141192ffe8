/*
 * Drives one running backend over HTTP and checks the exact statuses and texts it gives for
 * sign-in, broken requests, VIN registration, paging and pictures. The server starts once for the
 * whole run, while each test begins with a reset and a new sign-in, so changes made by one test do
 * not reach the next. Requests go through the shared call helper, or through plain fetch where a
 * test must control the headers or read raw bytes. Statuses and messages are often compared as one
 * pair, so a failure shows both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FIXTURE } from "./fixtures.ts";
import { type LocalBackend, startLocalBackend } from "./server.ts";
import { call, signIn } from "./testing.ts";

let backend: LocalBackend;
/**
 * Bearer token of the fixture member. It is replaced before each test, so read it inside a test
 * body and not while the tables are being built.
 */
let member: string;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so addresses must come from backend.url and never from
  // a fixed number.
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
});
afterAll(() => backend.close());
// The reset has to come before the sign-in: the token must belong to the state the test will run
// against.
beforeEach(async () => {
  backend.reset();
  member = await signIn(backend.url, FIXTURE.member.phone);
});

/**
 * Gives undefined when the answer has no message, so an answer of another shape fails the
 * comparison instead of throwing here.
 */
const message = (res: { body: unknown }) => (res.body as { message?: string }).message;

describe("sign-in and tokens", () => {
  test.each([
    ["no token", undefined, 401],
    ["an unknown token", "not-a-token", 401],
  ])("a call with %s answers 401", async (_, token, status) => {
    // Without a token the options object is empty. The two rows fail at different points of
    // signedIn: the first has no Bearer header to match, the second matches but its token leads to
    // no user.
    const res = await call(backend.url, "GET", "/profile", token ? { token } : {});
    expect(res.status).toBe(status);
  });

  // A blocked account can still sign in and get a token. The block shows only when signedIn looks
  // the user up, which is why the sign-in succeeds and the calls after it do not.
  test("every call of the blocked member answers 423 with the support chat", async () => {
    const token = await signIn(backend.url, FIXTURE.blocked.phone);
    for (const path of ["/profile", "/chats", "/vehicles?sort=new"]) {
      const res = await call(backend.url, "GET", path, { token });
      expect([res.status, (res.body as { chat: number }).chat]).toEqual([
        423,
        FIXTURE.blocked.supportChatId,
      ]);
    }
  });

  test("the new number signs in with an empty name; an unknown number signs up the same way", async () => {
    // The first phone belongs to a fixture account and the second to nobody, yet both must give
    // the same answer. The empty name is what both have in common.
    for (const phone of [FIXTURE.newcomer.phone, "79001234567"]) {
      const res = await call(backend.url, "POST", "/login", { json: { phone, code: "1234" } });
      expect((res.body as { user: { name: string; phone: string } }).user).toMatchObject({
        name: "",
        phone,
      });
    }
  });

  test("the dealer account carries the dealer role", async () => {
    const token = await signIn(backend.url, FIXTURE.dealer.phone);
    const res = await call(backend.url, "GET", "/profile", { token });
    expect((res.body as { role: string }).role).toBe("dealer");
  });

  // A wrong type and a wrong value get different texts: the number 1234 breaks the shape of
  // "code", while the text "0000" has the right shape but is not the right code. Rows with
  // undefined in the third column send no body.
  test.each([
    ["GET", "/login?phone=89000000001", undefined, '"phone" must be 11 digits starting with 7'],
    ["GET", "/login", undefined, 'query parameter "phone" is required'],
    [
      "POST",
      "/login",
      { phone: "79000000001", code: 1234 },
      '"code" must be a text of four digits',
    ],
    ["POST", "/login", { phone: "79000000001", code: "0000" }, "Неверный код"],
    [
      "POST",
      "/login",
      { phone: "79000000001", code: "1234", extra: 1 },
      'unknown body key "extra"',
    ],
  ])("%s %s with %j answers 422: %s", async (method, path, json, text) => {
    const res = await call(backend.url, method, path, json ? { json } : {});
    expect([res.status, message(res)]).toEqual([422, text]);
  });

  test("a call without the app's headers answers 422 naming the header", async () => {
    // The token is a known one, so the 422 can only come from the absent app headers and not from
    // the sign-in.
    const res = await fetch(`${backend.url}/profile`, {
      headers: { Authorization: `Bearer ${member}` },
    });
    expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([
      422,
      'header "X-App-Platform" must be "android"',
    ]);
  });
});

describe("requests that break the contract answer 422 naming the fault", () => {
  // Returns a function that builds the form, because the table is made while tests are collected.
  // Each row then gets its own FormData when it runs.
  const form = (entries: [string, string | [Blob, string]][]) => () => {
    const f = new FormData();
    for (const [k, v] of entries) {
      // A text entry becomes a plain field. A pair becomes a file part whose second item is the
      // file name, which the server checks against the part's index.
      if (typeof v === "string") f.append(k, v);
      else f.append(k, v[0], v[1]);
    }
    return f;
  };
  // One byte is enough: the rows using it are refused for a file name or a missing id field,
  // before the content matters.
  const png = new Blob([new Uint8Array([1])]);

  // Queries are percent-coded: type%5B1%5D is type[1] and 53%2C9 is 53,9. The spelling of a type
  // filter differs by route: /dealers refuses type and /bonuses refuses type[], while /vehicles
  // numbers its entries from type[0]. Key order counts too, as the rows for /broadcasting/auth and
  // /profile/activate show.
  test.each<[string, string, { json?: unknown; form?: () => FormData }, string]>([
    [
      "GET",
      "/vehicles?sort=best",
      {},
      'query parameter "sort" must be one of new, rating, popularity; got "best"',
    ],
    [
      "GET",
      "/vehicles?sort=new&type%5B1%5D=atv",
      {},
      'query parameter "type[1]" out of order: expected "type[0]"',
    ],
    ["GET", "/vehicles?sort=new&types=atv", {}, 'unknown query parameter "types"'],
    ["GET", "/dealers?type=atv", {}, 'unknown query parameter "type"'],
    [
      "GET",
      "/dealers?latitude=53%2C9",
      {},
      'query parameter "latitude" must be a decimal number, got "53,9"',
    ],
    [
      "GET",
      "/bonuses?from_date=2025-3",
      {},
      'query parameter "from_date" must be a month as YYYY-MM, got "2025-3"',
    ],
    ["GET", "/bonuses?type%5B%5D=add", {}, 'unknown query parameter "type[]"'],
    ["POST", "/notifications?ids%5B0%5D=a&ids%5B1%5D=a", {}, "ids repeat; each id is sent once"],
    [
      "POST",
      "/vehicles/1/comments?body=hi",
      { json: { body: "hi" } },
      "this request takes no body",
    ],
    [
      "POST",
      "/broadcasting/auth?channel_name=presence-chat.101&socket_id=1.2",
      {},
      'query parameters must be "socket_id", then "channel_name"',
    ],
    ["POST", "/vehicles/registrate/SHORT", {}, 'VIN "SHORT" must be 17 Latin letters and digits'],
    [
      "POST",
      "/profile/activate",
      {
        json: {
          surname: "Б",
          name: "А",
          email: "a@b.ru",
          nickname: "",
          birth_at: "2000-01-31T00:00:00.000",
        },
      },
      "the body keys must be name, surname, email, nickname, birth_at in this order; got surname, name, email, nickname, birth_at",
    ],
    [
      "POST",
      "/profile/activate",
      { json: { name: "А", surname: "Б", email: "a@b.ru", nickname: "", birth_at: "2000-01-31" } },
      '"birth_at" must be a local ISO 8601 date-time like 2000-01-31T00:00:00.000; got "2000-01-31"',
    ],
    [
      "POST",
      "/objections",
      { json: { type: "post", id: 1, reason: 1 } },
      '"type" must be "comment" or "attachment"; got "post"',
    ],
    [
      "POST",
      "/screens/announcements",
      { json: { ids: ["1"] } },
      '"ids" must be an array of whole numbers',
    ],
    [
      "POST",
      "/chats/101/messages",
      { json: { body: "hi" } },
      "the body must be multipart form data",
    ],
    ["POST", "/chats/101/messages", { form: form([["text", "hi"]]) }, 'unknown form field "text"'],
    [
      "POST",
      "/chats/101/messages",
      {
        form: form([
          ["body", "hi"],
          ["attachments[0]", [png, "photo.jpg"]],
        ]),
      },
      'file part attachments[0] must be named "0.<ext>"; got "photo.jpg"',
    ],
    [
      "POST",
      "/chats/101/messages",
      {
        form: form([
          ["body", "hi"],
          ["pending_id", "42"],
        ]),
      },
      'form field "pending_id" must be a version 4 UUID; got "42"',
    ],
    [
      "POST",
      "/vehicles/1",
      {
        form: form([
          ["title", "T"],
          ["city_id", "3"],
          ["images[0][id]", "99"],
        ]),
      },
      "images[0][id] 99 is not a picture of this vehicle and has no file",
    ],
    [
      "POST",
      "/vehicles/1",
      {
        form: form([
          ["title", "T"],
          ["city_id", "3"],
          ["images[0][id]", "10"],
          ["images[1]", [png, "1.png"]],
        ]),
      },
      "file part images[1] has no images[1][id] field",
    ],
    ["POST", "/profile", { form: form([["name", "А"]]) }, 'form field "surname" is required'],
  ])("%s %s", async (method, path, request, text) => {
    // The json test is against undefined, so a falsy body such as null would still be sent. Both
    // spreads leave the key out altogether when the row has no such part.
    const res = await call(backend.url, method, path, {
      token: member,
      ...(request.json !== undefined ? { json: request.json } : {}),
      ...(request.form ? { form: request.form() } : {}),
    });
    expect([res.status, message(res)]).toEqual([422, text]);
  });

  // Unlike the single message of the rows above, this answer maps each bad field to a list of
  // texts for the member to read.
  test("profile field errors come as {errors} for the fields a member typed wrong", async () => {
    const res = await call(backend.url, "POST", "/profile/activate", {
      token: member,
      json: {
        name: "А",
        surname: "Б",
        email: "not-mail",
        nickname: "masha_ssv",
        birth_at: "2000-01-31T00:00:00.000",
      },
    });
    expect(res.status).toBe(422);
    // toEqual also proves that the fields typed correctly are absent from the map.
    expect((res.body as { errors: unknown }).errors).toEqual({
      email: ["Неверный формат электронной почты."],
      nickname: ["Этот никнейм уже занят."],
    });
  });
});

describe("VIN registration and transfers", () => {
  // The third column picks the check: "transferable:…" compares the flag, the chat and the key
  // list, "chat" compares the key list alone, and the other marks only need to be present as a
  // key.
  test.each([
    [FIXTURE.vins.free[1], 200, "item"],
    [FIXTURE.vins.unknown, 404, "message"],
    [FIXTURE.vins.transferable, 409, "transferable:true"],
    [FIXTURE.vins.locked, 409, "transferable:false"],
    [FIXTURE.vins.support, 400, "chat"],
    ["QVPS1MEMBER000001", 400, "chat"],
  ])("registering %s answers %i", async (vin, status, mark) => {
    const res = await call(backend.url, "POST", `/vehicles/registrate/${vin}`, { token: member });
    expect(res.status).toBe(status);
    const body = res.body as Record<string, unknown>;
    if (mark.startsWith("transferable")) {
      // An absent flag would read "transferable:undefined" and fail, so this covers both its
      // presence and its value.
      expect(`transferable:${body.transferable}`).toBe(mark);
      expect(body.chat).toMatchObject({ id: FIXTURE.member.supportChatId, type: "support" });
      // Object.keys follows the order of the JSON text, so this fixes the names and their order.
      expect(Object.keys(body)).toEqual([
        "transferable",
        "text_1",
        "text_2",
        "title",
        "description",
        "input_preset",
        "system_message",
        "chat",
      ]);
    } else if (mark === "chat") {
      // The 400 answer spells its keys inputPreset and systemMessage, where the 409 answer has
      // input_preset and system_message. Making them alike would break this check.
      expect(Object.keys(body)).toEqual([
        "chat",
        "title",
        "description",
        "inputPreset",
        "systemMessage",
      ]);
    } else {
      expect(body).toHaveProperty(mark);
    }
  });

  test("a registered VIN lands in the member's garage and is not free any more", async () => {
    const vin = FIXTURE.vins.free[0];
    await call(backend.url, "POST", `/vehicles/registrate/${vin}`, { token: member });
    // %2B is a plus sign; written bare in a query it would be read as a space.
    const garage = await call(
      backend.url,
      "GET",
      `/vehicles?sort=new&phone=%2B${FIXTURE.member.phone}`,
      { token: member },
    );
    const vins = (garage.body as { data: { vehicle: { vin: string } }[] }).data.map(
      (p) => p.vehicle.vin,
    );
    expect(vins).toContain(vin);
    const newcomer = await signIn(backend.url, FIXTURE.newcomer.phone);
    // A different member asks for the same VIN, so the 409 shows that the vehicle now has an
    // owner.
    const again = await call(backend.url, "POST", `/vehicles/registrate/${vin}`, {
      token: newcomer,
    });
    expect(again.status).toBe(409);
  });

  test("accepting the incoming transfer hands the vehicle over and clears the request", async () => {
    const res = await call(
      backend.url,
      "POST",
      `/vehicles/transfer/${FIXTURE.incomingTransferId}/accept`,
      { token: member },
    );
    expect(typeof (res.body as { description: unknown }).description).toBe("string");
    // The pending request is read back from the member's own profile, so the check covers the
    // stored state and not just the answer to the accept.
    const profile = await call(backend.url, "GET", "/profile", { token: member });
    expect((profile.body as { transfers: unknown[] }).transfers).toEqual([]);
    const post = await call(backend.url, "GET", "/vehicles/2", { token: member });
    // Post 2 must name user 12 as its owner once the transfer is accepted.
    expect((post.body as { user: { id: number } }).user.id).toBe(12);
  });
});

describe("paging", () => {
  // Follows links.next until it is null and returns the rows of all pages in one list, with the
  // links as the server gave them. The again text is glued to each link, so it must start with
  // "&".
  async function all(path: string, again = ""): Promise<{ pages: unknown[]; nexts: string[] }> {
    const pages: unknown[] = [];
    const nexts: string[] = [];
    // The first address is a path, while the later ones are the full addresses from links.next.
    let url = path;
    for (;;) {
      const res = await call(backend.url, "GET", url, { token: member });
      // Checking every page stops the walk at the first error answer, and the printed body tells
      // why.
      expect(res.status, JSON.stringify(res.body)).toBe(200);
      const body = res.body as { data: unknown[]; links: { next: string | null } };
      pages.push(...body.data);
      if (!body.links.next) return { pages, nexts };
      // The link is stored before again is added, so the tests see only what the server put in it.
      nexts.push(body.links.next);
      url = `${body.links.next}${again}`;
    }
  }

  test("the club feed pages by cursor; the next link carries only the cursor and the app re-adds filters", async () => {
    const { pages, nexts } = await all("/vehicles?sort=new", "&sort=new");
    expect(pages).toHaveLength(16);
    // One link for 16 rows means the feed came in exactly two pages.
    expect(nexts).toHaveLength(1);
    // The pattern is anchored at both ends, so a sort or any other parameter in the link would
    // fail it.
    expect(new URL(nexts[0] as string).searchParams.toString()).toMatch(/^cursor=[\w-]+$/);
  });

  test("the dealers' next link keeps its coordinates, so only the types are re-added", async () => {
    const { pages, nexts } = await all("/dealers?latitude=53.53&longitude=27.34&ordered=1");
    // The keys are compared in order. The link keeps the coordinates but would not keep a type
    // filter, so the second walk below adds it again.
    expect([...new URL(nexts[0] as string).searchParams.keys()]).toEqual([
      "latitude",
      "longitude",
      "ordered",
      "cursor",
    ]);
    expect(pages).toHaveLength(12);
    const near = await all(
      "/dealers?latitude=53.53&longitude=27.34&type%5B%5D=sm",
      "&type%5B%5D=sm",
    );
    expect(near.pages).toHaveLength(5);
  });

  test("bonus pages are numbered and echo their filters as local date-times", async () => {
    const res = await call(backend.url, "GET", "/bonuses?from_date=2025-02&to_date=2025-02", {
      token: member,
    });
    const body = res.body as {
      filters: unknown;
      links: { first: string };
      meta: Record<string, unknown>;
    };
    // A month widens to its first and last second: 2025-02 runs from the 1st at 00:00:00 to the
    // 28th at 23:59:59, as 2025 is no leap year. The values carry no time zone.
    expect(body.filters).toEqual({
      from_date: "2025-02-01T00:00:00",
      to_date: "2025-02-28T23:59:59",
      type: null,
      dealer: null,
    });
    // The link holds the page number alone, although the request had filters.
    expect(body.links.first).toBe(`${backend.url}/bonuses?page=1`);
    expect(body.meta).toMatchObject({
      path: `${backend.url}/bonuses`,
      per_page: 10,
      current_page: 1,
    });
    // Without filters the 14 rows take two pages at 10 a page, so this passes only if the second
    // page is fetched.
    const { pages } = await all("/bonuses");
    expect(pages).toHaveLength(14);
  });

  test("chat messages come newest first across pages", async () => {
    const { pages } = await all(`/chats/${FIXTURE.member.supportChatId}/messages`);
    const dates = (pages as { created_at: string }[]).map((m) => m.created_at);
    // The list is copied first because sort changes its array in place, which would make the
    // comparison meaningless.
    expect(dates).toEqual([...dates].sort().reverse());
    // The count also keeps an empty list from passing the order check above.
    expect(dates).toHaveLength(30);
  });
});

describe("pictures and tiles", () => {
  test.each(["/tiles/3/2/5.png", "/images/vehicle-1.png", "/images/placeholder.png"])(
    "%s is a PNG",
    async (path) => {
      // Plain fetch sends neither a token nor the app's headers, so these addresses must answer
      // without them.
      const res = await fetch(`${backend.url}${path}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get("content-type")).toBe("image/png");
      // Byte 0 of the PNG signature is not ASCII, so the readable letters are bytes 1 to 3.
      expect(bytes.subarray(1, 4).toString("ascii")).toBe("PNG");
      // The width is at byte 16, after 8 bytes of signature, 4 of length and 4 of chunk type. The
      // height follows at byte 20.
      if (path.startsWith("/tiles"))
        expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    },
  );

  test("picture addresses point at the host the app called", async () => {
    const res = await call(backend.url, "GET", "/screens/welcome");
    // The port is known only once the server is up, so the picture's address cannot be a fixed
    // text.
    expect((res.body as { image: string }).image).toBe(`${backend.url}/images/welcome.png`);
  });

  test("a message sent again under its pending id is the one already taken", async () => {
    // Builds a new form on each call with the same pending_id, as an app does when it repeats a
    // message.
    const send = () => {
      const form = new FormData();
      form.append("body", "Ещё раз");
      form.append("pending_id", "5b0c2a6e-8d1f-4c3a-9e7b-2f4d6a8c0e1f");
      return call(backend.url, "POST", "/chats/101/messages", { token: member, form });
    };
    // The awaits run in order, so the second send starts after the first has been answered.
    // Simultaneous sends are not covered.
    const [first, again] = [await send(), await send()];
    expect((again.body as { id: number }).id).toBe((first.body as { id: number }).id);
    const page = await call(backend.url, "GET", "/chats/101/messages", { token: member });
    const bodies = (page.body as { data: { body: string }[] }).data.map((m) => m.body);
    // Equal ids alone would not show a stray copy in the chat, so the stored messages are counted
    // too.
    expect(bodies.filter((b) => b === "Ещё раз")).toHaveLength(1);
  });

  test("an uploaded chat picture is served back at its address", async () => {
    const form = new FormData();
    form.append("body", "");
    // The file name must be the part's index with an extension. The content is plain text, so the
    // check below can compare it directly.
    form.append("attachments[0]", new Blob([Buffer.from("picture-bytes")]), "0.png");
    const res = await call(backend.url, "POST", "/chats/101/messages", { token: member, form });
    const [attachment] = (res.body as { attachments: { url: string }[] }).attachments;
    const served = await fetch(attachment?.url ?? "");
    expect(await served.text()).toBe("picture-bytes");
  });
});
