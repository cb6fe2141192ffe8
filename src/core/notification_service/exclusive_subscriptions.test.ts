/*
 * Checks how owners pass the one subscription slot between them, on a fake push layer that counts
 * its live listeners. Named owners each subscribe to opened messages; a message is then opened,
 * and `got` tells which owner it reached.
 */
import { expect, test } from "vitest";
import { FakePushMessaging } from "../../platform/push/index.ts";
import { ExclusiveSubscriptions } from "./exclusive_subscriptions.ts";

function owners() {
  const push = new FakePushMessaging();
  const slot = new ExclusiveSubscriptions();
  const got: string[] = [];
  const own = (name: string) => {
    const set = slot.takeOver();
    // Passed as a function rather than made here, because the slot runs it again whenever it
    // returns to this owner.
    set.add(() => push.onMessageOpenedApp(() => got.push(name)));
    return set;
  };
  const open = () => push.open({ data: { action: "main" } });
  return { push, got, own, open };
}

test("a second owner takes over: the first one's subscriptions end and nothing reaches it", () => {
  const { push, got, own, open } = owners();
  const first = own("first");
  const second = own("second");
  open();
  expect(got).toEqual(["second"]);
  expect([first.active, second.active]).toEqual([false, true]);
  expect(push.listenerCounts).toMatchObject({ opened: 1 });
});

test("the top owner released: the slot goes back to the one below, subscribed anew", () => {
  const { push, got, own, open } = owners();
  const first = own("first");
  const second = own("second");
  second.release();
  open();
  expect(got).toEqual(["first"]);
  expect(first.active).toBe(true);
  expect(push.listenerCounts).toMatchObject({ opened: 1 });

  first.release();
  open();
  // Nobody is left to hear the second opening, so `got` keeps its single entry.
  expect(got).toEqual(["first"]);
  expect(push.listenerCounts).toMatchObject({ opened: 0 });
});

test("an owner below released first leaves the top alone; the slot then skips it", () => {
  const { push, got, own, open } = owners();
  const first = own("first");
  const second = own("second");
  const third = own("third");
  // The middle owner holds no live subscription, so the stack just shrinks to first and third, and
  // releasing third wakes first.
  second.release();
  open();
  third.release();
  open();
  expect(got).toEqual(["third", "first"]);
  // A subscription added after release is never made.
  second.add(() => push.onMessage(() => {}));
  expect(push.listenerCounts).toMatchObject({ opened: 1, foreground: 0 });
  first.release();
});
