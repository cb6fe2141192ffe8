/*
 * Registers the two `/login` routes: GET checks the phone and answers that a code was sent, POST
 * exchanges phone and code for a token. GET stores nothing, so POST works without it. A successful
 * POST adds the token to the shared state and, for an unknown phone, a user with a support chat.
 */
import { randomBytes } from "node:crypto";
import type { BackendContext } from "../context.ts";
import { buildSupportChat, buildUser, newId, SMS_CODE } from "../fixtures.ts";
import { invalid, jsonBody, ok, readQuery } from "../http.ts";
import { Wire } from "../wire.ts";

export const PHONE = /^7\d{10}$/;

export function authRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/login", (req) => {
    const q = readQuery(req, { phone: { required: true } });
    if (!PHONE.test(String(q.phone))) {
      throw invalid('"phone" must be 11 digits starting with 7');
    }
    return ok({ message: "Код отправлен" });
  });

  router.on("POST", "/login", (req) => {
    readQuery(req, {});
    const body = jsonBody(req);
    const extra = Object.keys(body).filter((k) => k !== "phone" && k !== "code");
    if (extra.length) throw invalid(`unknown body key "${extra[0]}"`);
    const { phone, code } = body;
    if (typeof phone !== "string" || !PHONE.test(phone)) {
      throw invalid('"phone" must be a text of 11 digits starting with 7');
    }
    if (typeof code !== "string" || !/^\d{4}$/.test(code)) {
      throw invalid('"code" must be a text of four digits');
    }
    // A well-formed but wrong code gets its own 422 with an error per field, and neither a user
    // nor a token is created.
    if (code !== SMS_CODE) {
      return { status: 422, body: { message: "Неверный код", errors: { code: ["Неверный код"] } } };
    }
    const state = ctx.state();
    let user = state.users.find((u) => u.phone === phone);
    if (!user) {
      // Any other number signs up as a newcomer with an empty profile.
      const id = newId(state);
      const chatId = newId(state);
      user = buildUser({ id, phone, support_chat_id: chatId });
      state.users.push(user);
      state.chats.push(buildSupportChat(chatId, id));
    }
    const token = randomBytes(24).toString("hex");
    // Adds an entry without removing earlier ones, so a user can hold several tokens at once.
    state.tokens.set(token, user.id);
    return ok({ token, user: new Wire(state, user).user(user) });
  });
}
