/*
 * Drives the balance bloc with a fake repository whose answers the test settles by hand, in
 * whatever order it needs. Each request adds one pending answer to a list, so an index stands for
 * the order of requests.
 */
import { describe, expect, test } from "vitest";
import { apiFailure, deferred } from "../../auth/test_support/fakes.ts";
import { BonusesSummary } from "../model/index.ts";
import {
  BonusesSummaryBloc,
  BonusesSummaryEvent,
  BonusesSummaryState,
} from "./bonuses_summary_bloc.ts";

/**
 * A zero timeout fires after the pending promise callbacks, so the bloc has handled the answer by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const summary = (total: number) => new BonusesSummary({ total });

function setUp() {
  const answers: ReturnType<typeof deferred<BonusesSummary>>[] = [];
  const bloc = new BonusesSummaryBloc({
    getBonusesSummary: () => {
      const a = deferred<BonusesSummary>();
      answers.push(a);
      return a.promise;
    },
  });
  return { bloc, answers };
}

describe("BonusesSummaryBloc", () => {
  test("a reload shows loading over the old balance; a failure keeps the balance and sets the message", async () => {
    const { bloc, answers } = setUp();
    bloc.add(BonusesSummaryEvent.getBonusesSummary());
    answers[0]?.resolve(summary(1500));
    await flush();
    expect(bloc.state).toEqual(BonusesSummaryState.success(summary(1500)));

    bloc.add(BonusesSummaryEvent.getBonusesSummary());
    // No flush before this check: the loading state must be there as soon as `add` returns.
    expect(bloc.state).toEqual(
      new BonusesSummaryState({ isLoading: true, summary: summary(1500) }),
    );
    const failure = apiFailure(500);
    answers[1]?.reject(failure);
    await flush();
    expect(bloc.state).toEqual(
      new BonusesSummaryState({ summary: summary(1500), errorMessage: failure.toString() }),
    );
  });

  test("an older answer arriving after a newer one is dropped", async () => {
    const { bloc, answers } = setUp();
    bloc.add(BonusesSummaryEvent.getBonusesSummary());
    bloc.add(BonusesSummaryEvent.updateBonusesSummary());
    // The second request is answered first; the first one's late balance of 1 must not replace 2.
    answers[1]?.resolve(summary(2));
    await flush();
    answers[0]?.resolve(summary(1));
    await flush();
    expect(bloc.state).toEqual(BonusesSummaryState.success(summary(2)));
  });
});
