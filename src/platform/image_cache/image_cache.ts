import { CacheStorageBytesStore } from "./cache_storage_bytes.ts";
import { sharedSqliteIndex } from "./sqlite_index.ts";
import type { ImageBytesStore, ImageCacheIndex } from "./types.ts";

export interface ImageCacheOptions {
  index: ImageCacheIndex;
  bytes: ImageBytesStore;
  /** Most pictures kept; the least recently used beyond it are evicted. */
  maxObjects?: number;
  /** How long a stored picture counts as fresh. */
  stalePeriodMs?: number;
  fetch?: typeof fetch;
  now?: () => number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Object addresses kept after their last view has gone, for views that soon come back. */
const IDLE_PICTURES = 50;

/** A picture's bytes, and the storing of a downloaded copy (done, for one read from the device). */
interface Fetched {
  readonly blob: Blob;
  readonly stored: Promise<void>;
}

/** A picture on its way, and when it was found on the device or asked of the network. */
interface Running {
  readonly task: Promise<Fetched>;
  readonly asked: Promise<void>;
}

/** A view's hold on a picture's object address, until it calls `release`. */
export interface PictureHold {
  /** The address when it is already made: the view can show it in its first frame. */
  readonly now?: string;
  readonly ready: Promise<string>;
  release(): void;
}

interface ShownPicture {
  readonly ready: Promise<string>;
  readonly asked: Promise<void>;
  src?: string;
  users: number;
}

/** Network pictures kept on the device: bytes in one store, their index in another. */
export class ImageCache {
  private readonly index: ImageCacheIndex;
  private readonly bytes: ImageBytesStore;
  private readonly maxObjects: number;
  private readonly stalePeriodMs: number;
  private readonly fetchFn: typeof fetch;
  private readonly now: () => number;
  private readonly inFlight = new Map<string, Running>();
  private readonly shown = new Map<string, ShownPicture>();
  /** Shown pictures no view holds, the least recently released first. */
  private readonly idle = new Map<string, ShownPicture>();
  /** The eviction pass running, and the one queued behind it for the writes since it began. */
  private evicting: Promise<void> | undefined;
  private evictNext: Promise<void> | undefined;
  /** Counts `clear` and `reopen` calls: a download begun before one is not stored after it. */
  private generation = 0;
  /** False from a `clear` to the next `reopen`: the screens of an ended session keep nothing. */
  private keeping = true;
  /** The index's first use this run; see `open`. */
  private opening: Promise<void> | undefined;
  private clearingBytes: Promise<void> = Promise.resolve();
  /** Pictures being stored: a `clear` lets them finish, then wipes them with the rest. */
  private readonly storing = new Set<Promise<void>>();

  constructor(options: ImageCacheOptions) {
    this.index = options.index;
    this.bytes = options.bytes;
    this.maxObjects = options.maxObjects ?? 200;
    this.stalePeriodMs = options.stalePeriodMs ?? 30 * DAY_MS;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? Date.now;
  }

  /** The picture's bytes: fresh from the cache, else from the network, else a stale copy. */
  load(url: string): Promise<Blob> {
    return this.fetched(url).task.then(async ({ blob, stored }) => {
      await stored;
      return blob;
    });
  }

  /**
   * Changes at every `clear` and `reopen`. A view takes it when it mounts: what it fetches
   * after a later change belongs to a session that ended, and is shown but never stored.
   */
  get epoch(): number {
    return this.generation;
  }

  /** Whether a picture fetched in `generation` is kept on the device and shared with views. */
  private keeps(generation: number): boolean {
    return this.keeping && generation === this.generation;
  }

  /** The picture's bytes as soon as they are in hand; storing them may still be under way. */
  private fetched(url: string, epoch = this.generation): Running {
    const existing = this.inFlight.get(url);
    if (existing) return existing;
    let onAsked = () => {};
    const asked = new Promise<void>((resolve) => {
      onAsked = resolve;
    });
    const resolved = this.resolve(url, epoch, onAsked).finally(onAsked);
    // For a view of an ended session: fetched on its own, never shared, never stored.
    if (!this.keeps(epoch)) return { task: resolved, asked };
    const running = { task: resolved.finally(() => this.inFlight.delete(url)), asked };
    this.inFlight.set(url, running);
    return running;
  }

