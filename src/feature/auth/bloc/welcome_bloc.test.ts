/*
 * Each case gives a fake repository one answer or failure, creates a `WelcomeBloc` over it and
 * compares the printed states with the exact expected sequence.
 */
import { afterEach, expect, test, vi } from "vitest";
import { ScreenData } from "../model/index.ts";
import { apiFailure, FakeAuthRepository, networkFailure } from "../test_support/fakes.ts";
import { WelcomeBloc } from "./welcome_bloc.ts";

/**
 * A zero-delay timer fires after the pending promise callbacks, so the load begun in the
 * constructor has ended by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

test.each([
  [
    "data",
    new ScreenData({ title: "Клуб" }),
    "WelcomeState.success(data: ScreenData(title: Клуб, description: , image: ))",
  ],
  ["a 500", apiFailure(500), "WelcomeState.error(code: 500)"],
  ["no connection", networkFailure(), "WelcomeState.error(code: 0)"],
  ["an unreadable answer", new Error("JsonReadError"), "WelcomeState.error(code: 0)"],
])("the welcome data are asked once at creation: %s", async (_name, answer, last) => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  const repo = new FakeAuthRepository();
  repo.welcome = answer as never;
  const bloc = new WelcomeBloc(repo);
  // Read before subscribing, because the constructor's own event has already moved the bloc from
  // `init` to `loading`.
  const states = [String(bloc.state)];
  bloc.subscribe((s) => states.push(String(s)));
  await settle();
  expect(states).toEqual(["WelcomeState.loading()", last]);
  expect(repo.calls).toEqual(["getWelcomeScreenData"]);
  bloc.close();
});
