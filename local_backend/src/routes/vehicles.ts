/*
 * Handles the vehicle posts: listing, registering by VIN, transfer between members, editing,
 * deletion, comments and likes. Handlers find the member through `signedIn`, change the session's
 * shared fixture state in place and answer through `s.wire`, so a change shows in the next
 * request. Registering a VIN that belongs to someone else answers 409 and tells whether a transfer
 * can be asked for; a request then stays pending until the post's owner accepts or rejects it.
 * Accepting moves the post by changing its `owner_id`. Refusals in the VIN flows carry the
 * member's support chat.
 */
import { type BackendContext, type Session, signedIn } from "../context.ts";
import {
  buildPost,
  buildVehicle,
  FIXTURE,
  newId,
  type PostRec,
  TECHNIC_TYPES,
} from "../fixtures.ts";
import {
  cursorPage,
  field,
  formBody,
  HttpError,
  idParam,
  indexedFields,
  invalid,
  many,
  noBody,
  noQuery,
  notFound,
  ok,
  readQuery,
  requiredField,
  single,
} from "../http.ts";
import type { BackendRequest } from "../router.ts";
import { MAX_REPLY_DEPTH } from "../wire.ts";
import { storeUpload } from "./media.ts";

const VIN = /^[A-Za-z0-9]{17}$/;
const PER_PAGE = 10;

/**
 * Accepts either letter case but returns capitals, because the handlers compare the result with
 * stored VINs by strict equality.
 */
function vinParam(req: BackendRequest): string {
  const vin = req.params.vin ?? "";
  if (!VIN.test(vin)) throw invalid(`VIN "${vin}" must be 17 Latin letters and digits`);
  return vin.toUpperCase();
}

/**
 * Gate for changing a post: 404 when no post has the id, 403 when it belongs to another member. It
 * returns the stored object itself, so edits to the result are edits to the state.
 */
function ownPost(s: Session, id: number): PostRec {
  const post = s.state.posts.find((p) => p.id === id);
  if (!post) throw notFound(`vehicle ${id}`);
  if (post.owner_id !== s.user.id) throw new HttpError(403, { message: "Not your vehicle." });
  return post;
}

/** The refusal body that sends the member on to the support chat. */
function supportRefusal(s: Session, title: string, description: string) {
  // A member whose support chat is not found still gets the refusal, with `chat` null.
  const chat = s.state.chats.find((c) => c.id === s.user.support_chat_id);
  return {
    chat: chat ? s.wire.chat(chat) : null,
    title,
    description,
    inputPreset: `Здравствуйте! Вопрос по VIN. ${title}`,
    systemMessage: description,
  };
}

