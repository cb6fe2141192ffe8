import { LatestWins } from "./latest.ts";

/** What one request of a paged list came to, for the holder to turn into its own state. */
export type PageOutcome<P> =
  /** `pages`: everything held now (the first page, or the held pages with the new one joined). */
  | { readonly kind: "loaded"; readonly pages: P; readonly page: P }
  /** The held pages stay as they were. */
  | { readonly kind: "failed"; readonly error: unknown; readonly pages: P | undefined }
  /** Nothing to do (no next link, another request running) or a newer request took over. */
  | { readonly kind: "skipped" };

export interface PageSource<P, F> {
  /** The first page (no link) or the page at `nextUrl` exactly as received, for `filters`. */
  fetch(filters: F | undefined, nextUrl: string | undefined): Promise<P>;
  /** The link of the page after `page`; none on the last. */
  next(page: P): string | undefined;
  /** The held pages followed by `page`, as one record. */
  join(held: P, page: P): P;
  /** Filters an answer echoes replace the kept ones; `undefined` keeps them. */
  echoedFilters?(page: P): F | undefined;
}

/**
 * The paging of one list: the first page, a refresh, the next page by the link as received,
 * the kept filters, and latest-wins between them. A first page or refresh makes every earlier
 * request stale; a next page is asked for only while nothing else runs, so no page lands
 * twice or on a list it does not belong to. Holders keep their own states and build them from
 * the outcomes.
 */
export class PagedLoader<P, F = never> {
  private readonly latest = new LatestWins();
  private held: P | undefined;
  private kept: F | undefined;
  private running = 0;
  private idleWaiters: (() => void)[] = [];
  private nextFailedFlag = false;

  constructor(
    private readonly source: PageSource<P, F>,
    filters?: F,
  ) {
    this.kept = filters;
  }

  /** The pages loaded so far, joined into one; none before the first answer. */
  get pages(): P | undefined {
    return this.held;
  }

  /** The link of the next page, as the last answer gave it. */
  get nextLink(): string | undefined {
    return this.held === undefined ? undefined : this.source.next(this.held);
  }

  get filters(): F | undefined {
    return this.kept;
  }

  /** Whether the last next page failed (until another request succeeds or a first page starts). */
  get nextFailed(): boolean {
    return this.nextFailedFlag;
  }

  get isRunning(): boolean {
    return this.running > 0;
  }

  /** Whether `next` would ask for a page now. */
  get canLoadMore(): boolean {
    return this.held !== undefined && this.nextLink !== undefined && this.running === 0;
  }

  /** Filters for the following requests (a first page is the holder's to ask for). */
  setFilters(filters: F | undefined): void {
    this.kept = filters;
  }

  /** Replaces the held pages (an item removed or changed on the screen). */
  replacePages(pages: P | undefined): void {
    this.held = pages;
  }

  /** Forgets the pages and makes every running request stale. */
  reset(): void {
    this.latest.cancel();
    this.held = undefined;
    this.nextFailedFlag = false;
  }

  /** The first page with the kept filters; the held pages stay until it answers. */
  first(): Promise<PageOutcome<P>> {
    this.nextFailedFlag = false;
    return this.request(undefined, (page) => page);
  }

  /** The next page, joined to the held ones; skipped without pages, link, or while one runs. */
  next(): Promise<PageOutcome<P>> {
    const held = this.held;
    const link = this.nextLink;
    if (held === undefined || link === undefined || !this.canLoadMore) {
      return Promise.resolve({ kind: "skipped" });
    }
    return this.request(link, (page) => this.source.join(held, page));
  }

  /** Resolves once no request of this list is running (at once when none is). */
  whenIdle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async request(
    link: string | undefined,
    toPages: (page: P) => P,
  ): Promise<PageOutcome<P>> {
    const ticket = this.latest.begin();
    this.running++;
    try {
      const page = await this.source.fetch(this.kept, link);
      if (!ticket.isLatest) return { kind: "skipped" };
      const echoed = this.source.echoedFilters?.(page);
      if (echoed !== undefined) this.kept = echoed;
      this.held = toPages(page);
      this.nextFailedFlag = false;
      return { kind: "loaded", pages: this.held, page };
    } catch (error) {
      if (!ticket.isLatest) return { kind: "skipped" };
      if (link !== undefined) this.nextFailedFlag = true;
      return { kind: "failed", error, pages: this.held };
    } finally {
      this.running--;
      if (this.running === 0) for (const wake of this.idleWaiters.splice(0)) wake();
    }
  }
}
