/**
 * For answers that may overlap (lists, searches, pricing): each `begin` makes the tickets of
 * earlier requests stale, so an older answer that arrives late is dropped.
 *
 *   const ticket = this.latest.begin();
 *   const page = await repository.search(text);
 *   if (!ticket.isLatest) return;
 */
export class LatestWins {
  private generation = 0;
  /**
   * Guarded waits still running, each told when its ticket goes stale. A wait leaves the set as
   * soon as its work settles: a long-lived ticket (a session) guards many requests, and none of
   * their answers may stay reachable once taken.
   */
  private readonly waiting = new Set<() => void>();

  begin(): LatestTicket {
    this.advance();
    return this.current();
  }

  /** A ticket of the latest request begun, without starting a new one. */
  current(): LatestTicket {
    const mine = this.generation;
    const now = () => this.generation;
    const waiting = this.waiting;
    return {
      get isLatest() {
        return mine === now();
      },
      guard<T>(work: Promise<T>): Promise<T> {
        if (mine !== now()) {
          work.catch(() => undefined);
          return Promise.reject(new Superseded());
        }
        return new Promise<T>((resolve, reject) => {
          const stale = () => reject(new Superseded());
          waiting.add(stale);
          work.then(
            (value) => {
              waiting.delete(stale);
              resolve(value);
            },
            (error: unknown) => {
              waiting.delete(stale);
              reject(error);
            },
          );
        });
      },
    };
  }

  /** Makes every ticket handed out so far stale (a screen closed, a reset). */
  cancel(): void {
    this.advance();
  }

  private advance(): void {
    this.generation++;
    const stale = [...this.waiting];
    this.waiting.clear();
    for (const tell of stale) tell();
  }

  /**
   * Runs a request and hands its answer to `apply` only while no newer request began.
   * Resolves with whether the answer was applied; a failure of a stale request is dropped too.
   */
  async run<T>(
    request: () => Promise<T>,
    apply: (value: T) => void,
    onFailure?: (error: unknown) => void,
  ): Promise<boolean> {
    const ticket = this.begin();
    try {
      const value = await request();
      if (!ticket.isLatest) return false;
      apply(value);
      return true;
    } catch (error) {
      if (!ticket.isLatest) return false;
      if (onFailure) {
        onFailure(error);
        return true;
      }
      throw error;
    }
  }
}

export interface LatestTicket {
  readonly isLatest: boolean;
  /**
   * `work`, unless the ticket goes stale first: then it fails at once with `Superseded`, so a
   * handler waiting on an unwanted answer stops waiting (and frees its queue).
   */
  guard<T>(work: Promise<T>): Promise<T>;
}

/** The failure of a guarded wait whose ticket went stale. */
export class Superseded extends Error {
  constructor() {
    super("superseded by a newer request");
  }
}
