/*
 * Drives the state holders of a technic post, its comments, transfers and moderation through real
 * repositories against a test backend. Each test signs in, builds a holder on the harness client,
 * queues any special answer before the event or call that will meet it, and then checks the
 * states, outcomes or logged requests. Where the expected result is that nothing happens, the test
 * first waits long enough for the unwanted effect to have shown itself.
 */
import { describe, expect, test, vi } from "vitest";
import { FIXTURE } from "../../../../local_backend/src/fixtures.ts";
import type { StateHolder } from "../../../platform/bloc/index.ts";
import { backendHarness } from "../../../test_support/repository_harness.ts";
import { ModerationRepository, ProfileRepository } from "../../profile/data/index.ts";
import { HomeRepository } from "../data/index.ts";
import { BlockCubit } from "../moderation/block_cubit.ts";
import { ObjectionCubit } from "../moderation/objection_cubit.ts";
import { TransferBloc, TransferEvent } from "../transfers/transfer_bloc.ts";
import { CommentsBloc, CommentsEvent, commentsOf, type PostOutcome } from "./comments_bloc.ts";
import { TechnicDetailBloc, TechnicDetailEvent } from "./technic_detail_bloc.ts";

/**
 * Shared by all the tests. An answer queued with `h.answer` is used up by one request, which is
 * why a repeated call succeeds after a queued 500. The exact request counts below also need a log
 * free of earlier tests' requests.
 */
const h = backendHarness();

/** Resolves once the holder's state satisfies `done`. */
function until<S>(holder: StateHolder<S>, done: (state: S) => boolean): Promise<S> {
  // Checks the present state first: a holder that has already arrived may emit nothing more, and
  // the promise would then stay pending.
  if (done(holder.state)) return Promise.resolve(holder.state);
  return new Promise((resolve) => {
    // `stop` is assigned only once `subscribe` returns, so a match during that call could not use
    // it. The check above has already ruled out a match on the present state.
    const stop = holder.subscribe((s) => {
      if (!done(s)) return;
      stop();
      resolve(s);
    });
  });
}

async function member() {
  // Mutes the error log, since many tests provoke failures on purpose.
  vi.spyOn(console, "error").mockImplementation(() => {});
  await h.signIn(FIXTURE.member.phone);
}

describe("TechnicDetailBloc", () => {
  test("a failed silent re-read keeps the post shown; a failed first read is the error", async () => {
    await member();
    const bloc = new TechnicDetailBloc(new HomeRepository(h.client));
    h.answer("GET", "/vehicles/1", 500, {});
    bloc.add(TechnicDetailEvent.getTechnicDetail({ id: 1, refresh: false }));
    await until(bloc, (s) => s.case === "error");
    bloc.add(TechnicDetailEvent.getTechnicDetail({ id: 1, refresh: false }));
    const shown = await until(bloc, (s) => s.case === "success");
    h.answer("GET", "/vehicles/1", 500, {});
    bloc.add(TechnicDetailEvent.getTechnicDetail({ id: 1, refresh: true }));
    // The kept state gives `until` nothing to wait for. The test instead waits for the third read
    // (500, success, 500) to be logged, then for the bloc to finish handling it.
    await expect.poll(() => h.requests().filter((r) => r.path === "/vehicles/1").length).toBe(3);
    await bloc.whenIdle();
    // `toBe` compares identity, so replacing the state with an equal copy would fail too.
    expect(bloc.state).toBe(shown);
  });

  test.each([["a post that is gone", 404, "TechnicDetailState.deleted()"]])(
    "%s, also on a silent re-read",
    async (_name, status, text) => {
      await member();
      const bloc = new TechnicDetailBloc(new HomeRepository(h.client));
      const states: string[] = [];
      // Subscribed before the first event, so that the loading state is recorded as well.
      bloc.subscribe((s) => states.push(String(s)));
      bloc.add(TechnicDetailEvent.getTechnicDetail({ id: 1, refresh: false }));
      await until(bloc, (s) => s.case === "success");
      h.answer("GET", "/vehicles/1", status, {});
      bloc.add(TechnicDetailEvent.getTechnicDetail({ id: 1, refresh: true }));
      await until(bloc, (s) => s.case !== "success");
      // Only the part before the bracket is compared, so the post's contents do not matter. A
      // second `loading` between `success` and the last state would show that the re-read was not
      // silent.
      expect(states.map((s) => s.split("(")[0])).toEqual([
        "TechnicDetailState.loading",
        "TechnicDetailState.success",
        text.split("(")[0],
      ]);
      expect(String(bloc.state)).toBe(text);
    },
  );
});

