/*
 * Exercises the picture cache and its React view in a real browser. The first group runs over the
 * real SQLite index and Cache Storage, to show that pictures outlive a cache object and that
 * eviction and clearing reach both stores. The second group uses in-memory stores and scripted
 * `fetch` functions, so expiry, failures, request sharing, warming and lazy loading can be driven
 * step by step. Views get their cache through `ImageCacheContext`, and most outcomes are polled
 * because storing and evicting go on after a picture is shown.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { render } from "vitest-browser-react";
import { CacheStorageBytesStore } from "./cache_storage_bytes.ts";
import {
  afterPicturesDrawn,
  CachedNetworkImage,
  ImageCacheContext,
} from "./cached_network_image.tsx";
import { ImageCache } from "./image_cache.ts";
import { MemoryImageBytesStore, MemoryImageCacheIndex } from "./memory_index.ts";
import { sharedSqliteIndex } from "./sqlite_index.ts";
import pictureUrl from "./test_fixtures/picture.png?url";

/**
 * Callers put a random id in the query, so the same fixture file counts as a new picture in each
 * run and old rows in the shared index cannot match it.
 */
const absolute = (query: string) => new URL(`${pictureUrl}?${query}`, location.href).href;

// Spies such as the one on the global `fetch` would otherwise stay in place and break the tests
// that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Waits until the picture is decoded, not merely mounted: `naturalWidth` is the file's own width,
 * 8 for the fixture, whatever size the view gives the element. It is 0 while the image has not
 * loaded, and undefined while the placeholder stands there without an `img`.
 */
async function shownPicture(screen: Awaited<ReturnType<typeof render>>) {
  const find = () => screen.container.querySelector<HTMLImageElement>("img[data-url]");
  // The first use starts the SQLite worker and compiles its wasm.
  await expect.poll(() => find()?.naturalWidth, { timeout: 15_000 }).toBe(8);
  return find() as HTMLImageElement;
}

