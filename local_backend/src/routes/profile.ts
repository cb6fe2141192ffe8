/*
 * Shows, activates, edits and deletes the signed-in member's profile. Activation takes a JSON body
 * with fixed keys, and editing takes a form that may also carry an avatar and notification
 * settings. Both separate two kinds of refusal: a malformed request goes through invalid, while a
 * mistake in what the member typed is collected by fieldErrors and thrown by rejectFields as a
 * 422. The user record is changed only after these checks have passed.
 */
import { type BackendContext, type Session, signedIn } from "../context.ts";
import type { UserRec } from "../fixtures.ts";
import {
  field,
  formBody,
  HttpError,
  ISO_DATE_TIME,
  indexedFields,
  invalid,
  jsonBody,
  noBody,
  noQuery,
  ok,
  requiredField,
} from "../http.ts";
import { storeUpload } from "./media.ts";

/**
 * The order of this list is part of the rule, because the body's keys are compared with it as one
 * joined text.
 */
const ACTIVATE_KEYS = ["name", "surname", "email", "nickname", "birth_at"];
/** A local date-time as the app writes it: milliseconds, optional microseconds, no zone. */
const LOCAL_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Field errors a real backend would give for what a member typed. */
function fieldErrors(
  session: Session,
  values: { name: string; email: string; nickname: string },
): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (values.name.trim() === "") errors.name = ["Укажите имя."];
  if (!EMAIL.test(values.email)) errors.email = ["Неверный формат электронной почты."];
  // The member's own record is left out, so saving an unchanged nickname is no conflict. An empty
  // nickname never counts as taken, so several members may have none.
  const taken = session.state.users.some(
    (u) => u.id !== session.user.id && values.nickname !== "" && u.nickname === values.nickname,
  );
  if (taken) errors.nickname = ["Этот никнейм уже занят."];
  return errors;
}

/**
 * Does nothing when there are no errors. Otherwise the message repeats the first error in the
 * order fieldErrors added them, so a bad name is named before a bad email.
 */
function rejectFields(errors: Record<string, string[]>): void {
  const keys = Object.keys(errors);
  if (keys.length) {
    throw new HttpError(422, { message: errors[keys[0] as string]?.[0], errors });
  }
}

