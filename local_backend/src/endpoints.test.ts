/*
 * Sends one valid request per table row and checks the status and the top-level shape of the
 * answer: the word "array", or the object's keys in their order. Values inside the answers are not
 * looked at. A row names who is calling, and the test signs that account in after the state has
 * been reset. Rows that delete or change records therefore stay independent of each other and of
 * their place in the table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { FIXTURE } from "./fixtures.ts";
import { type LocalBackend, startLocalBackend } from "./server.ts";
import { call, signIn } from "./testing.ts";

let backend: LocalBackend;
beforeAll(async () => {
  // One server handles the whole table. Separation between rows comes from the reset below and not
  // from a restart.
  backend = await startLocalBackend({ httpPort: 0, socketPort: 0, control: true });
});
afterAll(() => backend.close());
// Rows share their targets: accept and reject both act on transfer 71, and DELETE /profile uses
// the same member as most other rows. Without a reset, the outcome of a row could depend on those
// before it.
beforeEach(() => backend.reset());

/**
 * "none" means the call is sent without a token.
 */
type Who = "none" | "member" | "dealer";
/**
 * Holds no entry for "none", so who must be narrowed to a signed-in account before it is used as a
 * key here.
 */
const phones = { member: FIXTURE.member.phone, dealer: FIXTURE.dealer.phone };

/**
 * Covers both kinds of picture entry an edit can hold, one already stored and one newly uploaded.
 */
function vehicleForm(): FormData {
  const form = new FormData();
  form.append("title", "Мой квадроцикл");
  form.append("description", "Обновлённое описание");
  form.append("city_id", "3");
  // An id with no file beside it refers to a picture the vehicle already has. An id that is not
  // among the vehicle's pictures would be refused when no file comes with it.
  form.append("images[0][id]", "10");
  // The new picture still needs its id field, here 0, since a file part without one is answered
  // with 422.
  form.append("images[1][id]", "0");
  // The file name carries the same index as the field, 1 in both.
  form.append("images[1]", new Blob([new Uint8Array([1, 2, 3])]), "1.png");
  return form;
}

function messageForm(): FormData {
  const form = new FormData();
  form.append("body", "Здравствуйте!");
  // Must be a version 4 UUID, or the request is refused. The answer is expected to list pending_id
  // among its keys.
  form.append("pending_id", "0b8f6a2c-1d3e-4f5a-9b6c-7d8e9f0a1b2c");
  // The name has to be the attachment's index with an extension, so the first file is "0.jpg". Its
  // single byte need not be a real picture.
  form.append("attachments[0]", new Blob([new Uint8Array([9])]), "0.jpg");
  return form;
}

function profileForm(): FormData {
  const form = new FormData();
  // Form fields carry text only, so the switch for chat notifications is "0" and not false.
  // Bracketed names are ordinary object keys here, and entries come out in the order written,
  // which is the order they are sent in.
  for (const [k, v] of Object.entries({
    name: "Алексей",
    surname: "Смирнов",
    nickname: "alex_quad",
    email: "alexey@example.com",
    birth_at: "1990-04-12T00:00:00.000",
    description: "О себе",
    "notifications[0][type]": "chat",
    "notifications[0][active]": "0",
    "avatar[id]": "901",
  })) {
    form.append(k, v);
  }
  return form;
}

/**
 * Sent by both the check and the apply row, so the two calls describe the same order: two pieces
 * of product 201 with a write-off of 100.
 */
const checkBody = { products: [{ id: 201, quantity: 2 }], writeoff: 100 };
/**
 * Query text for the dealer rows. The phone is the member's while the token is the dealer's, so
 * the buyer is named in the query and the caller by the token.
 */
const bonusCode = `phone=${FIXTURE.member.phone}&type=bonus`;