describe("CachedNetworkImage over SQLite and Cache Storage", () => {
  test("a picture fetched once is shown again when the origin is down, and its index row is in SQLite", async () => {
    const url = absolute(`run=${crypto.randomUUID()}`);
    // Both cache objects below share this store and index, so what the first one stored is all
    // that the second has to go on.
    const bytes = new CacheStorageBytesStore("image-cache-test");
    const index = sharedSqliteIndex();
    const online = new ImageCache({ index, bytes });
    const first = await render(
      <ImageCacheContext value={() => online}>
        <CachedNetworkImage url={url} width={80} height={60} />
      </ImageCacheContext>,
    );
    await shownPicture(first);
    // Stored after it is shown: the picture does not wait for the index.
    await expect.poll(() => index.get(url)).toMatchObject({ url, key: url });
    const row = await index.get(url);
    expect(row).toMatchObject({ url, key: url, size: expect.any(Number) });
    expect(row?.size).toBeGreaterThan(0);
    // With no `storedAt` the comparison is against Infinity and fails, so a missing row cannot
    // pass.
    expect(row?.validUntil).toBeGreaterThan(row?.storedAt ?? Infinity);
    await first.unmount();

    // A fresh cache object, as after a restart, with every request to the origin failing.
    const fetchSpy = vi
      .spyOn(globalThis, "fetch")
      .mockRejectedValue(new TypeError("Failed to fetch"));
    const offline = new ImageCache({ index, bytes });
    const second = await render(
      <ImageCacheContext value={() => offline}>
        <CachedNetworkImage url={url} width={80} height={60} />
      </ImageCacheContext>,
    );
    const img = await shownPicture(second);
    // A blob address together with an untouched `fetch` shows that the bytes came from the store.
    expect(img.src.startsWith("blob:")).toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  test("eviction removes the least recently used pictures beyond the limit", async () => {
    const index = sharedSqliteIndex();
    const bytes = new CacheStorageBytesStore("image-cache-eviction-test");
    // Time moves by hand, so the order of use does not depend on how fast the loads run.
    let clock = 1_000_000;
    const cache = new ImageCache({ index, bytes, maxObjects: 2, now: () => clock });
    const run = crypto.randomUUID();
    const [a, b, c] = ["a", "b", "c"].map((n) => absolute(`evict=${run}-${n}`)) as [
      string,
      string,
      string,
    ];
    // Older rows of other tests share the index; start clean for this check.
    await index.remove((await index.list()).map((r) => r.url));
    for (const url of [a, b, c]) {
      // The loads happen at 1,001,000, 1,002,000 and 1,003,000. With room for two pictures, `a` is
      // the least recently used and has to go.
      clock += 1000;
      await cache.load(url);
    }
    // Eviction follows the picture, which does not wait for it.
    await expect.poll(async () => (await index.list()).map((r) => r.url)).toEqual([c, b]);
    // The bytes must leave along with the row; otherwise they would take up space with nothing in
    // the index pointing to them.
    expect(await bytes.read(a)).toBeNull();
    expect(await bytes.read(c)).not.toBeNull();
  });

  test("clear forgets every picture: index rows, bytes, what views showed; a download under way is not kept", async () => {
    const index = sharedSqliteIndex();
    const bytes = new CacheStorageBytesStore("image-cache-clear-test");
    const run = crypto.randomUUID();
    const seen = absolute(`clear=${run}-seen`);
    const late = absolute(`clear=${run}-late`);
    // Calling `answer` releases the download of `late`, so the test decides that it finishes after
    // the clear. The `!` is needed because the compiler cannot see that the Promise callback
    // assigns it at once.
    let answer!: () => void;
    const held = new Promise<void>((r) => {
      answer = r;
    });
    const fetched: string[] = [];
    const cache = new ImageCache({
      index,
      bytes,
      fetch: async (input, init) => {
        fetched.push(String(input));
        if (String(input) === late) await held;
        return fetch(input, init);
      },
    });
    const view = () => (
      <ImageCacheContext value={() => cache}>
        <CachedNetworkImage url={seen} width={80} height={60} />
      </ImageCacheContext>
    );
    const first = await render(view());
    await shownPicture(first);
    await first.unmount();
    // Not awaited here: the load has to be still under way when `clear` runs, and `held` keeps it
    // so.
    const downloading = cache.load(late);

    await cache.clear();
    answer();
    await downloading;
    expect(await index.list()).toEqual([]);
    // Asks for the cache by name, since a late write would have created it again even after
    // `clear` deleted it.
    expect(await caches.has("image-cache-clear-test")).toBe(false);
    // The next view asks the network again rather than showing the old picture from memory.
    await shownPicture(await render(view()));
    // `seen` appears twice because its second view had to fetch again. No `reopen` was called, so
    // this also shows that a view gets its picture while storing is still off.
    expect(fetched).toEqual([seen, late, seen]);
  });
});

describe("ImageCache policy", () => {
  test("cleared before its index was opened, the cache drops the index's rows at first use, without opening it to clear", async () => {
    const index = new MemoryImageCacheIndex();
    const bytes = new MemoryImageBytesStore();
    const old = "http://127.0.0.1:1/last-member.png";
    // A row and its bytes as an earlier run would leave them. `validUntil` lies thousands of years
    // ahead, so expiry cannot be what removes the row.
    await index.put({ url: old, key: old, size: 2, storedAt: 0, lastUsedAt: 0, validUntil: 1e15 });
    await bytes.write(old, new Blob(["v1"], { type: "image/png" }));
    // The spy still calls the real method; it only records whether the index was touched.
    const touched = vi.spyOn(index, "clear");
    const cache = new ImageCache({
      index,
      bytes,
      fetch: async () => new Response(new Blob(["v2"], { type: "image/png" })),
    });
    await cache.clear();
    // The bytes go at once, while the index rows are left for the first load after the reopening.
    expect(touched).not.toHaveBeenCalled();
    expect(await bytes.isEmpty()).toBe(true);
    cache.reopen();
    const next = "http://127.0.0.1:1/next-member.png";
    expect(await (await cache.load(next)).text()).toBe("v2");
    // Had the old row survived, it would be listed here beside the new one.
    expect((await index.list()).map((r) => r.url)).toEqual([next]);
  });

  test("from a clear to the reopening, views show their pictures but the cache stores none of them; afterwards it stores again", async () => {
    const index = new MemoryImageCacheIndex();
    const bytes = new MemoryImageBytesStore();
    const cache = new ImageCache({
      index,
      bytes,
      // Whatever address is asked for, the answer is the fixture's bytes, so invented addresses
      // still give a picture that decodes.
      fetch: async () => new Response(await (await fetch(pictureUrl)).blob()),
    });
    const picture = (url: string) => (
      <ImageCacheContext value={() => cache}>
        <CachedNetworkImage url={url} width={80} height={60} />
      </ImageCacheContext>
    );
    const below = "http://127.0.0.1:1/below.png";
    // The ended session's page: one picture below the view, fetched once scrolled to after the
    // clear, and one mounted after the clear (a list laid out as its page comes back into view).
    const page = await render(
      <ImageCacheContext value={() => cache}>
        <div data-testid="page" style={{ height: 300, overflowY: "auto" }}>
          <div style={{ height: 4000 }} />
          <CachedNetworkImage url={below} width={80} height={60} />
        </div>
      </ImageCacheContext>,
    );
    // Two kinds of view are tried against the clear: `page` mounted before it and keeps the epoch
    // it read then, while `late` mounts after it but before `reopen`. Neither may leave anything
    // in the stores.
    await cache.clear();
    const late = await render(picture("http://127.0.0.1:1/late.png"));
    await shownPicture(late);
    const list = page.getByTestId("page").element() as HTMLElement;
    // Scrolling to the end brings the waiting box into view, which is what makes its view start
    // loading.
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => page.container.querySelector("img[data-url]")).not.toBeNull();
    await cache.evictSoon();
    expect([...bytes.blobs.keys()]).toEqual([]);
    expect(await index.list()).toEqual([]);
    await page.unmount();
    await late.unmount();

    cache.reopen();
    const next = "http://127.0.0.1:1/next-member.png";
    await shownPicture(await render(picture(next)));
    // Polled because the bytes may be written after the picture is on screen. The list holds
    // `next` alone, so the pictures shown before the reopening were not stored late either.
    await expect.poll(() => [...bytes.blobs.keys()]).toEqual([next]);
  });

  test("a failing origin with nothing cached shows the error view", async () => {
    const cache = new ImageCache({
      index: new MemoryImageCacheIndex(),
      bytes: new MemoryImageBytesStore(),
      // The request itself succeeds here; it is the status 500 that has to count as a failure.
      fetch: async () => new Response("nope", { status: 500 }),
    });
    const screen = await render(
      <ImageCacheContext value={() => cache}>
        <CachedNetworkImage url="http://127.0.0.1:1/x.png" errorView={<span>нет картинки</span>} />
      </ImageCacheContext>,
    );
    await expect.element(screen.getByText("нет картинки")).toBeVisible();
  });

  test("an expired picture is fetched again, and kept when the origin is down", async () => {
    const index = new MemoryImageCacheIndex();
    const bytes = new MemoryImageBytesStore();
    let clock = 0;
    // Builds a new Response per call, because a body can be read only once.
    const fetchFn = vi.fn(async () => new Response(new Blob(["v1"], { type: "image/png" })));
    const cache = new ImageCache({
      index,
      bytes,
      stalePeriodMs: 100,
      fetch: fetchFn,
      now: () => clock,
    });
    // Stored at time 0 with a stale period of 100: at 50 the picture is still fresh and no request
    // is made, at 150 it has expired and the second request goes out.
    await cache.load("u");
    clock = 50;
    await cache.load("u");
    expect(fetchFn).toHaveBeenCalledTimes(1);
    clock = 150;
    // Fails the next call only. The load must then fall back to the expired bytes instead of
    // rejecting.
    fetchFn.mockRejectedValueOnce(new TypeError("offline"));
    expect(await (await cache.load("u")).text()).toBe("v1");
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });

  test("a view that comes back shows the picture's address at once; a failed load is tried again", async () => {
    const index = new MemoryImageCacheIndex();
    // Counts index lookups, so that the last part can show that a returning view makes none.
    const reads = vi.spyOn(index, "get");
    let failing = true;
    const cache = new ImageCache({
      index,
      bytes: new MemoryImageBytesStore(),
      fetch: async () =>
        failing
          ? new Response("down", { status: 503 })
          : new Response(await (await fetch(pictureUrl)).blob()),
    });
    const view = (url: string) => (
      <ImageCacheContext value={() => cache}>
        <CachedNetworkImage url={url} errorView={<span>нет картинки</span>} />
      </ImageCacheContext>
    );

    const failed = await render(view("http://127.0.0.1:1/a.png"));
    await expect.element(failed.getByText("нет картинки")).toBeVisible();
    await failed.unmount();
    // The first failure must not be remembered for the address, or the next view would show the
    // error again without asking.
    failing = false;
    const retried = await render(view("http://127.0.0.1:1/a.png"));
    const first = (await shownPicture(retried)).src;
    await retried.unmount();
    // Taken after the unmount, so only lookups made by the third view can change the count.
    const readsBefore = reads.mock.calls.length;

    // A row scrolled back into view: the picture in its first frame, no store read.
    const again = await render(view("http://127.0.0.1:1/a.png"));
    // Queried without polling on purpose: a wait would hide a placeholder shown first. The same
    // `src` as before means that the blob address outlived the view that was unmounted.
    const img = again.container.querySelector<HTMLImageElement>("img[data-url]");
    expect(img?.src).toBe(first);
    expect(reads.mock.calls.length).toBe(readsBefore);
    await shownPicture(again);
  });

  test("two views of one address share one request", async () => {
    const fetchFn = vi.fn(async () => new Response(new Blob(["x"])));
    const cache = new ImageCache({
      index: new MemoryImageCacheIndex(),
      bytes: new MemoryImageBytesStore(),
      fetch: fetchFn,
    });
    // Both loads start before either is answered, so the second has to join the first one's
    // request.
    await Promise.all([cache.load("same"), cache.load("same")]);
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  test("pictures that arrive together share an eviction pass, and the limit holds after it", async () => {
    const index = new MemoryImageCacheIndex();
    // The index answers from its worker a little later, as SQLite does.
    const read = index.list.bind(index);
    // `read` was bound before the spy took the method's place; calling `index.list` in here would
    // run this mock again without end.
    const lists = vi.spyOn(index, "list").mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 5));
      return read();
    });
    const cache = new ImageCache({
      index,
      bytes: new MemoryImageBytesStore(),
      maxObjects: 5,
      fetch: async () => new Response(new Blob(["x"])),
    });
    const urls = Array.from({ length: 20 }, (_, i) => `u${i}`);
    await Promise.all(urls.map((u) => cache.load(u)));
    await cache.evictSoon();
    // Twenty pictures were loaded with room for five, so fifteen must be gone once the pass has
    // ended.
    expect((await index.list()).length).toBe(5);
    // A pass for each picture would mean at least 20 listings; fewer than 10 are allowed, and the
    // check just above already accounts for one.
    expect(lists.mock.calls.length).toBeLessThan(urls.length / 2);
  });

  test("a warmed picture is fetched once, and its view shows it in its first frame wherever it lies; nothing is warmed between a clear and the reopening", async () => {
    // The unused parameter gives the mock a typed argument list, so `fetched` can read the address
    // from each call.
    const fetchFn = vi.fn(async (_url: RequestInfo | URL) => {
      return new Response(await (await fetch(pictureUrl)).blob());
    });
    const cache = new ImageCache({
      index: new MemoryImageCacheIndex(),
      bytes: new MemoryImageBytesStore(),
      fetch: fetchFn,
    });
    const fetched = () => fetchFn.mock.calls.map((c) => String(c[0]));
    await cache.clear();
    // Sent while the cache is cleared and not yet reopened, so this address must not show up among
    // the requests.
    cache.warm(["http://127.0.0.1:1/ended.png"]);
    cache.reopen();
    const url = "http://127.0.0.1:1/warm.png";
    // The repeated address must lead to one request, and the undefined entry to none.
    cache.warm([url, undefined, url]);
    await cache.load(url);
    expect(fetched()).toEqual([url]);
    const screen = await render(
      <ImageCacheContext value={() => cache}>
        <div style={{ height: 300, overflowY: "auto" }}>
          <div style={{ height: 4000 }} />
          <CachedNetworkImage url={url} width={80} height={60} />
        </div>
      </ImageCacheContext>,
    );
    // The picture lies 4000 pixels down and nothing scrolls to it. A view normally waits for its
    // box to come near; it skips that wait when `isShown` already knows the address.
    expect(screen.container.querySelector("img[data-url]")).not.toBeNull();
    expect(fetched()).toEqual([url]);
  });

  test("a warm-up is done once each picture is asked of the network or found on the device, not once the network answers", async () => {
    const asked: string[] = [];
    // The network never answers.
    const fetchFn = vi.fn((url: RequestInfo | URL) => {
      asked.push(String(url));
      // This promise never settles, so a warm-up that waited for the answer would hang the test at
      // the `await` below.
      return new Promise<Response>(() => {});
    });
    const bytes = new MemoryImageBytesStore();
    // Only the bytes are planted, with no index row, and the picture still has to count as found
    // on the device.
    await bytes.write("http://127.0.0.1:1/kept.png", new Blob(["x"]));
    const cache = new ImageCache({ index: new MemoryImageCacheIndex(), bytes, fetch: fetchFn });
    await cache.warm(["http://127.0.0.1:1/new.png", "http://127.0.0.1:1/kept.png", undefined]);
    expect(asked).toEqual(["http://127.0.0.1:1/new.png"]);
    // Asked again while on its way: done at once, and not asked twice.
    await cache.warm(["http://127.0.0.1:1/new.png"]);
    expect(asked).toEqual(["http://127.0.0.1:1/new.png"]);
  });

  test("a picture far below the view is fetched only once it comes near it", async () => {
    // The bytes are no real picture, which is enough here: the test looks at which addresses are
    // requested and when.
    const fetchFn = vi.fn(async (_url: RequestInfo | URL) => new Response(new Blob(["x"])));
    const cache = new ImageCache({
      index: new MemoryImageCacheIndex(),
      bytes: new MemoryImageBytesStore(),
      fetch: fetchFn,
    });
    const screen = await render(
      <ImageCacheContext value={() => cache}>
        <div data-testid="list" style={{ height: 300, overflowY: "auto" }}>
          <div style={{ height: 40 }}>
            <CachedNetworkImage url="http://127.0.0.1:1/top.png" />
          </div>
          <div style={{ height: 4000 }} />
          <div style={{ height: 40 }}>
            <CachedNetworkImage url="http://127.0.0.1:1/far.png" />
          </div>
        </div>
      </ImageCacheContext>,
    );
    const fetched = () => fetchFn.mock.calls.map((c) => String(c[0]));
    // The far box starts 4040 pixels down a list 300 high, so at first only the top picture is
    // asked for.
    await expect.poll(fetched).toEqual(["http://127.0.0.1:1/top.png"]);
    const list = screen.getByTestId("list").element() as HTMLElement;
    list.scrollTop = list.scrollHeight;
    await expect
      .poll(fetched)
      .toEqual(["http://127.0.0.1:1/top.png", "http://127.0.0.1:1/far.png"]);
  });

  test("work put off for the pictures waits until those in view have loaded or failed, and no longer than its limit", async () => {
    // Keeps the resolver of each request under its address, so the test can answer the three
    // pictures one by one, in its own order.
    const answers = new Map<string, (response: Response) => void>();
    const cache = new ImageCache({
      index: new MemoryImageCacheIndex(),
      bytes: new MemoryImageBytesStore(),
      fetch: (url) => new Promise((resolve) => answers.set(String(url), resolve)),
    });
    const screen = await render(
      <ImageCacheContext value={() => cache}>
        <CachedNetworkImage url="http://127.0.0.1:1/ok.png" width={8} height={8} />
        <CachedNetworkImage url="http://127.0.0.1:1/down.png" errorView={<span>нет</span>} />
        <CachedNetworkImage url="http://127.0.0.1:1/hung.png" />
      </ImageCacheContext>,
    );
    // All three views must be loading before work is put off; otherwise the check could find
    // nothing to wait for and run the task early.
    await expect.poll(() => answers.size).toBe(3);
    const waiting = vi.fn();
    // A limit of a minute is far longer than the test takes, so only the end of all loading can
    // release this task.
    afterPicturesDrawn(waiting, 60_000);
    answers.get("http://127.0.0.1:1/ok.png")?.(
      new Response(await (await fetch(pictureUrl)).blob()),
    );
    // A failed picture has to end its part in the wait just as a loaded one does, or one broken
    // address would hold the work until the limit.
    answers.get("http://127.0.0.1:1/down.png")?.(new Response("down", { status: 503 }));
    await shownPicture(screen);
    await expect.element(screen.getByText("нет")).toBeVisible();
    // Leaves time for a task released too early to run; without the pause the check below would
    // pass before it had its chance.
    await new Promise((r) => setTimeout(r, 200));
    expect(waiting).not.toHaveBeenCalled();

    // One picture that never comes holds the work only until the limit.
    const capped = vi.fn();
    afterPicturesDrawn(capped, 300);
    await expect.poll(() => capped.mock.calls.length, { timeout: 3000 }).toBe(1);
    // The limit belongs to each call: `capped` ran after its 300 ms while the earlier task goes on
    // waiting for the hung picture.
    expect(waiting).not.toHaveBeenCalled();

    answers.get("http://127.0.0.1:1/hung.png")?.(
      new Response(await (await fetch(pictureUrl)).blob()),
    );
    await expect.poll(() => waiting.mock.calls.length).toBe(1);
    await screen.unmount();
    // With no picture loading, the task needs no load event and runs after the next frames, long
    // before its limit.
    const none = vi.fn();
    afterPicturesDrawn(none, 60_000);
    await expect.poll(() => none.mock.calls.length).toBe(1);
  });
});
