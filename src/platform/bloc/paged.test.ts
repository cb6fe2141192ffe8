/*
 * Drives the paging loader against a source whose requests stay pending until a test settles them
 * by index, so overlapping answers can arrive in any chosen order. Each test builds its own
 * loader, starts requests, settles them, then checks the outcomes and the loader's getters.
 * Indexes count fetches sent, not calls made, so a skipped `next` uses none. The loader reaches
 * `fetch` synchronously, which lets a test answer right after starting a request.
 */
import { describe, expect, test } from "vitest";
import { PagedLoader } from "./paged.ts";

interface Page {
  readonly items: readonly string[];
  readonly next?: string;
  readonly filters?: string;
}

/** Each request waits until the test answers it; `asked` records filters and link in order. */
function fakeSource() {
  const asked: { filters: string | undefined; link: string | undefined }[] = [];
  const waiting: { resolve: (p: Page) => void; reject: (e: unknown) => void }[] = [];
  const loader = new PagedLoader<Page, string>({
    fetch: (filters, link) => {
      asked.push({ filters, link });
      // The executor runs at once, so `asked` and `waiting` grow together and share indexes.
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    },
    next: (page) => page.next,
    // Spreading `page` rather than `held` takes the link from the newer page: a last page without
    // `next` leaves the joined record without one, which ends the paging.
    join: (held, page) => ({ ...page, items: [...held.items, ...page.items] }),
    echoedFilters: (page) => page.filters,
  });
  const answer = (index: number, value: Page | Error) => {
    const w = waiting[index];
    if (!w) throw new Error(`request ${index} was not sent`);
    if (value instanceof Error) w.reject(value);
    else w.resolve(value);
  };
  return { loader, asked, answer };
}

describe("PagedLoader", () => {
  test("the newest first page wins over an older one that answers later", async () => {
    const { loader, answer } = fakeSource();
    const older = loader.first();
    const newer = loader.first();
    answer(1, { items: ["new"] });
    // The two calls took generations 1 and 2, so this answer finds its ticket stale and leaves the
    // held pages alone.
    answer(0, { items: ["old"] });
    expect(await newer).toMatchObject({ kind: "loaded", pages: { items: ["new"] } });
    expect(await older).toEqual({ kind: "skipped" });
    expect(loader.pages?.items).toEqual(["new"]);
  });

  test("a refresh makes a next page on its way stale", async () => {
    const { loader, answer } = fakeSource();
    const first = loader.first();
    answer(0, { items: ["a"], next: "https://api.test/x?page=2" });
    await first;
    const more = loader.next();
    // Unlike `next`, `first` goes out while another request runs, and beginning it outdates the
    // pending page.
    const refresh = loader.first();
    answer(1, { items: ["b"] });
    answer(2, { items: ["fresh"] });
    expect(await more).toEqual({ kind: "skipped" });
    await refresh;
    expect(loader.pages?.items).toEqual(["fresh"]);
  });

  test("the next page goes to the link exactly as received, with the kept filters", async () => {
    const { loader, asked, answer } = fakeSource();
    loader.setFilters("march");
    const first = loader.first();
    // The `%20` and the query would reveal any re-encoding, since the link is compared as a plain
    // string.
    const link = "https://api.test/bonuses?page=2&from_date=2026-03&x=%20";
    answer(0, { items: ["a"], next: link });
    await first;
    const more = loader.next();
    answer(1, { items: ["b"] });
    expect(await more).toMatchObject({ kind: "loaded", pages: { items: ["a", "b"] } });
    expect(asked).toEqual([
      { filters: "march", link: undefined },
      { filters: "march", link },
    ]);
    expect(loader.nextLink).toBeUndefined();
  });

  test("echoed filters replace the kept ones; an answer without them keeps them", async () => {
    const { loader, asked, answer } = fakeSource();
    loader.setFilters("mine");
    const one = loader.first();
    answer(0, { items: [], filters: "echoed" });
    await one;
    const two = loader.first();
    answer(1, { items: [] });
    await two;
    // Left unanswered: filters are recorded when the request is sent.
    void loader.first();
    expect(asked.map((a) => a.filters)).toEqual(["mine", "echoed", "echoed"]);
  });

  test("a failed next page keeps the items, marks the end failed, and a retry clears it", async () => {
    const { loader, answer } = fakeSource();
    const first = loader.first();
    answer(0, { items: ["a"], next: "/p2" });
    await first;
    const failing = loader.next();
    answer(1, new Error("offline"));
    expect(await failing).toMatchObject({ kind: "failed", pages: { items: ["a"] } });
    expect(loader.pages?.items).toEqual(["a"]);
    expect(loader.nextFailed).toBe(true);
    // A failure leaves the held pages untouched, so their link survives and the retry asks for
    // "/p2" again, as request 2.
    expect(loader.nextLink).toBe("/p2");
    const retry = loader.next();
    answer(2, { items: ["b"] });
    await retry;
    expect(loader.nextFailed).toBe(false);
    expect(loader.pages?.items).toEqual(["a", "b"]);
  });

  test("no next page without a link, before the first answer, or while a request runs", async () => {
    const { loader, asked, answer } = fakeSource();
    expect(await loader.next()).toEqual({ kind: "skipped" });
    const first = loader.first();
    expect(await loader.next()).toEqual({ kind: "skipped" });
    answer(0, { items: ["a"], next: "/p2" });
    await first;
    const more = loader.next();
    // Pages and link are both present here; only the running request blocks the call.
    expect(await loader.next()).toEqual({ kind: "skipped" });
    answer(1, { items: ["b"] });
    await more;
    expect(await loader.next()).toEqual({ kind: "skipped" });
    expect(asked).toHaveLength(2);
  });

  test("whenIdle waits for every running request; reset forgets the pages", async () => {
    const { loader, answer } = fakeSource();
    const first = loader.first();
    answer(0, { items: ["a"], next: "/p2" });
    await first;
    void loader.first();
    let idle = false;
    const waiting = loader.whenIdle().then(() => {
      idle = true;
    });
    // One microtask turn is enough for an already resolved `whenIdle` to have set `idle`.
    await Promise.resolve();
    expect(idle).toBe(false);
    loader.reset();
    expect(loader.pages).toBeUndefined();
    // `reset` outdates the request but does not settle it, so the waiter wakes only after this
    // answer, whose page is dropped.
    answer(1, { items: ["late"] });
    await waiting;
    expect(idle).toBe(true);
    expect(loader.pages).toBeUndefined();
  });
});