  /**
   * One object address per picture for every view that shows it. A list that mounts its rows
   * as they scroll into view then neither reads the stores nor makes (and decodes) a new address
   * for a row that comes back; a failed load is not kept, so the next view tries again.
   * `epoch` is the view's (see `epoch`): a view of an ended session shares nothing.
   */
  hold(url: string, epoch = this.generation): PictureHold {
    const current = this.keeps(epoch);
    let picture = current ? this.shown.get(url) : undefined;
    if (!picture) {
      const running = this.fetched(url, epoch);
      // Shown as soon as the bytes are in hand, not once they are stored.
      const ready = running.task.then(({ blob }) => {
        const src = URL.createObjectURL(blob);
        made.src = src;
        return src;
      });
      const made: ShownPicture = { ready, asked: running.asked, users: 0 };
      ready.catch(() => {
        if (this.shown.get(url) === made) this.shown.delete(url);
      });
      if (current) this.shown.set(url, made);
      picture = made;
    }
    const held = picture;
    held.users++;
    this.idle.delete(url);
    let released = false;
    return {
      now: held.src,
      ready: held.ready,
      release: () => {
        if (released) return;
        released = true;
        this.release(url, held);
      },
    };
  }

  /**
   * Pictures a screen is about to show, fetched now: their views, when they mount, find them in
   * hand or on their way instead of asking only once they have been laid out. Kept like the
   * pictures of views that have gone. Resolves once each of them has been found on the device
   * or asked of the network, whichever its download then takes.
   */
  warm(urls: Iterable<string | undefined>): Promise<void> {
    if (!this.keeping) return Promise.resolve();
    const asked: Promise<void>[] = [];
    for (const url of urls) {
      if (!url) continue;
      if (!this.shown.has(url)) this.hold(url).release();
      const picture = this.shown.get(url);
      if (picture) asked.push(picture.asked);
    }
    return Promise.all(asked).then(() => undefined);
  }

  /** Whether a view shows the picture already (or did a moment ago): holding it costs nothing. */
  isShown(url: string): boolean {
    return this.shown.has(url);
  }

  private release(url: string, picture: ShownPicture): void {
    picture.users--;
    if (picture.users > 0) return;
    if (this.shown.get(url) !== picture) {
      // Forgotten by `clear` while a view still showed it, or a view's of an ended session.
      revoke(picture);
      return;
    }
    this.idle.set(url, picture);
    for (const [oldUrl, old] of this.idle) {
      if (this.idle.size <= IDLE_PICTURES) break;
      this.idle.delete(oldUrl);
      this.shown.delete(oldUrl);
      revoke(old);
    }
  }

  /**
   * Forgets every picture, on the device and in memory, and keeps none until `reopen`: at
   * sign-out nothing the last member saw may be shown to the next one from here, nor stored by
   * the pages still on their way out. Views that still show a picture keep it until they let go
   * of it.
   */
  async clear(): Promise<void> {
    this.keeping = false;
    this.forgetShown();
    const storing = Promise.allSettled([...this.storing]);
    this.clearingBytes = storing.then(() => this.bytes.clear());
    // An index not yet opened this run is emptied when it is (its bytes are gone by then), so
    // clearing never starts it.
    await storing;
    await Promise.all([this.opening ? this.index.clear() : undefined, this.clearingBytes]);
  }

  /** Pictures are kept again (the next session began); those fetched while closed are not. */
  reopen(): void {
    if (this.keeping) return;
    this.keeping = true;
    this.forgetShown();
  }

  /** A new generation: what views show now is nobody's to share any more. */
  private forgetShown(): void {
    this.generation++;
    this.inFlight.clear();
    for (const picture of this.idle.values()) revoke(picture);
    this.idle.clear();
    this.shown.clear();
  }

  /** At the index's first use: rows whose bytes were cleared meanwhile are dropped. */
  private open(): Promise<void> {
    this.opening ??= this.clearingBytes
      .then(() => this.bytes.isEmpty())
      .then((empty) => (empty ? this.index.clear() : undefined))
      .catch(() => {});
    return this.opening;
  }