export function profileRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/profile", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    return ok(s.wire.user(s.user));
  });

  router.on("POST", "/profile/activate", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const body = jsonBody(req);
    const keys = Object.keys(body);
    if (keys.join() !== ACTIVATE_KEYS.join()) {
      throw invalid(
        `the body keys must be ${ACTIVATE_KEYS.join(", ")} in this order; got ${keys.join(", ")}`,
      );
    }
    for (const k of ACTIVATE_KEYS) {
      if (typeof body[k] !== "string") throw invalid(`"${k}" must be a text`);
    }
    // The cast holds for the five listed keys, since the loop above has checked that each one is a
    // string.
    const v = body as Record<string, string>;
    // No zone is allowed, so a text ending in "Z" is refused here.
    if (!LOCAL_DATE_TIME.test(v.birth_at as string)) {
      throw invalid(
        `"birth_at" must be a local ISO 8601 date-time like 2000-01-31T00:00:00.000; got "${v.birth_at}"`,
      );
    }
    rejectFields(
      fieldErrors(s, {
        name: v.name as string,
        email: v.email as string,
        nickname: v.nickname as string,
      }),
    );
    // Only these five fields are overwritten; the avatar, description and notification settings
    // stay as they are.
    Object.assign(s.user, {
      name: v.name,
      surname: v.surname,
      email: v.email,
      nickname: v.nickname,
      birth_at: v.birth_at,
    } satisfies Partial<UserRec>);
    return ok(s.wire.user(s.user));
  });

  router.on("POST", "/profile", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    // The avatar is allowed both as a field and as a file, because an empty field clears the
    // picture and a file replaces it.
    const form = formBody(req, {
      fields: [
        /^(name|surname|nickname|email|birth_at|description|avatar)$/,
        /^avatar\[id\]$/,
        /^notifications\[\d+\]\[(type|active)\]$/,
      ],
      files: [/^avatar$/],
    });
    const text = (name: string) => requiredField(form, name);
    const values = {
      name: text("name"),
      surname: text("surname"),
      nickname: text("nickname"),
      email: text("email"),
      birth_at: text("birth_at"),
      description: text("description"),
    };
    if (!ISO_DATE_TIME.test(values.birth_at)) {
      throw invalid(
        `form field "birth_at" must be an ISO 8601 date-time; got "${values.birth_at}"`,
      );
    }
    // Types and active flags arrive as separate fields and are paired by position, so the two
    // lists must be equally long.
    const types = indexedFields(form, "notifications", "type");
    const actives = indexedFields(form, "notifications", "active");
    if (types.length !== actives.length) {
      throw invalid("every notifications[i] needs both [type] and [active]");
    }
    const bad = actives.find((a) => a !== "0" && a !== "1");
    if (bad !== undefined) throw invalid(`notifications[i][active] must be 1 or 0; got "${bad}"`);
    // Unknown settings are refused before anything is saved, so the update at the end finds a
    // record for each type.
    for (const t of types) {
      if (!s.user.notifications.some((n) => n.type === t)) {
        throw invalid(`unknown notification setting "${t}"`);
      }
    }

    const file = form.files.find((f) => f.name === "avatar");
    const cleared = field(form, "avatar");
    const keptId = field(form, "avatar[id]");
    // At most one of the three may be present. With none of them the current avatar stays.
    if ([file, cleared, keptId].filter((x) => x !== undefined).length > 1) {
      throw invalid('send one of: the file "avatar", the field "avatar" or the field "avatar[id]"');
    }
    if (cleared !== undefined && cleared !== "") throw invalid('the field "avatar" must be empty');
    let avatar = s.user.avatar;
    if (file) {
      // The name must carry the member's own id: member 7 sends avatar_7_, then 36 hex digits or
      // hyphens, then the extension.
      const ext = /^avatar_(\d+)_[0-9a-f-]{36}\.(\w+)$/i.exec(file.filename);
      if (!ext || Number(ext[1]) !== s.user.id) {
        throw invalid(
          `the avatar file name must be avatar_${s.user.id}_<uuid>.<ext>; got "${file.filename}"`,
        );
      }
      // The real type of a ".jpg" is image/jpeg; "image/" + the extension is accepted as well.
      const given = ext[2] ?? "";
      // Both jpg and jpeg map to image/jpeg; any other extension is used as the subtype, so "PNG"
      // expects image/png.
      const real = /^jpe?g$/i.test(given) ? "image/jpeg" : `image/${given.toLowerCase()}`;
      if (file.contentType !== real && file.contentType !== `image/${ext[2]}`) {
        throw invalid(`the avatar content type must be ${real}; got "${file.contentType}"`);
      }
      avatar = storeUpload(s.state, file);
    } else if (cleared !== undefined) {
      // The field is known to be empty at this point, and an empty field means that the picture is
      // removed.
      avatar = null;
    } else if (keptId !== undefined && Number(keptId) !== s.user.avatar?.id) {
      // An avatar[id] can only confirm the current picture, not choose another. A member without
      // an avatar has no id to match, so any value is refused.
      throw invalid(`avatar[id] ${keptId} is not the member's avatar`);
    }

    rejectFields(fieldErrors(s, values));
    Object.assign(s.user, { ...values, avatar });
    // Only the settings named in the form change; the others keep their value. The position i
    // links a type to its flag, where "1" turns it on and "0" off.
    types.forEach((type, i) => {
      const setting = s.user.notifications.find((n) => n.type === type);
      if (setting) setting.active = actives[i] === "1";
    });
    return ok(s.wire.user(s.user));
  });

  router.on("DELETE", "/profile", (req) => {
    noQuery(req);
    noBody(req);
    const s = signedIn(ctx, req);
    const st = s.state;
    // The user and the posts they own are removed by replacing the lists. Other records, such as
    // messages and orders, are not touched here.
    st.users = st.users.filter((u) => u.id !== s.user.id);
    st.posts = st.posts.filter((p) => p.owner_id !== s.user.id);
    // Each token of this member goes, not just the one used for this request, so their other
    // sessions lose their tokens too. Deleting from a Map while looping over it is allowed in
    // JavaScript.
    for (const [token, id] of st.tokens) if (id === s.user.id) st.tokens.delete(token);
    return ok({ message: "Профиль удалён" });
  });
}
