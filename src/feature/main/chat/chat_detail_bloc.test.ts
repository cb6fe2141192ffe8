/*
 * Drives ChatDetailBloc through its events and a fake socket, then checks the message list, the
 * state and the calls the fakes recorded. A shared setup fixes the clock and the first pending id,
 * opens the chat and can leave one send unanswered. From there the tests release echoes, answers,
 * failures and pages in a chosen order, with settle() letting the handlers run in between. An
 * answer is put in the repository before the event that asks for it.
 */
import { describe, expect, test } from "vitest";
import { ResponseError } from "../../../app_network/src/index.ts";
import { PhotoMap, type User } from "../../auth/model/index.ts";
import type { Message } from "../model/index.ts";
import {
  FakeChatRepository,
  FakeChatSocket,
  gate,
  ME,
  message,
  page,
  SUPPORT,
  serverFailure,
  settle,
} from "../test_support/chat_fakes.ts";
import {
  ChatDetailBloc,
  ChatDetailEvent,
  type ChatDetailState,
  chatDetailView,
} from "./chat_detail_bloc.ts";

/**
 * The first send of each world gets this id and echo() carries it too, which is how a server copy
 * finds its pending message.
 */
const PENDING = "7f8e4c0a-2b1d-4e6f-9a3c-5d7e9f1b3c5a";
const CHAT = 101;

/**
 * Collects what passOn and onSend rethrow, so a test can count the errors that were not merely
 * printed.
 */
class TestBloc extends ChatDetailBloc {
  readonly failures: unknown[] = [];
  protected override onError(error: unknown): void {
    this.failures.push(error);
  }
}

function world(member: User | undefined = ME) {
  const repository = new FakeChatRepository();
  const socket = new FakeChatSocket();
  const printed: string[] = [];
  let ids = 0;
  const bloc = new TestBloc(member, repository, socket, {
    // Built from local parts (month 0 is January), so the expected local text is the same in every
    // time zone.
    now: () => new Date(2026, 0, 2, 12, 30, 0),
    // The counter makes later ids differ: the second call sees 1, raises it to 2 and returns
    // "pending-2".
    newId: () => (ids++ === 0 ? PENDING : `pending-${ids}`),
    print: (line) => printed.push(line),
  });
  const states: ChatDetailState[] = [];
  // Subscribed after construction, so the recorded states start with the first change and leave
  // out init.
  bloc.subscribe((s) => states.push(s));
  return { repository, socket, bloc, states, printed };
}

type World = ReturnType<typeof world>;

/**
 * The check for success makes a broken setup fail here instead of in a later, less telling
 * expectation. A test that registers no page starts from an empty list.
 */
async function opened(w: World, id = CHAT): Promise<void> {
  w.bloc.add(ChatDetailEvent.getChatDetail({ id }));
  await settle();
  expect(w.bloc.state.case).toBe("success");
}

const messages = (w: World) => chatDetailView.messages(w.bloc.state);
/**
 * Enough to tell a pending, a confirmed and a failed bubble apart without comparing dates or
 * users.
 */
const brief = (m: Message) => ({
  id: m.id,
  body: m.body,
  pending: m.pending,
  hasError: m.hasError,
});

/**
 * The chat id is fixed, so this works while CHAT is the open chat; onSend ignores an event for
 * another one. The pending bubble is in the state right after this call, before any settle().
 */
function send(w: World, body = "привет", files: PhotoMap[] = []): void {
  w.bloc.add(ChatDetailEvent.sendMessage({ chatId: CHAT, body, files }));
}

const echo = (id = 700, fields: { attachments?: string[] } = {}) =>
  message(id, { body: "привет", user: ME, pendingId: PENDING, ...fields });

/** The chat open on [3] with one "привет" being sent, its answer held by `post`. */
async function sendingOne() {
  // The gate has to be queued before send(), since onSend asks the repository at once. The caller
  // receives the list [pending, 3] and decides through post when and how the request ends.
  const w = world();
  w.repository.firstPages.set(CHAT, page([message(3)]));
  await opened(w);
  const post = gate<Message>();
  w.repository.sendAnswers.push(post);
  send(w);
  return { w, post };
}