export function vehicleRoutes(ctx: BackendContext): void {
  const { router } = ctx;

  router.on("GET", "/vehicles", (req) => {
    const s = signedIn(ctx, req);
    const q = readQuery(req, {
      sort: { required: true, values: ["new", "rating", "popularity"] },
      phone: {},
      type: { list: "indexed", values: TECHNIC_TYPES },
      cursor: {},
    });
    const phone = single(q, "phone");
    let posts = s.state.posts;
    if (phone !== undefined) {
      // The home screen's reminder passes the phone as held, with "+" or spaces.
      const digits = phone.replace(/\D/g, "");
      // Tested after stripping, so "+7 900 000-00-00" passes as 79000000000, while a number
      // starting with 8 is refused.
      if (!/^7\d{10}$/.test(digits)) throw invalid(`"phone" must hold 11 digits starting with 7`);
      const owner = s.state.users.find((u) => u.phone === digits);
      // An unknown phone leaves `owner` undefined, which equals no post's owner, so the list comes
      // back empty rather than as an error.
      posts = posts.filter((p) => p.owner_id === owner?.id);
    }
    const types = many(q, "type");
    // No type given means no filter; several types are joined by "or".
    if (types.length) posts = posts.filter((p) => types.includes(p.vehicle.type));
    const comments = (p: PostRec) => s.state.comments.filter((c) => c.post_id === p.id).length;
    // Copied first because `sort` works in place, and without filters `posts` is the state's own
    // array. Each order falls back to the higher id, so equal posts keep one fixed order from page
    // to page.
    const sorted = [...posts].sort((a, b) => {
      switch (single(q, "sort")) {
        case "rating":
          return b.likes.length - a.likes.length || b.id - a.id;
        case "popularity":
          // Sums comments and likes: a post with 3 comments and 2 likes scores 5 and comes before
          // one with 4 likes and no comments.
          return comments(b) + b.likes.length - (comments(a) + a.likes.length) || b.id - a.id;
        default:
          // Compares the dates as text, which matches time order for the `toISOString` form that
          // registration writes.
          return b.created_at.localeCompare(a.created_at) || b.id - a.id;
      }
    });
    const page = cursorPage(sorted, req, single(q, "cursor"), { perPage: PER_PAGE });
    return ok({ data: page.data.map((p) => s.wire.post(p)), meta: page.meta, links: page.links });
  });

  router.on("GET", "/vehicles/transfer/ongoing", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const mine = s.state.transfers.filter(
      (t) => t.requester_id === s.user.id && t.status === "pending",
    );
    return ok(
      mine.flatMap((t) => {
        const post = s.state.posts.find((p) => p.id === t.post_id);
        // Deleting a vehicle leaves its transfers in the state, so a request whose post is gone is
        // dropped from the list here.
        return post ? [{ id: t.id, vehicle: s.wire.vehicle(post.vehicle) }] : [];
      }),
    );
  });

  for (const answer of ["accept", "reject"] as const) {
    router.on("POST", `/vehicles/transfer/:id/${answer}`, (req) => {
      noQuery(req);
      noBody(req);
      const s = signedIn(ctx, req);
      const id = idParam(req);
      // Only a pending transfer can be answered, so a second accept or reject of the same id ends
      // in 404.
      const transfer = s.state.transfers.find((t) => t.id === id && t.status === "pending");
      const post = s.state.posts.find((p) => p.id === transfer?.post_id);
      // The owner of the post decides, not the requester. Anyone else gets the same 404 as for an
      // unknown transfer.
      if (!transfer || !post || post.owner_id !== s.user.id) throw notFound(`transfer ${id}`);
      transfer.status = answer === "accept" ? "accepted" : "rejected";
      // Moves the post to the requester; its id, comments and likes stay as they were.
      if (answer === "accept") post.owner_id = transfer.requester_id;
      return ok({
        description:
          answer === "accept"
            ? `Техника ${post.vehicle.title} передана новому владельцу.`
            : `Запрос на передачу ${post.vehicle.title} отклонён.`,
      });
    });
  }

  router.on("POST", "/vehicles/registrate/:vin", (req) => {
    noQuery(req);
    noBody(req);
    const s = signedIn(ctx, req);
    const vin = vinParam(req);
    const st = s.state;
    const bound = st.posts.find((p) => p.vehicle.vin === vin);
    // Comes before the ownership checks, so this VIN gets the support refusal whatever the state
    // holds.
    if (vin === FIXTURE.vins.support) {
      throw new HttpError(
        400,
        supportRefusal(
          s,
          "Не удалось проверить VIN",
          "Напишите в поддержку, мы поможем с регистрацией.",
        ),
      );
    }
    // Must come before the general `bound` case, which would otherwise tell members that their own
    // vehicle belongs to someone else.
    if (bound?.owner_id === s.user.id) {
      throw new HttpError(
        400,
        supportRefusal(s, "Техника уже в вашем гараже", `VIN ${vin} уже зарегистрирован на вас.`),
      );
    }
    if (bound) {
      const refusal = supportRefusal(
        s,
        "Техника зарегистрирована на другого владельца",
        `VIN ${vin}`,
      );
      // This body uses snake_case keys such as `input_preset`, unlike the 400 refusals, which send
      // the `supportRefusal` object as it is.
      throw new HttpError(409, {
        transferable: bound.transferable,
        text_1: "Этот VIN уже привязан к профилю другого участника.",
        text_2: bound.transferable
          ? "Вы можете отправить владельцу запрос на передачу."
          : "Передача этой техники невозможна. Обратитесь в поддержку.",
        title: refusal.title,
        description: refusal.description,
        input_preset: refusal.inputPreset,
        system_message: refusal.systemMessage,
        chat: refusal.chat,
      });
    }
    const free = st.freeVins.find((v) => v.vin === vin);
    if (!free) throw notFound(`VIN ${vin}`);
    // Taken off the free list as it becomes bound. From here on the VIN is found through the
    // posts.
    st.freeVins = st.freeVins.filter((v) => v !== free);
    // The post and its vehicle get separate ids, from two calls of `newId`.
    const id = newId(st);
    const post = buildPost({
      id,
      owner_id: s.user.id,
      vehicle: buildVehicle({
        id: newId(st),
        vin,
        title: free.title,
        type: free.type,
        color: free.color,
      }),
      images: [],
      created_at: new Date().toISOString(),
    });
    st.posts.push(post);
    return ok({
      item: s.wire.post(post),
      title: "Техника зарегистрирована!",
      description: `${free.title} добавлен в ваш гараж. Заполните карточку техники.`,
    });
  });

  router.on("POST", "/vehicles/transfer/:vin", (req) => {
    noQuery(req);
    noBody(req);
    const s = signedIn(ctx, req);
    const vin = vinParam(req);
    const post = s.state.posts.find((p) => p.vehicle.vin === vin);
    if (!post)
      throw new HttpError(404, supportRefusal(s, "VIN не найден", `VIN ${vin} не найден.`));
    if (post.owner_id === s.user.id || !post.transferable) {
      throw new HttpError(
        400,
        supportRefusal(s, "Передача невозможна", `Технику с VIN ${vin} нельзя передать.`),
      );
    }
    // Asking again while a request is pending adds no second one, yet the answer is the same.
    // After a rejection a new request can be made.
    const pending = s.state.transfers.some(
      (t) => t.post_id === post.id && t.requester_id === s.user.id && t.status === "pending",
    );
    if (!pending) {
      s.state.transfers.push({
        id: newId(s.state),
        post_id: post.id,
        requester_id: s.user.id,
        status: "pending",
      });
    }
    return ok({
      title: "Запрос отправлен",
      description: "Владелец получит уведомление. Мы сообщим вам о его решении.",
    });
  });

  router.on("GET", "/vehicles/:id", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    const post = s.state.posts.find((p) => p.id === id);
    if (!post) throw notFound(`vehicle ${id}`);
    return ok(s.wire.post(post));
  });

  router.on("POST", "/vehicles/:id", (req) => {
    noQuery(req);
    const s = signedIn(ctx, req);
    // Ownership is settled before the form is read, so a stranger gets 403 whatever the form
    // holds.
    const post = ownPost(s, idParam(req));
    const form = formBody(req, {
      fields: [/^(title|description|city_id)$/, /^images\[\d+\]\[id\]$/],
      files: [/^images\[\d+\]$/],
    });
    const title = requiredField(form, "title");
    const cityText = requiredField(form, "city_id");
    // The text is tested before conversion because `Number` would turn "" into 0 and "1e3" into
    // 1000.
    if (!/^\d+$/.test(cityText))
      throw invalid(`form field "city_id" must be a whole number; got "${cityText}"`);
    const cityId = Number(cityText);
    if (!s.state.cities.some((c) => c.id === cityId)) throw invalid(`unknown city ${cityId}`);
    const ids = indexedFields(form, "images", "id");
    // The id fields set the number and order of the pictures. At each index an uploaded file wins;
    // without one, the id must name a picture the post already has. With ids 7 and 8 and a file
    // only for `images[1]`, the result is the kept picture 7 followed by the new upload. Present
    // pictures that are not listed drop off the post.
    const images = ids.map((idText, i) => {
      const file = form.files.find((f) => f.name === `images[${i}]`);
      if (file) {
        const ext = /\.(\w+)$/.exec(file.filename)?.[1];
        // A name without an extension leaves `ext` undefined and fails here too. For index 0,
        // "0.jpg" passes and "photo.jpg" does not.
        if (file.filename !== `${i}.${ext}`) {
          throw invalid(
            `file part images[${i}] must be named "${i}.<ext>"; got "${file.filename}"`,
          );
        }
        return storeUpload(s.state, file);
      }
      const kept = post.images.find((p) => String(p.id) === idText);
      if (!kept)
        throw invalid(
          `images[${i}][id] ${idText} is not a picture of this vehicle and has no file`,
        );
      return kept;
    });
    // The loop above looks only at indexes that have an id field. With two ids, a file `images[2]`
    // would go unnoticed without this check.
    const stray = form.files.find((f) => Number(/\d+/.exec(f.name)?.[0]) >= ids.length);
    if (stray) throw invalid(`file part ${stray.name} has no ${stray.name}[id] field`);
    // The post changes only after every check has passed, so a refused form leaves it as it was. A
    // missing description keeps the old one.
    Object.assign(post, {
      title,
      description: field(form, "description") ?? post.description,
      city_id: cityId,
      images,
    });
    // The city is held on both the post and its vehicle, and the two must agree.
    post.vehicle.city_id = cityId;
    return ok(s.wire.post(post));
  });

  router.on("DELETE", "/vehicles/:id", (req) => {
    noQuery(req);
    noBody(req);
    const s = signedIn(ctx, req);
    const post = ownPost(s, idParam(req));
    s.state.posts = s.state.posts.filter((p) => p !== post);
    return ok({ message: "Техника удалена" });
  });

  router.on("GET", "/vehicles/:id/comments", (req) => {
    const q = readQuery(req, { cursor: {} });
    const s = signedIn(ctx, req);
    const id = idParam(req);
    if (!s.state.posts.some((p) => p.id === id)) throw notFound(`vehicle ${id}`);
    // Lists only top-level comments, newest first. `filter` returns a new array, so sorting it
    // leaves the state's order alone.
    const top = s.state.comments
      .filter((c) => c.post_id === id && c.parent_id === null)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
    const page = cursorPage(top, req, single(q, "cursor"), { perPage: PER_PAGE });
    return ok({
      data: page.data.map((c) => s.wire.comment(c)),
      meta: page.meta,
      links: page.links,
    });
  });

  router.on("POST", "/vehicles/:id/comments", (req) => {
    const q = readQuery(req, { replay: { kind: "int" }, body: { required: true } });
    // The comment text travels in the query parameter `body`, so the request itself must have
    // none.
    noBody(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    if (!s.state.posts.some((p) => p.id === id)) throw notFound(`vehicle ${id}`);
    if (!s.user.status_comments)
      throw new HttpError(403, { message: "Комментарии вам недоступны." });
    // Trimmed before the empty test, so a comment of spaces alone is refused.
    const text = String(single(q, "body")).trim();
    if (text === "") throw invalid('query parameter "body" must not be empty');
    const replay = single(q, "replay");
    if (replay !== undefined) {
      // The parent must belong to the same vehicle; an id from another post counts as unknown.
      const parent = s.state.comments.find((c) => c.id === Number(replay) && c.post_id === id);
      // The depth is the parent's: one at `MAX_REPLY_DEPTH` takes no reply, one a level above
      // still does.
      if (!parent || s.wire.commentDepth(parent) >= MAX_REPLY_DEPTH) {
        throw invalid(`comment ${replay} takes no replies`);
      }
    }
    const comment = {
      id: newId(s.state),
      post_id: id,
      user_id: s.user.id,
      body: text,
      date: new Date().toISOString(),
      parent_id: replay === undefined ? null : Number(replay),
    };
    s.state.comments.push(comment);
    return ok(s.wire.comment(comment));
  });

  router.on("POST", "/vehicles/:id/likes", (req) => {
    noQuery(req);
    noBody(req);
    const s = signedIn(ctx, req);
    const id = idParam(req);
    const post = s.state.posts.find((p) => p.id === id);
    if (!post) throw notFound(`vehicle ${id}`);
    const liked = post.likes.includes(s.user.id);
    // Each call flips the like, so sending it twice restores the start. The count is read after
    // the change: 3 likes become 4 with `is_liked` true, then 3 again with false.
    post.likes = liked ? post.likes.filter((u) => u !== s.user.id) : [...post.likes, s.user.id];
    return ok({ is_liked: !liked, count_likes: post.likes.length });
  });
}
