/*
 * Checks the loading life of OnboardingBloc against a fake repository with scripted answers.
 * Constructing the bloc already starts a request, so each test prepares its outcomes first and
 * then waits for the state to change. The title and pages are read through onboardingName and
 * onboardingScreens, as the screens do.
 */
import { describe, expect, test, vi } from "vitest";
import { ResponseError } from "../../../app_network/src/index.ts";
import { OnboardingScreens } from "../model/index.ts";
import {
  OnboardingBloc,
  OnboardingEvent,
  onboardingName,
  onboardingScreens,
} from "./onboarding_bloc.ts";

const answer = OnboardingScreens.fromJson({
  title: "Как это работает",
  screens: [{ title: "Один" }, {}],
});

function repository(...outcomes: (() => Promise<OnboardingScreens>)[]) {
  // Each call takes the next scripted outcome; once they run out, the standard answer is returned.
  const calls = vi.fn(() => (outcomes.shift() ?? (() => Promise.resolve(answer)))());
  return { getDealerScreens: calls };
}

describe("OnboardingBloc", () => {
  test("loads once when made; the title and pages follow the answer", async () => {
    const repo = repository();
    const bloc = new OnboardingBloc(repo);
    // The constructor's own event is handled at once, so init has already given way to loading
    // here.
    expect(bloc.state.case).toBe("loading");
    expect(onboardingName(bloc.state)).toBe("Как все тут работает?");
    await vi.waitFor(() => expect(bloc.state.case).toBe("success"));
    expect(repo.getDealerScreens).toHaveBeenCalledTimes(1);
    expect(onboardingName(bloc.state)).toBe("Как это работает");
    expect(onboardingScreens(bloc.state).map((s) => s.buttonText)).toEqual(["Дальше", "Дальше"]);
  });

  test.each([
    ["a failed request keeps its code", () => Promise.reject(ResponseError.networkError(1)), 0],
    ["an answer that does not read ends the loading too", () => Promise.reject(new TypeError()), 0],
  ])("%s", async (_name, failure, code) => {
    const bloc = new OnboardingBloc(repository(failure));
    await vi.waitFor(() => expect(bloc.state.case).toBe("error"));
    expect(bloc.state).toEqual(expect.objectContaining({ code }));
    expect(onboardingScreens(bloc.state)).toEqual([]);
  });

  test("a slow first load answering after a newer one does not replace it", async () => {
    let releaseFirst!: (v: OnboardingScreens) => void;
    // Keeps the first request pending until releaseFirst is called, after the second has
    // succeeded.
    const first = new Promise<OnboardingScreens>((r) => (releaseFirst = r));
    const bloc = new OnboardingBloc(repository(() => first));
    bloc.add(OnboardingEvent.getData());
    await vi.waitFor(() => expect(bloc.state.case).toBe("success"));
    releaseFirst(OnboardingScreens.fromJson({ title: "Старое" }));
    // A timer turn lets pending promise callbacks finish, so a stale answer would have shown by
    // the next line.
    await new Promise((r) => setTimeout(r, 0));
    expect(onboardingName(bloc.state)).toBe("Как это работает");
  });
});