describe("ChatDetailBloc opening", () => {
  test("loads the chat and its first page, joins the socket and marks the chat read", async () => {
    const w = world();
    w.repository.firstPages.set(
      CHAT,
      page([message(3), message(2)], "/chats/101/messages?cursor=a"),
    );
    await opened(w);
    expect(w.states.map((s) => s.case)).toEqual(["loading", "success"]);
    expect(messages(w).map((m) => m.id)).toEqual([3, 2]);
    expect(chatDetailView.chatData(w.bloc.state).id).toBe(CHAT);
    expect(chatDetailView.next(w.bloc.state)).toBe("/chats/101/messages?cursor=a");
    // The order matters: joinSocket sends the read mark after setProfile has finished, because the
    // mark belongs to a joined chat.
    expect(w.socket.calls).toEqual([`setProfile ${CHAT}`, `read ${CHAT}`]);
    expect(w.socket.listeners).toBe(1);
  });

  test("a socket join that hangs does not hold back the first page", async () => {
    const w = world();
    // The gate is never opened, so joinSocket stays at setProfile and no read mark follows. The
    // page still shows because onGetChatDetail does not await the join.
    w.socket.joinGate = gate();
    await opened(w);
    expect(w.socket.calls).toEqual([`setProfile ${CHAT}`]);
  });

  test.each([
    ["a 404", serverFailure(404), 404],
    ["a server failure", serverFailure(503), 503],
    ["a lost connection", ResponseError.networkError(new TypeError("Failed to fetch")), 0],
  ])("%s ends in error with its code", async (_name, failure, code) => {
    const w = world();
    w.repository.chats.set(CHAT, failure);
    // The opening is added directly here because opened() would insist on success.
    w.bloc.add(ChatDetailEvent.getChatDetail({ id: CHAT }));
    await settle();
    expect(w.bloc.state).toEqual(expect.objectContaining({ case: "error", code }));
  });

  test("an unreadable answer ends the spinner too (code 0) and reaches the error hook", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, new TypeError("bad page"));
    w.bloc.add(ChatDetailEvent.getChatDetail({ id: CHAT }));
    await settle();
    expect(w.bloc.state).toEqual(expect.objectContaining({ case: "error", code: 0 }));
    // The error state is emitted before passOn rethrows. A TypeError is no ResponseError, so it
    // goes to onError rather than being printed.
    expect(w.bloc.failures).toHaveLength(1);
  });

  test("a live message that arrives while the chat loads is kept, once", async () => {
    const w = world();
    const first = gate<ReturnType<typeof page>>();
    w.repository.firstPages.set(CHAT, first);
    w.bloc.add(ChatDetailEvent.getChatDetail({ id: CHAT }));
    // Both pushes come while the state is loading, so onReceive parks them in early. Once the page
    // [10, 9] is there, 11 matches nothing and goes first, while 10 meets its copy in the page and
    // adds no row.
    w.socket.push(message(11, { body: "new" }));
    w.socket.push(message(10, { body: "in the page too" }));
    first.resolve(page([message(10), message(9)]));
    await settle();
    expect(messages(w).map((m) => m.id)).toEqual([11, 10, 9]);
    // The one that was not in the page is unread: one more read mark.
    expect(w.socket.reads()).toEqual([`read ${CHAT}`, `read ${CHAT}`]);
  });

  test("opening chat B drops A's late answers: B's messages only, one subscription", async () => {
    const w = world();
    const slowA = gate<ReturnType<typeof page>>();
    w.repository.firstPages.set(1, slowA);
    w.repository.firstPages.set(2, page([message(20)]));
    w.bloc.add(ChatDetailEvent.getChatDetail({ id: 1 }));
    w.bloc.add(ChatDetailEvent.getChatDetail({ id: 2 }));
    await settle();
    // Chat 1 answers after chat 2 is shown. Opening 2 raised the generation, so the handler of
    // chat 1 returns before it emits anything.
    slowA.resolve(page([message(10)]));
    await settle();
    expect(chatDetailView.chatData(w.bloc.state).id).toBe(2);
    expect(messages(w).map((m) => m.id)).toEqual([20]);
    // The second opening ends the first subscription before taking its own; a listener left over
    // would deliver each live message twice.
    expect(w.socket.listeners).toBe(1);
    expect(w.socket.calls.filter((c) => c.startsWith("setProfile"))).toEqual([
      "setProfile 1",
      "setProfile 2",
    ]);
  });

  test("older pages and sends of chat A never land in chat B", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, page([message(3)], "/older"));
    await opened(w);
    const older = gate<ReturnType<typeof page>>();
    w.repository.nextPages.set("/older", older);
    const post = gate<Message>();
    w.repository.sendAnswers.push(post);
    // Both requests start while chat A is open and are still unanswered when B opens, so each
    // one's success or failure path has to notice the change of chat.
    w.bloc.add(ChatDetailEvent.loadMore({ nextUrl: "/older" }));
    send(w);
    w.repository.firstPages.set(2, page([message(20)]));
    w.bloc.add(ChatDetailEvent.getChatDetail({ id: 2 }));
    await settle();
    // A page for A would append 1 to B's list, and the rejection would reach markFailed. The
    // generation check in each stops that, leaving 20 alone.
    older.resolve(page([message(1)]));
    post.reject(serverFailure());
    await settle();
    expect(messages(w).map(brief)).toEqual([brief(message(20))]);
  });
});

