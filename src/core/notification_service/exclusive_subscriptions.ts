/** Ends one platform subscription. */
export type Cancel = () => void;

/** Makes one platform subscription; run again each time its owner gets the slot back. */
export type Subscribe = () => Cancel;

/** The subscriptions of one owner; releasing cancels every one of them, once. */
export interface SubscriptionSet {
  /**
   * Keeps a subscription: made now while this owner holds the slot, and again whenever the
   * slot comes back to it. One added after the set was released is never made.
   */
  add(subscribe: Subscribe): void;
  release(): void;
  readonly released: boolean;
  /** This owner holds the slot: what reaches the platform goes to it. */
  readonly active: boolean;
}

interface Owner {
  readonly subscribers: Subscribe[];
  cancels: Cancel[];
  released: boolean;
}

function cancelAll(owner: Owner): void {
  for (const cancel of owner.cancels.splice(0)) {
    try {
      cancel();
    } catch (error) {
      console.error("Cancelling a subscription failed:", error);
    }
  }
}

function subscribeAll(owner: Owner, subscribers: readonly Subscribe[]): void {
  for (const subscribe of subscribers) {
    try {
      owner.cancels.push(subscribe());
    } catch (error) {
      console.error("Subscribing failed:", error);
    }
  }
}

/**
 * At most one owner's platform subscriptions at a time, so a link or a push never reaches two
 * owners. Owners stack up: a newer one takes the slot over, and when it is released the slot
 * goes back to the newest owner still alive, whose subscriptions are made again.
 */
export class ExclusiveSubscriptions {
  private readonly owners: Owner[] = [];

  private get top(): Owner | undefined {
    return this.owners[this.owners.length - 1];
  }

  /** Ends every owner's subscriptions; nothing is handed back. */
  releaseAll(): void {
    for (const owner of this.owners.splice(0)) {
      owner.released = true;
      cancelAll(owner);
    }
  }

  takeOver(): SubscriptionSet {
    const previous = this.top;
    if (previous) cancelAll(previous);
    const owner: Owner = { subscribers: [], cancels: [], released: false };
    this.owners.push(owner);
    const isTop = () => this.top === owner;
    return {
      add: (subscribe) => {
        if (owner.released) return;
        owner.subscribers.push(subscribe);
        if (this.top === owner) subscribeAll(owner, [subscribe]);
      },
      release: () => {
        if (owner.released) return;
        owner.released = true;
        const wasTop = this.top === owner;
        cancelAll(owner);
        this.owners.splice(this.owners.indexOf(owner), 1);
        const next = this.top;
        if (wasTop && next) subscribeAll(next, next.subscribers);
      },
      get released() {
        return owner.released;
      },
      get active() {
        return !owner.released && isTop();
      },
    };
  }
}
