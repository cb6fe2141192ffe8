import { expect, test } from "vitest";
import { FakePushMessaging } from "../../platform/push/index.ts";
import { ExclusiveSubscriptions } from "./exclusive_subscriptions.ts";

test("a second owner takes over: the first one's subscriptions end and nothing reaches it", () => {
  const push = new FakePushMessaging();
  const slot = new ExclusiveSubscriptions();
  const got: string[] = [];
  const first = slot.takeOver();
  first.add(push.onMessageOpenedApp(() => got.push("first")));
  const second = slot.takeOver();
  second.add(push.onMessageOpenedApp(() => got.push("second")));
  push.open({ data: { action: "main" } });

  expect(got).toEqual(["second"]);
  expect(first.released).toBe(true);
  // The old owner's late release must not end the new owner's subscriptions.
  first.release();
  second.add(push.onMessage(() => {}));
  expect(push.listenerCounts).toMatchObject({ opened: 1, foreground: 1 });

  second.release();
  second.add(push.onMessage(() => {}));
  expect(push.listenerCounts).toMatchObject({ opened: 0, foreground: 0 });
});
