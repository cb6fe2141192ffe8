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
  private moveOn = () => {};
  private movedOn = this.nextMove();

  begin(): LatestTicket {
    this.advance();
    return this.current();
  }

  /** A ticket of the latest request begun, without starting a new one. */
  current(): LatestTicket {
    const mine = this.generation;
    const now = () => this.generation;
    const stale = this.movedOn;
    return {
      get isLatest() {
        return mine === now();
      },
      guard<T>(work: Promise<T>): Promise<T> {
        return new Promise<T>((resolve, reject) => {
          work.then(resolve, reject);
          void stale.then(() => reject(new Superseded()));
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
    this.moveOn();
    this.movedOn = this.nextMove();
  }

  private nextMove(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.moveOn = resolve;
    });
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
