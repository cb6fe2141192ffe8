/*
 * Drives the bloc against a fake repository whose answers are released by hand, so the tests
 * decide in which order overlapping requests finish. They pin down how reloads and further pages
 * interact: which requests are sent, which late answers are dropped and where a failure ends up.
 * Each scenario adds events, answers requests by their index and then looks at the state, the
 * requests and the recorded failures.
 */
import { describe, expect, test } from "vitest";
import type { ResponseError } from "../../../app_network/src/index.ts";
import { apiFailure, deferred } from "../../auth/test_support/fakes.ts";
import type { Page } from "../data/index.ts";
import { DiscountsResponseWrapper } from "../model/index.ts";
import { DiscountsBloc, DiscountsEvent, DiscountsState, discountsOf } from "./discounts_bloc.ts";

/**
 * Leaving out `next` makes the link null in the JSON, which stands for the last page.
 */
const page = (ids: number[], next?: string) =>
  DiscountsResponseWrapper.fromJson({
    data: ids.map((id) => ({ id, title: `d${id}`, type: "t" })),
    links: { next: next ?? null },
  });
/**
 * A zero timeout runs after the pending promise callbacks, so the bloc has handled an answer by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `asked` and `answers` grow together, one entry per request, so index 1 is the second request
 * sent. The onError override collects what the bloc's handlers throw, for the tests to inspect.
 */
function setUp() {
  const asked: (string | undefined)[] = [];
  const answers: ReturnType<typeof deferred<DiscountsResponseWrapper>>[] = [];
  const errors: unknown[] = [];
  const bloc = new (class extends DiscountsBloc {
    protected override onError(error: unknown) {
      errors.push(error);
    }
  })({
    getDiscounts(p?: Page) {
      asked.push(p?.nextUrl);
      const answer = deferred<DiscountsResponseWrapper>();
      answers.push(answer);
      return answer.promise;
    },
  });
  const failures: ResponseError[] = [];
  bloc.loadMoreFailures.subscribe((f) => failures.push(f));
  const ids = () => discountsOf(bloc.state).data.map((d) => d.id);
  // Request `i` must have been sent already; otherwise there is no deferred to settle and the call
  // throws.
  const answer = async (i: number, value: DiscountsResponseWrapper | ResponseError | Error) => {
    const a = answers[i] as ReturnType<typeof deferred<DiscountsResponseWrapper>>;
    if (value instanceof DiscountsResponseWrapper) a.resolve(value);
    else a.reject(value);
    await flush();
  };
  return { bloc, asked, answer, ids, errors, failures };
}

describe("DiscountsBloc", () => {
  test("a first page that fails in any way ends in error, also when it is no ResponseError", async () => {
    const { bloc, answer, errors } = setUp();
    bloc.add(DiscountsEvent.getDiscounts({ home: true }));
    // The stored token could not be read: nothing was sent, and no ResponseError came.
    const unreadableToken = new Error("secure storage unavailable");
    await answer(0, unreadableToken);
    // An error that is no ResponseError has no HTTP status to give, and the code becomes 0.
    expect(String(bloc.state)).toBe("DiscountsState.error(code: 0)");
    expect(errors).toEqual([unreadableToken]);
  });

  test("pages append in order; a second load-more while one runs is not sent", async () => {
    const { bloc, asked, answer, ids } = setUp();
    bloc.add(DiscountsEvent.getDiscounts({ home: true }));
    await answer(0, page([1, 2], "/discounts?cursor=2"));
    bloc.add(DiscountsEvent.loadMore({ nextUrl: "/discounts?cursor=2" }));
    // Added while the first load-more is still unanswered, so it is dropped and `asked` ends with
    // two entries, not three.
    bloc.add(DiscountsEvent.loadMore({ nextUrl: "/discounts?cursor=2" }));
    await answer(1, page([3]));
    expect(asked).toEqual([undefined, "/discounts?cursor=2"]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(discountsOf(bloc.state).links?.next).toBeUndefined();
    // Without a link the handler returns before it reaches the repository, so the count stays at
    // two.
    bloc.add(DiscountsEvent.loadMore({}));
    await flush();
    expect(asked).toHaveLength(2);
  });

  test("a page that arrives after a reload began is dropped", async () => {
    const { bloc, answer, ids } = setUp();
    bloc.add(DiscountsEvent.getDiscounts({ home: false }));
    await answer(0, page([1, 2], "n2"));
    bloc.add(DiscountsEvent.loadMore({ nextUrl: "n2" }));
    await flush();
    bloc.add(DiscountsEvent.getDiscounts({ home: true }));
    // Request 0 was the first list, 1 is the page overtaken by the reload and 2 is the reload.
    // Answering 1 must leave the state in loading, and page 3 must not turn up after 2 either.
    await answer(1, page([3]));
    expect(bloc.state).toEqual(DiscountsState.loading());
    await answer(2, page([1, 2], "n2"));
    expect(ids()).toEqual([1, 2]);
  });

  test("load-more during a reload is not sent; an older reload's answer loses to a newer one", async () => {
    const { bloc, asked, answer, ids } = setUp();
    bloc.add(DiscountsEvent.getDiscounts({ home: true }));
    bloc.add(DiscountsEvent.getDiscounts({ home: false }));
    bloc.add(DiscountsEvent.loadMore({ nextUrl: "n2" }));
    // The newer reload is answered first and the older one afterwards; [5] has to survive. The
    // load-more above met a loading state, so just the two reloads were sent.
    await answer(1, page([5]));
    await answer(0, page([1, 2], "n2"));
    expect(asked).toEqual([undefined, undefined]);
    expect(ids()).toEqual([5]);
  });

  test("a failed further page keeps the list and is told once; a failed reload is an error with its status", async () => {
    const { bloc, answer, ids, failures, errors } = setUp();
    bloc.add(DiscountsEvent.getDiscounts({ home: true }));
    await answer(0, page([1], "n2"));
    bloc.add(DiscountsEvent.loadMore({ nextUrl: "n2" }));
    const failure = apiFailure(500);
    await answer(1, failure);
    expect(ids()).toEqual([1]);
    expect(failures).toEqual([failure]);
    // A ResponseError from a further page goes to loadMoreFailures and not to onError. The failed
    // reload below takes the other way: it becomes the error state and is thrown to onError as
    // well.
    expect(errors).toEqual([]);

    bloc.add(DiscountsEvent.getDiscounts({ home: true }));
    await answer(2, failure);
    expect(bloc.state).toEqual(DiscountsState.error({ code: 500 }));
    expect(discountsOf(bloc.state)).toEqual(new DiscountsResponseWrapper({ data: [] }));
    expect(errors).toEqual([failure]);
  });
});
