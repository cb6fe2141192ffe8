/*
 * Checks that the burn-out bloc joins its pages, keeps the list when a next page fails and shows
 * the newest request's answer. Each test builds the bloc on a fake repository that records the
 * links asked for and leaves its answers open. The test settles those answers by index, in the
 * order it needs, and waits a tick before it reads the state.
 */
import { describe, expect, test } from "vitest";
import { BonusesBurnouts } from "../model/index.ts";
import { BonusesBurnoutsBloc, BonusesBurnoutsEvent as E } from "./bonuses_burnouts_bloc.ts";

const burnout = (amount: number) => ({
  type: "burnout",
  amount,
  burnout_amount: amount,
  created_at: "2026-01-01T00:00:00",
  burnout_at: "2026-03-01T00:00:00",
});
const page = (amounts: number[], next?: string) =>
  BonusesBurnouts.fromJson({
    links: { first: "p1", next: next ?? null },
    meta: { path: "/bonuses/burnouts", per_page: 10, current_page: 1 },
    data: amounts.map(burnout),
  });

/**
 * answers[i] belongs to the call at calls[i], so a test can settle a later request before an
 * earlier one.
 */
function repository() {
  const calls: (string | undefined)[] = [];
  const answers: { resolve(p: BonusesBurnouts): void; reject(e: unknown): void }[] = [];
  return {
    calls,
    answers,
    repo: {
      getBonusesBurnouts: (p: { nextUrl?: string } = {}) => {
        calls.push(p.nextUrl);
        return new Promise<BonusesBurnouts>((resolve, reject) => answers.push({ resolve, reject }));
      },
    },
  };
}
/**
 * A zero timeout runs after the pending promise callbacks, so the bloc has emitted its new state
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("BonusesBurnoutsBloc", () => {
  test("pages join, a load-more goes once, and a failed next page keeps the list", async () => {
    const { repo, answers, calls } = repository();
    const bloc = new BonusesBurnoutsBloc(repo);
    bloc.add(E.getBonusesBurnouts());
    answers[0]?.resolve(page([100], "next-2"));
    await tick();
    bloc.add(E.loadMoreBonusesBurnouts());
    // Sent while the first load-more is still open, so it must add no third call.
    bloc.add(E.loadMoreBonusesBurnouts());
    expect(calls).toEqual([undefined, "next-2"]);
    answers[1]?.resolve(page([200], "next-3"));
    await tick();
    expect(bloc.state.burnouts?.data.map((b) => b.amount)).toEqual([100, 200]);
    bloc.add(E.loadMoreBonusesBurnouts());
    answers[2]?.reject(new Error("offline"));
    await tick();
    expect(bloc.state.burnouts?.data.map((b) => b.amount)).toEqual([100, 200]);
    expect(bloc.state.errorMessage).toBe("Error: offline");
  });

  test("a refresh keeps the list while it runs; the newest request's answer wins", async () => {
    const { repo, answers } = repository();
    const bloc = new BonusesBurnoutsBloc(repo);
    bloc.add(E.getBonusesBurnouts());
    answers[0]?.reject(new Error("500"));
    await tick();
    expect(bloc.state).toMatchObject({ isLoading: false, errorMessage: "Error: 500" });
    bloc.add(E.refreshBonusesBurnouts());
    // copyWith changes only isLoading, so the earlier error text is still there while the refresh
    // runs.
    expect(bloc.state).toMatchObject({ isLoading: true, errorMessage: "Error: 500" });
    bloc.add(E.refreshBonusesBurnouts());
    answers[2]?.resolve(page([3]));
    await tick();
    // This is the older refresh: its [1] arrives last and must not replace [3].
    answers[1]?.resolve(page([1]));
    await tick();
    expect(bloc.state.burnouts?.data.map((b) => b.amount)).toEqual([3]);
    expect(String(E.getBonusesBurnouts())).toBe("BonusesBurnoutsEvent.getBonusesBurnouts()");
  });
});
