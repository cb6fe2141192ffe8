import { NoAnswer } from "./transport.ts";

export interface Bearer {
  accessToken: string;
}

/** Where the client reads the bearer token from, afresh for every request. */
export interface TokenSource {
  getToken(): Promise<Bearer | undefined>;
}

/**
 * The stored token as the requests of one signed-in session see it. Ending the session (the
 * sign-out) cancels its requests that are still waiting or under way, and refuses its token to
 * every later request, also while the stored copy is still being removed.
 */
export class SessionTokens {
  private controller = new AbortController();
  private ending: Promise<void> = Promise.resolve();
  /** The access token of the session ended last, while the store may still hold it. */
  private endedToken: string | undefined;

  constructor(private readonly store: TokenSource) {}

  /** The session a request starting now belongs to; aborted when the session ends. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /**
   * The token a request of `session` carries. A request of an ended session, or one that would
   * carry the ended session's token, fails as cancelled. An unreadable token fails as it is.
   */
  async tokenFor(session: AbortSignal): Promise<Bearer | undefined> {
    await this.ending;
    const token = await this.store.getToken();
    if (token === undefined) this.endedToken = undefined;
    if (session.aborted || (token !== undefined && token.accessToken === this.endedToken)) {
      throw new NoAnswer("cancelled", "the session it belongs to has ended");
    }
    return token;
  }

  /** Ends the current session; gives its token, for the sign-out's own last request. */
  end(): Promise<Bearer | undefined> {
    this.controller.abort(new NoAnswer("cancelled", "the session it belongs to has ended"));
    this.controller = new AbortController();
    const token = this.store.getToken();
    this.ending = token.then(
      (t) => {
        this.endedToken = t?.accessToken;
      },
      () => {},
    );
    return token;
  }
}
