/*
 * Tests the bloc's paging and read marking against a repository fake with scripted answers. The
 * tests queue pages or failures, add events and wait with settle() before they compare states,
 * requested links, marked ids and printed lines. A gate holds one answer back, so that events can
 * arrive while a request is still open. Answers are taken in queue order and must be queued before
 * the event that asks for them.
 */
import { describe, expect, test } from "vitest";
import type { Page } from "../data/index.ts";
import { Links, Notification, NotificationsResponseWrapper } from "../model/index.ts";
import { gate, serverFailure, settle } from "../test_support/chat_fakes.ts";
import { NotificationsBloc, NotificationsEvent, notificationsOf } from "./notifications_bloc.ts";

/**
 * A null read_at becomes an undefined readAt, which is what the bloc takes as unread.
 */
const note = (id: string, read = false) =>
  Notification.fromJson({
    id,
    type: "massnotificationsent",
    title: id,
    read_at: read ? "2026-01-01T00:00:00Z" : null,
  });

/**
 * Without next the page is the last one, so the bloc reports hasReachedMax.
 */
const page = (items: Notification[], next?: string) =>
  new NotificationsResponseWrapper({ data: items, links: new Links({ next }) });

type Answer =
  | NotificationsResponseWrapper
  | Error
  | ReturnType<typeof serverFailure>
  | ReturnType<typeof gate<NotificationsResponseWrapper>>;

/**
 * Gives out the queued answers first to last and records what was asked for and marked; asked
 * holds undefined for a first page.
 */
class FakeRepository {
  readonly pages: Answer[] = [];
  readonly asked: (string | undefined)[] = [];
  readonly marked: string[][] = [];
  markFailure: unknown;
  async getNotifications(p?: Page): Promise<NotificationsResponseWrapper> {
    this.asked.push(p?.nextUrl);
    // An exhausted queue answers with an empty last page, so an unplanned request shows up in
    // asked rather than as an error.
    const next = this.pages.shift() ?? page([]);
    if ("promise" in next) return next.promise;
    // Neither a gate nor a page: the answer is a failure, thrown so that the async method rejects.
    if (!(next instanceof NotificationsResponseWrapper)) throw next;
    return next;
  }
  async readNotification(ids: readonly string[]): Promise<readonly unknown[]> {
    this.marked.push([...ids]);
    if (this.markFailure) throw this.markFailure;
    return [];
  }
}

function setUp() {
  const repository = new FakeRepository();
  const printed: string[] = [];
  const bloc = new NotificationsBloc(repository, (line) => printed.push(line));
  return { repository, bloc, printed };
}

describe("NotificationsBloc", () => {
  test.each([
    [
      "three unread among read ones",
      [note("a"), note("r", true), note("b"), note("c")],
      [["a", "b", "c"]],
    ],
    ["all read", [note("r1", true), note("r2", true)], []],
  ])(
    "%s: read marks of the page, in page order, and the list keeps its marks",
    async (_n, items, marks) => {
      const { repository, bloc } = setUp();
      repository.pages.push(page(items));
      bloc.add(NotificationsEvent.getNotifications());
      await settle();
      expect(repository.marked).toEqual(marks);
      // The ids were sent to be marked, yet the shown items stay unread: in the first case this
      // compares true, false, true, true.
      expect(notificationsOf(bloc.state).map((n) => n.readAt === undefined)).toEqual(
        items.map((n) => n.readAt === undefined),
      );
      expect(bloc.state).toMatchObject({ hasReachedMax: true, isLoadingMore: false });
    },
  );

  test("a failed read mark is only printed", async () => {
    const { repository, bloc, printed } = setUp();
    repository.markFailure = serverFailure(500);
    repository.pages.push(page([note("a")]));
    bloc.add(NotificationsEvent.getNotifications());
    await settle();
    expect(bloc.state.case).toBe("success");
    expect(printed).toEqual([
      "Failed to mark notifications as read: type: ResponseErrorType.apiError, message: null, status: 500",
    ]);
  });

  test("a failed first page is an error with the kind and status; a reload goes through loading", async () => {
    const { repository, bloc } = setUp();
    repository.pages.push(serverFailure(503), page([note("a")]));
    const cases: string[] = [];
    // Subscribing does not replay the current state, so the first entry is the loading state, not
    // initial.
    bloc.subscribe((s) => cases.push(s.case));
    bloc.add(NotificationsEvent.getNotifications());
    await settle();
    expect(bloc.state).toMatchObject({
      case: "error",
      message: "type: ResponseErrorType.apiError, message: null, status: 503",
    });
    bloc.add(NotificationsEvent.getNotifications());
    await settle();
    expect(cases).toEqual(["loading", "error", "loading", "success"]);
  });

  test("load-more appends the next page and marks it; a failure keeps the list; nothing twice", async () => {
    const { repository, bloc, printed } = setUp();
    const second = gate<NotificationsResponseWrapper>();
    repository.pages.push(page([note("a", true)], "/n?cursor=2"), second, serverFailure(500));
    bloc.add(NotificationsEvent.getNotifications());
    await settle();
    bloc.add(NotificationsEvent.loadMore());
    expect(bloc.state).toMatchObject({ isLoadingMore: true });
    // This and the reload after it are dropped, since the first load-more is still waiting at the
    // gate. A reload that ran here would add another undefined to asked.
    bloc.add(NotificationsEvent.loadMore());
    bloc.add(NotificationsEvent.getNotifications());
    second.resolve(page([note("b")], "/n?cursor=3"));
    await settle();
    expect(notificationsOf(bloc.state).map((n) => n.id)).toEqual(["a", "b"]);
    // The first page held only the read item a and made no request; then b alone is sent, not the
    // whole joined list.
    expect(repository.marked).toEqual([["b"]]);
    // Takes the queued 500 for cursor 3; the list of two and the false hasReachedMax are kept from
    // the state before it.
    bloc.add(NotificationsEvent.loadMore());
    await settle();
    expect(bloc.state).toMatchObject({ isLoadingMore: false, hasReachedMax: false });
    expect(notificationsOf(bloc.state)).toHaveLength(2);
    expect(repository.asked).toEqual([undefined, "/n?cursor=2", "/n?cursor=3"]);
    expect(printed[0]).toMatch(/^Failed to load more notifications: type: /);
  });

  test("load-more without a next page or outside success does nothing", async () => {
    const { repository, bloc } = setUp();
    // The state is still initial, so the handler returns before making a request.
    bloc.add(NotificationsEvent.loadMore());
    await settle();
    repository.pages.push(page([note("a")]));
    bloc.add(NotificationsEvent.getNotifications());
    await settle();
    // The one page had no next link, so there is nothing further to ask for.
    bloc.add(NotificationsEvent.loadMore());
    await settle();
    expect(repository.asked).toEqual([undefined]);
  });
});