  private async resolve(url: string, generation: number, asked: () => void): Promise<Fetched> {
    await this.clearingBytes.catch(() => {});
    const cached = await this.bytes.read(url).catch(() => null);
    // Nothing kept on the device: the picture comes from the network at once. The index
    // (SQLite in a worker, slow to start on a cold run) only hears of it afterwards.
    if (!cached) {
      const downloading = this.download(url, generation);
      asked();
      return downloading;
    }
    asked();
    await this.open();
    const row = await this.index.get(url).catch(() => null);
    if (row && row.validUntil > this.now()) {
      void this.index.touch(url, this.now()).catch(() => {});
      return { blob: cached, stored: Promise.resolve() };
    }
    try {
      return await this.download(url, generation);
    } catch {
      // Offline or the server failed: an outdated copy beats no picture.
      return { blob: cached, stored: Promise.resolve() };
    }
  }

  private async download(url: string, generation: number): Promise<Fetched> {
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`Picture request failed with HTTP ${response.status}`);
    const blob = await response.blob();
    const stored = this.keeps(generation) ? this.store(url, blob, generation) : undefined;
    return { blob, stored: stored ?? Promise.resolve() };
  }

  /** Keeps the bytes and their index row; never fails (the picture is shown all the same). */
  private store(url: string, blob: Blob, generation: number): Promise<void> {
    const task = this.storeNow(url, blob, generation).finally(() => this.storing.delete(task));
    this.storing.add(task);
    return task;
  }

  private async storeNow(url: string, blob: Blob, generation: number): Promise<void> {
    const now = this.now();
    try {
      // Opened first: its first use checks the stores against each other before anything new.
      await this.open();
      if (!this.keeps(generation)) return;
      await this.bytes.write(url, blob);
      await this.index.put({
        url,
        key: url,
        size: blob.size,
        storedAt: now,
        lastUsedAt: now,
        validUntil: now + this.stalePeriodMs,
      });
      // Cleared while the picture was being stored: what was stored goes as well.
      if (!this.keeps(generation)) {
        await this.index.remove([url]);
        await this.bytes.delete(url);
        return;
      }
    } catch (error) {
      // Storage trouble must not cost the member the picture itself.
      console.warn("Image cache could not store a picture", error);
      return;
    }
    // The picture does not wait for the clean-up.
    this.evictSoon().catch((error: unknown) => {
      console.warn("Image cache could not evict pictures", error);
    });
  }

  /**
   * An eviction pass that starts after this write. Pictures that arrive together (a list
   * scrolled fast) share one pass instead of each reading the whole index.
   */
  evictSoon(): Promise<void> {
    if (this.evictNext) return this.evictNext;
    const start = (): Promise<void> => {
      this.evictNext = undefined;
      const pass = this.evict().finally(() => {
        if (this.evicting === pass) this.evicting = undefined;
      });
      this.evicting = pass;
      return pass;
    };
    if (!this.evicting) return start();
    this.evictNext = this.evicting.catch(() => undefined).then(start);
    return this.evictNext;
  }

  /** Drops pictures past their time, then the least recently used beyond the limit. */
  async evict(): Promise<void> {
    await this.open();
    const rows = await this.index.list();
    const now = this.now();
    const expired = rows.filter((r) => r.validUntil <= now);
    const kept = rows.filter((r) => r.validUntil > now);
    const doomed = [...expired, ...kept.slice(this.maxObjects)];
    if (doomed.length === 0) return;
    await this.index.remove(doomed.map((r) => r.url));
    await Promise.all(doomed.map((r) => this.bytes.delete(r.key)));
  }
}

function revoke(picture: ShownPicture): void {
  picture.ready.then(
    (src) => URL.revokeObjectURL(src),
    () => {},
  );
}

let defaultCache: ImageCache | null = null;

/** The app's cache: SQLite index in OPFS, bytes in Cache Storage. */
export function defaultImageCache(): ImageCache {
  defaultCache ??= new ImageCache({
    index: sharedSqliteIndex(),
    bytes: new CacheStorageBytesStore(),
  });
  return defaultCache;
}
