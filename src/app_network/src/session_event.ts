/** The member is blocked; `chat` is the support chat the backend names, when it does. */
export class UserBlocked {
  readonly kind = "userBlocked";
  constructor(readonly chat?: number) {}
  toString(): string {
    return `UserBlocked(chat: ${this.chat ?? "null"})`;
  }
}

export class SessionExpired {
  readonly kind = "sessionExpired";
  toString(): string {
    return "SessionExpired()";
  }
}

/** `data` is the 426 answer's body, a version record in JSON form (empty when not an object). */
export class AppUpdateRequired {
  readonly kind = "appUpdateRequired";
  constructor(readonly data: Readonly<Record<string, unknown>>) {}
  toString(): string {
    return "AppUpdateRequired()";
  }
}

export type SessionEvent = UserBlocked | SessionExpired | AppUpdateRequired;

export type SessionEventListener = (event: SessionEvent) => void;

/**
 * A broadcast channel without history: a listener gets only what is published after it
 * subscribed, and an event published while nobody listens is lost. Delivery is asynchronous,
 * after the publisher has returned.
 */
export class SessionEventStream {
  private readonly listeners = new Set<SessionEventListener>();

  /** Returns the function that ends the subscription. */
  listen(listener: SessionEventListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(event: SessionEvent): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (this.listeners.has(listener)) listener(event);
      }
    });
  }
}

/** The application-wide session event channel; never closed. */
export const sessionEventStream = new SessionEventStream();
