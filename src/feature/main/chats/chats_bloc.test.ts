/*
 * Checks `ChatsBloc` against a repository driven by hand: a request stays pending until the test
 * answers it, so events can be sent in the middle of a load. `setUp` joins the bloc to that
 * repository and a socket stub and records the states as short texts. The tests cover the unread
 * count and paging, dropped events, the limits of load-more, failed pages and closing. An event
 * that asks for a page has to be added before `answer` is called, which throws when no request is
 * pending.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { apiFailure } from "../../auth/test_support/fakes.ts";
import type { Page } from "../data/index.ts";
import { ChatsResponseWrapper } from "../model/index.ts";
import { ChatsBloc, ChatsEvent, ChatsState } from "./chats_bloc.ts";

const MEMBER = 1;

/** A chat whose last message is by `authorId` and whose backend count is `unread`. */
const chatJson = (id: number, unread: number, authorId = 10) => ({
  id,
  type: "support",
  owner: { id: MEMBER },
  unread_count: unread,
  last_message: {
    id: id * 10,
    body: "hi",
    updated_at: "2025-05-01T09:00:00Z",
    created_at: "2025-05-01T09:00:00Z",
    user: { id: authorId },
  },
});

/**
 * Without `next` the link is null, and the bloc takes the page for the last one.
 */
const page = (chats: object[], next?: string) =>
  ChatsResponseWrapper.fromJson({ data: chats, links: { next: next ?? null }, meta: {} });

function deferred<T>() {
  // A promise runs its executor at once, so both functions are set before `deferred` returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Each request waits for the test to answer it; `asked` lists the next links, in order. */
class Repository {
  readonly asked: (string | undefined)[] = [];
  /**
   * Requests not answered yet, oldest first; `answer` takes them from the front.
   */
  private readonly answers: ReturnType<typeof deferred<ChatsResponseWrapper>>[] = [];
  getChats(p?: Page): Promise<ChatsResponseWrapper> {
    this.asked.push(p?.nextUrl);
    const answer = deferred<ChatsResponseWrapper>();
    this.answers.push(answer);
    return answer.promise;
  }
  async answer(value: ChatsResponseWrapper | Error | ReturnType<typeof apiFailure>) {
    const next = this.answers.shift();
    if (!next) throw new Error("nothing was asked");
    if (value instanceof ChatsResponseWrapper) next.resolve(value);
    else next.reject(value);
    // A zero timer fires after the pending promise callbacks, so the bloc has dealt with the
    // answer when this returns.
    await new Promise((r) => setTimeout(r, 0));
  }
}

function setUp() {
  const repository = new Repository();
  const socket = { removeProfile: vi.fn() };
  const bloc = new ChatsBloc(MEMBER, repository, socket);
  const states: string[] = [];
  // Only the number of chats is kept, so a change of `isLoadingMore` alone shows up as the same
  // text twice.
  bloc.subscribe((s) => states.push(s.case === "success" ? `success(${s.chats.length})` : s.case));
  return { repository, socket, bloc, states };
}

afterEach(() => vi.restoreAllMocks());

describe("ChatsBloc", () => {
  test("the unread count skips chats the member wrote last; a reload keeps the list on screen", async () => {
    const { repository, bloc, states } = setUp();
    bloc.add(ChatsEvent.getChats());
    await repository.answer(page([chatJson(1, 2), chatJson(2, 5, MEMBER), chatJson(3, 1)], "p2"));
    // 2 + 0 + 1 = 3: the member wrote last in chat 2, so its 5 does not count.
    expect(bloc.state).toMatchObject({ case: "success", unreadCount: 3, hasReachedMax: false });
    bloc.add(ChatsEvent.loadMore());
    await repository.answer(page([chatJson(4, 4)]));
    // The count covers the joined list, not just the new page: 3 + 4 = 7.
    expect(bloc.state).toMatchObject({ unreadCount: 7, hasReachedMax: true, isLoadingMore: false });
    expect(repository.asked).toEqual([undefined, "p2"]);

    bloc.add(ChatsEvent.refresh());
    await repository.answer(page([chatJson(1, 0)], "p2"));
    // The second `success(3)` is the same list with `isLoadingMore` set. No `loading` stands
    // before `success(1)`, because the refresh started from a shown list.
    expect(states).toEqual(["loading", "success(3)", "success(3)", "success(4)", "success(1)"]);
    expect(bloc.state).toMatchObject({ unreadCount: 0, hasReachedMax: false });
  });

  test("an event that arrives while another runs is dropped, whatever its case", async () => {
    const { repository, bloc } = setUp();
    bloc.add(ChatsEvent.getChats());
    bloc.add(ChatsEvent.getChats());
    bloc.add(ChatsEvent.refresh());
    await repository.answer(page([chatJson(1, 1)], "p2"));
    expect(repository.asked).toEqual([undefined]);
    bloc.add(ChatsEvent.loadMore());
    // Dropped by the running load-more, although its case differs: the three events share one
    // runner. Otherwise a further undefined would appear in `asked`.
    bloc.add(ChatsEvent.getChats());
    bloc.add(ChatsEvent.loadMore());
    await repository.answer(page([chatJson(2, 1)], "p3"));
    expect(repository.asked).toEqual([undefined, "p2"]);
    expect(bloc.state).toMatchObject({ case: "success", unreadCount: 2 });
  });

  test("load-more does nothing before a list or after the last page", async () => {
    const { repository, bloc } = setUp();
    bloc.add(ChatsEvent.loadMore());
    // Gives the handler time to finish, so a state emitted late would be noticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.state).toEqual(ChatsState.initial());
    bloc.add(ChatsEvent.getChats());
    // This page has no next link, which is what stops the load-more below.
    await repository.answer(page([chatJson(1, 1)]));
    bloc.add(ChatsEvent.loadMore());
    await Promise.resolve();
    expect(repository.asked).toEqual([undefined]);
  });

  test("a failed first page is an error with the failure's kind and status; a failed further page keeps the list", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const { repository, bloc } = setUp();
    bloc.add(ChatsEvent.getChats());
    const failure = apiFailure(500);
    await repository.answer(failure);
    // The cause (the request's address, its headers) never reaches the screen.
    expect(bloc.state).toEqual(
      ChatsState.error({ message: "type: ResponseErrorType.apiError, message: null, status: 500" }),
    );

    bloc.add(ChatsEvent.getChats());
    await repository.answer(page([chatJson(1, 1)], "p2"));
    // Held for the comparison after the failure: the chats must be the same and `isLoadingMore`
    // false again.
    const shown = bloc.state;
    bloc.add(ChatsEvent.loadMore());
    await repository.answer(failure);
    expect(bloc.state).toEqual(shown);
    expect(log).toHaveBeenCalledWith(`Failed to load more chats: ${failure.displayText}`);
    // The link is kept: the next pull-up asks for the same page.
    bloc.add(ChatsEvent.loadMore());
    // The two undefined are the failed first page and its retry; the two "p2" are the failed
    // further page and the next attempt at it.
    expect(repository.asked).toEqual([undefined, undefined, "p2", "p2"]);
  });

  test("closing detaches the socket and drops an answer still on its way", async () => {
    const { repository, socket, bloc } = setUp();
    bloc.add(ChatsEvent.getChats());
    // Closed with the request still pending, so the answer below comes too late.
    bloc.close();
    await repository.answer(page([chatJson(1, 1)]));
    expect(socket.removeProfile).toHaveBeenCalledOnce();
    // Still the `loading` emitted before the close; the late page adds nothing.
    expect(bloc.state).toEqual(ChatsState.loading());
  });
});
