/*
 * Drives DocumentsCubit against hand-made repositories to pin down how four concurrent loads share
 * one state. The first test holds every answer back and releases them out of order; the second
 * makes one load fail and then repeats it. Both wait on the state itself, because getAllDocuments
 * returns before any answer has arrived.
 */
import { describe, expect, test, vi } from "vitest";
import type { DocumentsRepository } from "../data/index.ts";
import { DocumentEntity } from "../model/index.ts";
import { DocumentsCubit, DocumentsState } from "./documents_cubit.ts";

/**
 * Hands out a promise together with its settling functions, so a test decides when each load ends.
 * The promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const doc = (name: string) =>
  new DocumentEntity({ title: name, url: `https://docs.example/${name}` });

describe("DocumentsCubit", () => {
  test("the four loads finish in any order without undoing each other", async () => {
    const answers = {
      policy: deferred<DocumentEntity>(),
      terms: deferred<DocumentEntity>(),
      privacy: deferred<DocumentEntity>(),
      rules: deferred<DocumentEntity>(),
    };
    const calls: string[] = [];
    const answer = (name: keyof typeof answers) => () => {
      calls.push(name);
      return answers[name].promise;
    };
    const repo: DocumentsRepository = {
      getPolicy: answer("policy"),
      getTerms: answer("terms"),
      getPrivacy: answer("privacy"),
      getRules: answer("rules"),
    };
    const cubit = new DocumentsCubit(repo);
    expect(cubit.state).toEqual(DocumentsState.initial);
    cubit.getAllDocuments();
    // Holds without waiting: each load calls its repository method before its first await.
    expect(calls).toEqual(["policy", "terms", "privacy", "rules"]);
    answers.rules.resolve(doc("rules"));
    answers.terms.resolve(doc("terms"));
    answers.policy.resolve(doc("policy"));
    answers.privacy.resolve(doc("privacy"));
    // Privacy is released last, so its filled address means the three earlier answers are already
    // in the state.
    await vi.waitFor(() => expect(cubit.state.privacy.url).not.toBe(""));
    expect(cubit.state).toEqual(
      new DocumentsState({
        policy: doc("policy"),
        terms: doc("terms"),
        privacy: doc("privacy"),
        rules: doc("rules"),
      }),
    );
  });

  test("a failed load leaves its entry empty and a later reload fills it", async () => {
    let privacyFails = true;
    const repo: DocumentsRepository = {
      getPolicy: async () => doc("policy"),
      getTerms: async () => doc("terms"),
      getPrivacy: async () => {
        // The flag is read on each call, so clearing it later changes the repository the cubit
        // already holds.
        if (privacyFails) throw new Error("offline");
        return doc("privacy");
      },
      getRules: async () => doc("rules"),
    };
    const cubit = new DocumentsCubit(repo);
    const errors: unknown[] = [];
    vi.spyOn(console, "error").mockImplementation((...args) => void errors.push(args));
    cubit.getAllDocuments();
    await vi.waitFor(() => expect(cubit.state.rules.url).not.toBe(""));
    expect(cubit.state.privacy.url).toBe("");
    // One entry means that the privacy failure alone was reported, while the other loads went
    // through.
    expect(errors).toHaveLength(1);
    privacyFails = false;
    await cubit.getPrivacy();
    expect(cubit.state.privacy).toEqual(doc("privacy"));
    vi.restoreAllMocks();
  });

  test("text form", () => {
    expect(String(DocumentsState.initial)).toMatch(
      /^DocumentsState\(policy: DocumentEntity\(title: , url: \)/,
    );
  });
});