describe("ChatDetailBloc sending", () => {
  test("the message shows at once as pending, first, with the member and its pictures", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, page([message(3)]));
    await opened(w);
    // Never answered, so the message stays pending through all the checks below.
    w.repository.sendAnswers.push(gate<Message>());
    const picture = new PhotoMap({
      id: 0,
      url: "blob:picked",
      localFile: new File(["x"], "a.jpg"),
    });
    // The body is two spaces: the bloc neither trims nor refuses it, so blank text can go along
    // with a picture.
    send(w, "  ", [picture]);
    const [pending] = messages(w);
    expect(pending?.pending).toBe(true);
    // Pending numbers are negative and server ids start at 1, so the two cannot collide in the
    // list.
    expect(pending?.id).toBeLessThan(0);
    expect(pending?.body).toBe("  ");
    expect(pending?.user.id).toBe(ME.id);
    expect(pending?.pendingId).toBe(PENDING);
    expect(pending?.localFilePaths).toEqual(["blob:picked"]);
    expect(pending?.createdAt).toBe("2026-01-02T12:30:00.000");
    expect(w.repository.sent[0]).toMatchObject({ body: "  ", chatId: CHAT, pendingId: PENDING });
    // The bubble is drawn from the url, while the request takes the localFile, hence the file's
    // own name here.
    expect(w.repository.sent[0]?.files.map((f) => f.name)).toEqual(["a.jpg"]);
  });

  // Whatever the order of the socket's copy (once or twice), the answer and a failure.
  test.each<{ name: string; steps: ("echo" | "answer" | "fail" | "crash")[]; end: object }>([
    {
      name: "echo, then answer",
      steps: ["echo", "answer"],
      end: { pending: false, hasError: false },
    },
    {
      name: "answer, then echo",
      steps: ["answer", "echo"],
      end: { pending: false, hasError: false },
    },
    {
      name: "echo twice, then answer",
      steps: ["echo", "echo", "answer"],
      end: { pending: false, hasError: false },
    },
    { name: "answer without echo", steps: ["answer"], end: { pending: false, hasError: false } },
    {
      name: "500 without echo",
      steps: ["fail"],
      end: { pending: false, hasError: true, body: "привет" },
    },
    { name: "echo, then 500", steps: ["echo", "fail"], end: { pending: false, hasError: false } },
    {
      name: "a failure that is no ResponseError",
      steps: ["crash"],
      end: { pending: false, hasError: true },
    },
  ])("$name: one message", async ({ steps, end }) => {
    const { w, post } = await sendingOne();
    // Settling after each step lets the bloc finish with one arrival before the next, so the order
    // in the table is the order it really sees.
    for (const step of steps) {
      if (step === "echo") w.socket.push(echo());
      if (step === "answer") post.resolve(echo());
      // Without an echo this marks the message failed. After an echo the message is no longer
      // pending, and markFailed changes pending ones alone, so it stays confirmed.
      if (step === "fail") post.reject(serverFailure(500));
      // The message is marked failed first and the error rethrown afterwards, so an unexpected
      // kind of error does not leave a bubble pending for good.
      if (step === "crash") post.reject(new TypeError("socket hang up"));
      await settle();
    }
    const list = messages(w);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject(end);
    // The distinct keys are PENDING and 3. A second copy of the sent message under either id would
    // change the count or the length.
    expect(new Set(list.map((m) => m.pendingId ?? m.id)).size).toBe(2);
    // The member's own message asks for no read mark.
    expect(w.socket.reads()).toEqual([`read ${CHAT}`]);
  });

  test("a failed message keeps its text and pictures and prints the failure", async () => {
    const w = world();
    await opened(w);
    w.repository.sendAnswers.push(serverFailure(500));
    send(w, "текст", [new PhotoMap({ id: 0, url: "blob:a", localFile: new File(["x"], "a.png") })]);
    await settle();
    expect(messages(w)[0]).toMatchObject({
      body: "текст",
      hasError: true,
      localFilePaths: ["blob:a"],
    });
    expect(w.printed).toContain("error sending message");
  });

  test.each([
    ["a copy without attachments keeps the local pictures", [], ["blob:a"], []],
    [
      "a copy with attachments shows the server's pictures",
      ["http://127.0.0.1/p.png"],
      [],
      ["http://127.0.0.1/p.png"],
    ],
  ])("%s", async (_name, attachments, localPaths, urls) => {
    const w = world();
    await opened(w);
    w.repository.sendAnswers.push(gate<Message>());
    send(w, "привет", [
      new PhotoMap({ id: 0, url: "blob:a", localFile: new File(["x"], "a.png") }),
    ]);
    // The echo alone confirms the message, as the gate never answers. With no attachments in the
    // copy the bubble would lose its picture, so the local path is kept until the server names its
    // own.
    w.socket.push(echo(700, { attachments }));
    await settle();
    const [shown] = messages(w);
    expect(shown?.localFilePaths).toEqual(localPaths);
    expect(shown?.attachments.map((a) => a.url)).toEqual(urls);
  });

  test.each([
    ["loading", () => gate<ReturnType<typeof page>>()],
    ["error", () => serverFailure(500)],
  ])("a send while the chat is %s is ignored", async (_name, firstPage) => {
    const w = world();
    // Calling the factory inside the test gives each run a fresh gate or failure.
    w.repository.firstPages.set(CHAT, firstPage());
    w.bloc.add(ChatDetailEvent.getChatDetail({ id: CHAT }));
    await settle();
    send(w);
    await settle();
    // This is the telling check: the view returns an empty list for loading and error anyway, but
    // a request would show up in sent.
    expect(w.repository.sent).toEqual([]);
    expect(messages(w)).toEqual([]);
  });
});