describe("CommentsBloc", () => {
  test("a next page asked before the post-send re-read is dropped: no comment twice", async () => {
    await member();
    const bloc = new CommentsBloc(new HomeRepository(h.client));
    bloc.add(CommentsEvent.getComments({ id: 1 }));
    const first = await until(bloc, (s) => s.case === "success");
    const next = first.case === "success" ? first.data.links?.next : undefined;
    // Without a next link there would be no second page to drop, and the test would prove nothing.
    expect(next).toBeDefined();
    // Holds back one read of the comments by 300 ms. `loadMore` is added before the post, so its
    // page is the one meant to arrive late, after the re-read that follows the send.
    h.backend.overrides.add({
      method: "GET",
      path: "/vehicles/1/comments",
      status: 200,
      body: undefined,
      delayMs: 300,
      remaining: 1,
    });
    bloc.add(CommentsEvent.loadMore({ nextUrl: next }));
    bloc.add(CommentsEvent.postComments({ id: 1, body: "Новый", replayId: undefined }));
    await vi.waitFor(() =>
      expect(commentsOf(bloc.state).some((c) => c.comment === "Новый")).toBe(true),
    );
    // Waits 400 ms, past the 300 ms delay, so the late page has had its chance to be added before
    // the ids are compared.
    await new Promise((r) => setTimeout(r, 400));
    const ids = commentsOf(bloc.state).map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test("a failed send reports its body as not sent and reads nothing again", async () => {
    await member();
    const bloc = new CommentsBloc(new HomeRepository(h.client));
    const outcomes: PostOutcome[] = [];
    bloc.postOutcomes.subscribe((o) => outcomes.push(o));
    h.answer("POST", "/vehicles/1/comments", 500, {});
    bloc.add(CommentsEvent.postComments({ id: 1, body: "Текст", replayId: 300 }));
    await vi.waitFor(() => expect(outcomes).toEqual([{ body: "Текст", sent: false }]));
    // The comments are read again only after a send that worked, so a failed one leaves no GET in
    // the log.
    expect(h.requests().filter((r) => r.method === "GET")).toEqual([]);
  });

  test("a text too long for the address is refused unsent; one that just fits goes", async () => {
    await member();
    const bloc = new CommentsBloc(new HomeRepository(h.client));
    const outcomes: PostOutcome[] = [];
    bloc.postOutcomes.subscribe((o) => outcomes.push(o));
    // Six octets each once encoded: 1,167 of them are past 7,000.
    const tooLong = "я".repeat(1167);
    bloc.add(CommentsEvent.postComments({ id: 1, body: tooLong, replayId: undefined }));
    await vi.waitFor(() =>
      expect(outcomes).toEqual([{ body: tooLong, sent: false, tooLong: true }]),
    );
    // The refusal happens before any request is made, so the backend has seen nothing.
    expect(h.requests()).toEqual([]);
    // The refused send has ended before the next one is added.
    await new Promise((r) => setTimeout(r, 0));
    // 1,166 letters at six octets each make 6,996, just within 7,000; one more letter makes 7,002.
    const fits = "я".repeat(1166);
    bloc.add(CommentsEvent.postComments({ id: 1, body: fits, replayId: undefined }));
    await vi.waitFor(() => expect(outcomes.at(-1)).toEqual({ body: fits, sent: true }));
  });

  test("a double tap on like sends one like", async () => {
    await member();
    const bloc = new CommentsBloc(new HomeRepository(h.client));
    bloc.add(CommentsEvent.like({ id: 3 }));
    bloc.add(CommentsEvent.like({ id: 3 }));
    await vi.waitFor(() => expect(h.requests().length).toBe(1));
    // The wait above ends at the first request, so this pause gives a second like time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.requests().map((r) => `${r.method} ${r.path}`)).toEqual(["POST /vehicles/3/likes"]);
  });
});

describe("TransferBloc", () => {
  test.each([
    [
      "accepting shows the backend's text",
      TransferEvent.acceptTransfer,
      undefined,
      /success.*передана.*isAccepted: true/,
    ],
    [
      "an answer without its text ends the loading",
      TransferEvent.acceptTransfer,
      {},
      /error\(code: 0\)/,
    ],
    ["a refused answer keeps its status", TransferEvent.rejectTransfer, 500, /error\(code: 500\)/],
  ])("%s", async (_name, event, answer, text) => {
    await member();
    // An `answer` of 500 is queued for the reject path and an object for the accept path; `{}` is
    // truthy and so counts as one. With `undefined` nothing is queued and the backend answers by
    // itself. The 71 in both paths has to equal the fixture's transfer id, or the queued answer is
    // never met.
    if (answer === 500) h.answer("POST", "/vehicles/transfer/71/reject", 500, {});
    else if (answer) h.answer("POST", "/vehicles/transfer/71/accept", 200, answer);
    const bloc = new TransferBloc(new ProfileRepository(h.client));
    bloc.add(event({ transferId: FIXTURE.incomingTransferId }));
    // Accepts either ending, so a wrong one fails on its text at once and not by a timeout.
    const end = await until(bloc, (s) => s.case === "success" || s.case === "error");
    expect(String(end)).toMatch(text);
  });
});

describe("moderation holders", () => {
  test("a failed block reports its readable text and never blocked", async () => {
    await member();
    const cubit = new BlockCubit(new ModerationRepository(h.client));
    h.answer("POST", "/blocks/12", 500, { message: "Сервер недоступен" });
    // A failure resolves to false and does not reject, so callers must look at the result. The
    // queued 500 is then spent, and the same call succeeds below.
    await expect(cubit.blockUser(12)).resolves.toBe(false);
    expect(String(cubit.state)).toBe("BlockState.error(message: Сервер недоступен)");
    await expect(cubit.blockUser(12)).resolves.toBe(true);
    expect(String(cubit.state)).toBe("BlockState.blocked(userId: 12)");
  });

  test("a repeated report carries the status and the backend's words, not its raw body", async () => {
    await member();
    const cubit = new ObjectionCubit(new ModerationRepository(h.client));
    await cubit.loadReasons();
    expect(cubit.state.case).toBe("reasonsLoaded");
    await expect(cubit.sendObjection(1, 300, "comment")).resolves.toBe(true);
    // Shows the argument order of `sendObjection`: reason 1, then id 300, then the type.
    expect(h.requests().at(-1)?.body).toEqual({ type: "comment", id: 300, reason: 1 });
    // Nothing is queued here: the backend itself refuses the same report the second time, with a
    // 409.
    await cubit.sendObjection(1, 300, "comment");
    expect(String(cubit.state)).toBe("ObjectionState.error(message: [409] Already reported)");
  });
});
