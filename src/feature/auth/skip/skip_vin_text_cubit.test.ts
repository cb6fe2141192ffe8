/*
 * Checks the full sequence of states one fetch goes through, for an answer and for a rejection.
 */
import { expect, test } from "vitest";
import { SkipVinTextEntity } from "../model/index.ts";
import { SkipVinTextCubit, type SkipVinTextState } from "./skip_vin_text_cubit.ts";

test.each([
  [
    "texts loaded",
    async () => new SkipVinTextEntity({ title: "T", body: "B" }),
    "success(data: SkipVinTextEntity(title: T, body: B))",
  ],
  ["any failure", async () => Promise.reject(new Error("offline")), "failed()"],
])("%s: initial, loading, then %s", async (_name, getText, last) => {
  const cubit = new SkipVinTextCubit({ getText });
  // The starting state is put in by hand, because the subscription is expected to add only the two
  // states that follow.
  const states: SkipVinTextState[] = [cubit.state];
  cubit.subscribe((s) => states.push(s));
  await cubit.fetchText();
  expect(states.map(String)).toEqual([
    "SkipVinTextState.initial()",
    "SkipVinTextState.loading()",
    `SkipVinTextState.${last}`,
  ]);
});