describe("ChatDetailBloc live messages", () => {
  test("another's message goes first and asks for one read mark; its repeat replaces it", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, page([message(3)]));
    await opened(w);
    w.socket.push(message(4, { body: "ответ" }));
    // Same id, so it replaces the row in place. A matched message asks for no read mark, which
    // leaves two: one from the join and one from the first push.
    w.socket.push(message(4, { body: "ответ (изменён)" }));
    await settle();
    expect(messages(w).map((m) => [m.id, m.body])).toEqual([
      [4, "ответ (изменён)"],
      [3, "m3"],
    ]);
    expect(w.socket.reads()).toEqual([`read ${CHAT}`, `read ${CHAT}`]);
  });

  test("a pending id that matches nothing is inserted; an id below 1 is always inserted", async () => {
    const w = world();
    await opened(w);
    w.socket.push(message(5, { pendingId: "from-another-device", user: ME }));
    // Ids below 1 identify no server message, so the two zeros are not taken for one another; "b"
    // came last and stands first.
    w.socket.push(message(0, { body: "a" }));
    w.socket.push(message(0, { body: "b" }));
    await settle();
    expect(messages(w).map((m) => m.body)).toEqual(["b", "a", "m5"]);
    // Only the others' messages ask for a read mark.
    expect(w.socket.reads()).toHaveLength(3);
  });

  test("on return to the foreground the newest page joins the list, pending messages stay", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, page([message(3), message(2)], "/older"));
    await opened(w);
    w.repository.sendAnswers.push(gate<Message>());
    send(w);
    // This page reaches back to 3, which the list already holds, so nothing is missing between
    // them. The link stays "/older" because 2 is still the oldest message shown, and older pages
    // must go on from there.
    w.repository.firstPages.set(CHAT, page([message(5), message(4), message(3)], "/other"));
    w.bloc.add(ChatDetailEvent.refresh());
    await settle();
    // New server messages go first, as live ones do; the pending one stays where it was put.
    expect(messages(w).map((m) => (m.id > 0 ? m.id : "pending"))).toEqual([5, 4, "pending", 3, 2]);
    expect(chatDetailView.next(w.bloc.state)).toBe("/older");
  });

  test("more than a page written meanwhile: the list starts again from the fresh page", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, page([message(3), message(2)], "/older"));
    await opened(w);
    // The page ends at 29 and has a further link, yet shares nothing with [3, 2]. Messages in
    // between may exist, so keeping the old rows would hide a hole; the new link leads down
    // through it.
    w.repository.firstPages.set(CHAT, page([message(30), message(29)], "/after-29"));
    w.bloc.add(ChatDetailEvent.refresh());
    await settle();
    expect(messages(w).map((m) => m.id)).toEqual([30, 29]);
    expect(chatDetailView.next(w.bloc.state)).toBe("/after-29");
  });

  test.each([
    ["a re-join while the chat shows", false],
    ["a join before the first page showed", true],
  ])("%s reads the newest page again: what came meanwhile shows once", async (_name, early) => {
    const w = world();
    const first = gate<ReturnType<typeof page>>();
    w.repository.firstPages.set(CHAT, first);
    w.bloc.add(ChatDetailEvent.getChatDetail({ id: CHAT }));
    await settle();
    // Written after the first page was read, before the channel was joined.
    w.repository.firstPages.set(
      CHAT,
      page([message(5, { body: "пока не было сокета" }), message(3)]),
    );
    // During loading the join sets joinedEarly, and the re-read is queued once the first page
    // shows. In the other row the join comes after success and adds the refresh directly.
    if (early) w.socket.joinChannel(CHAT);
    first.resolve(page([message(3)]));
    await settle();
    // Another chat's channel is not this one's.
    w.socket.joinChannel(CHAT + 1);
    if (!early) w.socket.joinChannel(CHAT);
    await settle();
    expect(messages(w).map((m) => m.id)).toEqual([5, 3]);
    // One read for the opening and one for the join; the join of the other channel must not add a
    // third.
    expect(w.repository.calls.filter((c) => c === `GET /chats/${CHAT}/messages`)).toHaveLength(2);
    expect(w.socket.reads()).toEqual([`read ${CHAT}`, `read ${CHAT}`]);
  });
});