/** [who, method, path, request, status, answer kind and top-level keys] */
const ENDPOINTS: [
  Who,
  string,
  string,
  { json?: unknown; form?: () => FormData },
  number,
  string,
][] = [
  ["none", "GET", "/version", {}, 200, "title,message,store_url"],
  ["none", "GET", "/login?phone=79000000001", {}, 200, "message"],
  ["none", "POST", "/login", { json: { phone: "79000000001", code: "1234" } }, 200, "token,user"],
  ["none", "GET", "/screens/welcome", {}, 200, "title,description,image"],
  ["none", "GET", "/screens/rules", {}, 200, "title,url"],
  ["none", "GET", "/screens/privacy", {}, 200, "title,url"],
  ["none", "GET", "/screens/terms", {}, 200, "title,url"],
  ["none", "GET", "/screens/policy", {}, 200, "title,url"],
  [
    "member",
    "GET",
    "/profile",
    {},
    200,
    "id,phone,role,email,name,surname,nickname,description,display_name,birth_at,vehicle,avatar,notifications,transfers,status_comments,blocked",
  ],
  [
    "member",
    "POST",
    "/profile/activate",
    {
      json: {
        name: "А",
        surname: "Б",
        email: "a@b.ru",
        nickname: "ab",
        birth_at: "2000-01-31T00:00:00.000",
      },
    },
    200,
    "id,phone,role,email,name,surname,nickname,description,display_name,birth_at,vehicle,avatar,notifications,transfers,status_comments,blocked",
  ],
  [
    "member",
    "POST",
    "/profile",
    { form: profileForm },
    200,
    "id,phone,role,email,name,surname,nickname,description,display_name,birth_at,vehicle,avatar,notifications,transfers,status_comments,blocked",
  ],
  ["member", "DELETE", "/profile", {}, 200, "message"],
  ["member", "GET", "/screens/vehicle-skip", {}, 200, "title,body"],
  [
    "member",
    "POST",
    `/vehicles/registrate/${FIXTURE.vins.free[0]}`,
    {},
    200,
    "item,title,description",
  ],
  [
    "member",
    "POST",
    `/vehicles/transfer/${FIXTURE.vins.transferable}`,
    {},
    200,
    "title,description",
  ],
  ["member", "GET", "/notifications/fresh", {}, 200, "array"],
  ["member", "POST", "/notifications/push/device-1?token=push-token", {}, 200, "message"],
  ["member", "DELETE", "/notifications/push/device-1", {}, 200, "message"],
  ["member", "GET", "/notifications", {}, 200, "data,links,meta"],
  [
    "member",
    "POST",
    "/notifications?ids%5B0%5D=4f6c1a2e-0000-4000-8000-000000001000",
    {},
    200,
    "array",
  ],
  ["member", "GET", "/articles", {}, 200, "data,meta,links"],
  ["member", "GET", "/articles/1", {}, 200, "id,title,body,image,created_at"],
  ["member", "GET", "/screens/announcements", {}, 200, "array"],
  ["member", "GET", "/screens/announcements/1", {}, 200, "id,screens"],
  ["member", "POST", "/screens/announcements", { json: { ids: [1] } }, 200, "array"],
  [
    "member",
    "GET",
    "/dealers?latitude=53.9&longitude=27.5&type%5B%5D=atv&ordered=1",
    {},
    200,
    "data,meta,links",
  ],
  [
    "member",
    "GET",
    "/dealers/1",
    {},
    200,
    "id,name,latitude,longitude,address,logos,phones,phone,email,site,opentime",
  ],
  ["member", "GET", "/cities?query=%D0%BC", {}, 200, "array"],
  ["member", "GET", "/discounts", {}, 200, "data,meta,links"],
  [
    "member",
    "GET",
    "/discounts/1",
    {},
    200,
    "id,title,type,title_color,labelColor,label,description,background_color,image,amount,user,user_status",
  ],
  [
    "member",
    "GET",
    "/vehicles/1",
    {},
    200,
    "id,user,is_liked,city,title,status,description,images,vehicle,count_likes,count_comments",
  ],
  [
    "member",
    "POST",
    "/vehicles/1",
    { form: vehicleForm },
    200,
    "id,user,is_liked,city,title,status,description,images,vehicle,count_likes,count_comments",
  ],
  ["member", "DELETE", "/vehicles/2", {}, 200, "message"],
  ["member", "GET", "/vehicles/1/comments", {}, 200, "data,meta,links"],
  [
    "member",
    "POST",
    "/vehicles/1/comments?replay=300&body=%D0%94%D0%B0",
    {},
    200,
    "id,user,body,vehicle,date,replays,replayable",
  ],
  ["member", "POST", "/vehicles/3/likes", {}, 200, "is_liked,count_likes"],
  ["member", "GET", "/chats", {}, 200, "data,links,meta,unread_count"],
  [
    "member",
    "GET",
    "/chats/101",
    {},
    200,
    "id,type,owner,last_message,avatar,unread_count,last_read",
  ],
  ["member", "GET", "/chats/101/messages", {}, 200, "data,links,meta"],
  [
    "member",
    "POST",
    "/chats/101/messages",
    { form: messageForm },
    200,
    "id,body,updated_at,created_at,user,attachments,pending_id",
  ],
  [
    "member",
    "GET",
    "/vehicles?sort=rating&type%5B0%5D=atv&type%5B1%5D=mc",
    {},
    200,
    "data,meta,links",
  ],
  ["member", "POST", "/vehicles/transfer/71/accept", {}, 200, "description"],
  ["member", "POST", "/vehicles/transfer/71/reject", {}, 200, "description"],
  ["member", "GET", "/vehicles/transfer/ongoing", {}, 200, "array"],
  [
    "member",
    "GET",
    "/bonuses?from_date=2025-01&to_date=2025-06&type=add&dealer=1",
    {},
    200,
    "links,meta,data,filters",
  ],
  ["member", "GET", "/bonuses/burnouts", {}, 200, "links,meta,data"],
  ["member", "GET", "/bonuses/summary", {}, 200, "total,transaction"],
  ["member", "GET", "/blocks", {}, 200, "data"],
  ["member", "POST", "/blocks/12", {}, 200, "message"],
  ["member", "DELETE", "/blocks/15", {}, 200, "message"],
  ["member", "GET", "/objections/reasons", {}, 200, "array"],
  [
    "member",
    "POST",
    "/objections",
    { json: { type: "comment", id: 300, reason: 2 } },
    200,
    "array",
  ],
  ["dealer", "GET", "/screens/dealer", {}, 200, "title,screens"],
  ["dealer", "GET", "/dealer/products?query=%D1%88%D0%BB%D0%B5%D0%BC&type=bonus", {}, 200, "data"],
  [
    "dealer",
    "POST",
    `/dealer/orders/check?${bonusCode}`,
    { json: checkBody },
    200,
    "total,total_final,discount,bonus",
  ],
  ["dealer", "POST", `/dealer/orders/apply?${bonusCode}`, { json: checkBody }, 200, "id,message"],
  [
    "dealer",
    "GET",
    "/dealer/orders?from_date=2025-01&type%5B%5D=discount&type%5B%5D=bonus",
    {},
    200,
    "links,meta,data,filters",
  ],
];

describe("every endpoint answers its record", () => {
  // The title shows the first three columns, so a failing row can be found by its caller, method
  // and path.
  test.each(ENDPOINTS)("%s %s %s", async (who, method, path, request, status, shape) => {
    // The sign-in happens inside the test, after the reset, so the token belongs to the state this
    // row runs against.
    const token = who === "none" ? undefined : await signIn(backend.url, phones[who]);
    // Each spread leaves its key out when the row has nothing for it. Forms are built here by
    // calling the row's function, so no FormData is shared between rows.
    const res = await call(backend.url, method, path, {
      ...(token ? { token } : {}),
      ...(request.json !== undefined ? { json: request.json } : {}),
      ...(request.form ? { form: request.form() } : {}),
    });
    // The body is printed on failure, because a refused request states its fault there and the
    // status alone would not tell.
    expect(res.status, JSON.stringify(res.body)).toBe(status);
    // Arrays need a branch of their own, since their keys are indexes: two items would give "0,1".
    // An empty array passes. For objects the joined keys make order count, so "data,links,meta"
    // and "data,meta,links" are different shapes.
    if (shape === "array") expect(Array.isArray(res.body)).toBe(true);
    else expect(Object.keys(res.body as object).join(",")).toBe(shape);
  });
});
