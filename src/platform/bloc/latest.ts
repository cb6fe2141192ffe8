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

  begin(): LatestTicket {
    const mine = ++this.generation;
    const current = () => this.generation;
    return {
      get isLatest() {
        return mine === current();
      },
    };
  }

  /** Makes every ticket handed out so far stale (a screen closed, a reset). */
  cancel(): void {
    this.generation++;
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
}