test("live copies that hold the re-read page's oldest message do not hide what came while not joined", async () => {
  const w = world();
  w.repository.firstPages.set(CHAT, page([message(3), message(2)], "/older"));
  await opened(w);
  // The socket was away while 4 and 5 were written; after the rejoin 6 and 7 come live before
  // the re-read's answer, whose page (7, 6) does not reach back to 3.
  const reread = gate<ReturnType<typeof page>>();
  // Held by a gate so that live messages can slip in between the request and its answer.
  w.repository.firstPages.set(CHAT, reread);
  // The join notes 3, the newest message shown at that moment, as the point the re-read must reach
  // back to.
  w.socket.joinChannel(CHAT);
  await settle();
  w.socket.push(message(6));
  w.socket.push(message(7));
  await settle();
  // The page overlaps the live 7 and 6, which alone would look like a complete join. Measured
  // against the noted 3 it falls short, so the list is replaced.
  reread.resolve(page([message(7), message(6)], "/after-6"));
  await settle();
  // The list starts again from the page; its link leads on to 5 and 4.
  expect(messages(w).map((m) => m.id)).toEqual([7, 6]);
  expect(chatDetailView.next(w.bloc.state)).toBe("/after-6");
});

describe("ChatDetailBloc and copies without a pending id", () => {
  // A copy of the member's message that can be recognised by its id alone, as it carries no
  // pending id.
  const bare = (id: number, body = "привет") => message(id, { body, user: ME });

  test.each<{ name: string; steps: ("copy" | "answer" | "fail")[]; end: object[] }>([
    {
      name: "copy while the answer is held, then the answer",
      steps: ["copy", "answer"],
      end: [{ id: 700, pending: false, hasError: false }],
    },
    {
      name: "answer, then the copy",
      steps: ["answer", "copy"],
      end: [{ id: 700, pending: false, hasError: false }],
    },
    {
      // The request failed although the backend took the message: both are told.
      name: "copy, then a failure",
      steps: ["copy", "fail"],
      end: [
        { id: 700, pending: false, hasError: false },
        { pending: false, hasError: true },
      ],
    },
  ])("$name: the bubbles shown all along", async ({ steps, end }) => {
    const { w, post } = await sendingOne();
    const counts: number[] = [];
    for (const step of steps) {
      // Held back while the send is under way, since it may be the very message being sent;
      // showing it now would make a second bubble.
      if (step === "copy") w.socket.push(bare(700));
      if (step === "answer") post.resolve(echo(700));
      if (step === "fail") post.reject(serverFailure(500));
      await settle();
      counts.push(messages(w).length);
    }
    // The last count is left out because a failure may end with one more row: for "copy, then a
    // failure" the counts are 2 and then 3, as the held copy is released beside the failed
    // message.
    expect(counts.slice(0, -1).every((n) => n === 2)).toBe(true);
    expect(messages(w).slice(0, -1)).toMatchObject(end);
    expect(messages(w).at(-1)?.id).toBe(3);
  });

  test("the member's other message (another device) waits for the answer, then shows", async () => {
    const { w, post } = await sendingOne();
    // The answer turns out to be 700, so 699 is another message. It is released when no send is
    // left and takes its place by id, below 700 and above 3.
    w.socket.push(bare(699, "с планшета"));
    await settle();
    expect(messages(w).map((m) => m.body)).toEqual(["привет", "m3"]);
    post.resolve(echo(700));
    await settle();
    expect(messages(w).map((m) => [m.id, m.body])).toEqual([
      [700, "привет"],
      [699, "с планшета"],
      [3, "m3"],
    ]);
  });

  test("a re-read page's copy without a pending id waits for the answer too", async () => {
    const { w, post } = await sendingOne();
    // The re-read puts 700 through the same hold-back check as a live message, so it is kept aside
    // instead of joining the list beside the pending bubble.
    w.repository.firstPages.set(CHAT, page([bare(700), message(3)]));
    w.bloc.add(ChatDetailEvent.refresh());
    await settle();
    expect(messages(w).map((m) => m.pending)).toEqual([true, false]);
    post.resolve(echo(700));
    await settle();
    expect(messages(w).map(brief)).toEqual([
      { id: 700, body: "привет", pending: false, hasError: false },
      brief(message(3)),
    ]);
  });

  test("a confirmed message keeps its pending id, so its row keeps its place", async () => {
    const w = world();
    await opened(w);
    w.repository.sendAnswers.push(echo(700));
    send(w);
    await settle();
    // Nothing is being sent by now, so the copy is placed at once by its id. It brings no pending
    // id, so the expected PENDING is the one the shown message already had.
    w.socket.push(bare(700));
    await settle();
    expect(messages(w).map((m) => [m.id, m.pendingId])).toEqual([[700, PENDING]]);
  });

  test("a message confirmed with an id older than a later live one moves to its place", async () => {
    const { w, post } = await sendingOne();
    w.socket.push(message(8, { body: "ответ" }));
    await settle();
    expect(messages(w).map((m) => (m.id > 0 ? m.id : "pending"))).toEqual([8, "pending", 3]);
    // The echo gives the message id 9 and lifts it above 8. When the answer follows, the message
    // is no longer pending, so onSend does not place it again.
    w.socket.push(echo(9));
    post.resolve(echo(9));
    await settle();
    expect(messages(w).map((m) => m.id)).toEqual([9, 8, 3]);
  });
});

