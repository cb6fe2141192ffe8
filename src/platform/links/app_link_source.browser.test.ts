/*
 * Checks how the browser link source delivers links: the one in the launch address, and those sent
 * as window events. Each test builds its own source from an address, and the cases cover who
 * receives a link, in which order, and which values are dropped.
 */
import { expect, test } from "vitest";
import { APP_LINK_TEST_EVENT, BrowserAppLinkSource } from "./index.ts";

const openLink = (detail: unknown) =>
  window.dispatchEvent(new CustomEvent(APP_LINK_TEST_EVENT, { detail }));

test("the launch link goes to the first listener only; test events reach every listener", async () => {
  const source = new BrowserAppLinkSource(
    "http://127.0.0.1/?link=quorvel%3A%2F%2Fapp%2Farticles%2F15&x=1",
  );
  const first: string[] = [];
  const second: string[] = [];
  const stopFirst = source.listen((url) => first.push(url));
  source.listen((url) => second.push(url));
  // Polled, so the launch link may arrive after `listen` has returned.
  await expect.poll(() => first).toEqual(["quorvel://app/articles/15"]);

  openLink("quorvel://app/chat/42");
  // A number and an empty string are not links: neither shows up in the lists below.
  openLink(42);
  openLink("");
  stopFirst();
  openLink("quorvel://app/main");

  expect(first).toEqual(["quorvel://app/articles/15", "quorvel://app/chat/42"]);
  expect(second).toEqual(["quorvel://app/chat/42", "quorvel://app/main"]);
});

test.each([
  ["no link parameter", "http://127.0.0.1/?x=1"],
  ["an empty link parameter", "http://127.0.0.1/?link="],
  ["no launch address", ""],
])("%s gives no launch link", async (_, address) => {
  const source = new BrowserAppLinkSource(address);
  const got: string[] = [];
  source.listen((url) => got.push(url));
  openLink("quorvel://app/dealers");
  // Waits one timer turn, so a launch link delivered late would still be caught.
  await new Promise((ok) => setTimeout(ok, 0));
  expect(got).toEqual(["quorvel://app/dealers"]);
});

test("links that come before anyone listens follow the launch link to the first listener", async () => {
  const source = new BrowserAppLinkSource("http://127.0.0.1/?link=quorvel%3A%2F%2Fapp%2Fmain");
  // Starts the collecting before there is a listener; the two links opened next are kept in order.
  source.hold();
  openLink("quorvel://app/chat/1");
  openLink("quorvel://app/articles/2");
  const got: string[] = [];
  source.listen((url) => got.push(url));
  openLink("quorvel://app/dealers");
  await expect
    .poll(() => got)
    .toEqual([
      "quorvel://app/main",
      "quorvel://app/chat/1",
      "quorvel://app/articles/2",
      "quorvel://app/dealers",
    ]);
  // The kept links were handed out once, so a later listener gets only what is opened from now on.
  const later: string[] = [];
  source.listen((url) => later.push(url));
  openLink("quorvel://app/garage");
  expect(later).toEqual(["quorvel://app/garage"]);
});
