/** Ends one platform subscription. */
export type Cancel = () => void;

/** The subscriptions of one owner; releasing cancels every one of them, once. */
export interface SubscriptionSet {
  /** Keeps a subscription; one added after the set was released is cancelled at once. */
  add(cancel: Cancel): void;
  release(): void;
  readonly released: boolean;
}

/**
 * At most one set of platform subscriptions at a time: taking over cancels the previous owner's
 * set, so a link or a push never reaches two owners.
 */
export class ExclusiveSubscriptions {
  private current: SubscriptionSet | undefined;

  takeOver(): SubscriptionSet {
    this.current?.release();
    const cancels: Cancel[] = [];
    let released = false;
    const set: SubscriptionSet = {
      add: (cancel) => {
        if (released) cancel();
        else cancels.push(cancel);
      },
      release: () => {
        if (released) return;
        released = true;
        if (this.current === set) this.current = undefined;
        for (const cancel of cancels.splice(0)) {
          try {
            cancel();
          } catch (error) {
            console.error("Cancelling a subscription failed:", error);
          }
        }
      },
      get released() {
        return released;
      },
    };
    this.current = set;
    return set;
  }
}