describe("ChatDetailBloc older pages", () => {
  test("older messages go after the present ones, without repeats; no link does nothing", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, page([message(3), message(2)], "/older"));
    w.repository.nextPages.set("/older", page([message(2), message(1)]));
    await opened(w);
    w.bloc.add(ChatDetailEvent.loadMore({}));
    await settle();
    // The two calls are the chat and its first page: without a link onLoadMore returns before it
    // asks for anything.
    expect(w.repository.calls).toHaveLength(2);
    w.bloc.add(ChatDetailEvent.loadMore({ nextUrl: "/older" }));
    // Checked without settling, because the loading flag is emitted before the request is awaited.
    expect(chatDetailView.isLoadingMore(w.bloc.state)).toBe(true);
    // A pull while the page loads is dropped.
    w.bloc.add(ChatDetailEvent.loadMore({ nextUrl: "/older" }));
    await settle();
    expect(messages(w).map((m) => m.id)).toEqual([3, 2, 1]);
    // The older page came without a next link, and that link replaces the earlier one, so the end
    // of the history is reached.
    expect(chatDetailView.canLoadMore(w.bloc.state)).toBe(false);
    expect(chatDetailView.isLoadingMore(w.bloc.state)).toBe(false);
    expect(w.repository.calls.filter((c) => c === "GET /older")).toHaveLength(1);
  });

  test("a failed older page keeps the list (and a pending message) and ends the loading", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, page([message(3)], "/older"));
    w.repository.nextPages.set("/older", serverFailure(500));
    await opened(w);
    w.repository.sendAnswers.push(gate<Message>());
    send(w, "не потеряй меня");
    w.bloc.add(ChatDetailEvent.loadMore({ nextUrl: "/older" }));
    await settle();
    expect(w.bloc.state.case).toBe("success");
    expect(chatDetailView.isLoadingMore(w.bloc.state)).toBe(false);
    expect(messages(w).map((m) => m.body)).toEqual(["не потеряй меня", "m3"]);
    // The failure leaves the old link in place, so the same page can be asked for again.
    expect(chatDetailView.canLoadMore(w.bloc.state)).toBe(true);
  });
});

describe("ChatDetailBloc and the signed-in member", () => {
  test("closing leaves the socket and hears no more messages", async () => {
    const w = world();
    w.repository.firstPages.set(CHAT, page([message(3)]));
    await opened(w);
    w.bloc.close();
    // Closing drops the subscriptions before it leaves the chat, so removeProfile is the last call
    // the socket sees.
    expect(w.socket.calls.at(-1)).toBe("removeProfile");
    expect(w.socket.listeners).toBe(0);
  });

  test("without a signed-in member the chat opens and sends; nothing is the member's own", async () => {
    const w = world(undefined);
    w.repository.firstPages.set(CHAT, page([message(1, { user: SUPPORT })]));
    await opened(w);
    w.repository.sendAnswers.push(gate<Message>());
    send(w);
    expect(messages(w).map((m) => m.pending)).toEqual([true, false]);
    w.socket.push(message(2, { user: SUPPORT }));
    expect(w.socket.reads()).toHaveLength(2);
  });
});
