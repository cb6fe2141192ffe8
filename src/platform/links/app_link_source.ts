import { App } from "@capacitor/app";
import { Listeners, type Unsubscribe } from "../listeners.ts";
import type { AppLinkSource } from "./types.ts";

/**
 * Test hook: `window.dispatchEvent(new CustomEvent(APP_LINK_TEST_EVENT, { detail: url }))`
 * delivers an app link as the system would.
 */
export const APP_LINK_TEST_EVENT = "quorvel:test-app-link";

/** The query parameter that carries a launch link in the browser. */
export const LAUNCH_LINK_PARAMETER = "link";

/** Hands the launch link to the first listener and every later link to all listeners. */
abstract class LinkFanOut implements AppLinkSource {
  private readonly links = new Listeners<string>();
  private launchGiven = false;
  private started = false;
  /** Links that came while nobody listened; the next listener takes them. */
  private waiting: string[] = [];

  protected abstract start(deliver: (url: string) => void): void;
  protected abstract launchLink(): Promise<string | undefined>;

  hold(): void {
    if (this.started) return;
    this.started = true;
    this.start((url) => {
      if (this.links.size === 0) this.waiting.push(url);
      else this.links.emit(url);
    });
  }

  listen(listener: (url: string) => void): Unsubscribe {
    const unsubscribe = this.links.add(listener);
    this.hold();
    const waiting = this.waiting;
    this.waiting = [];
    const giveWaiting = () => {
      for (const url of waiting) listener(url);
    };
    if (!this.launchGiven) {
      this.launchGiven = true;
      let active = true;
      // The launch link first, then those that came before this listener.
      void this.launchLink()
        .then((url) => {
          if (active && url) listener(url);
        })
        .catch((error: unknown) => console.error("Launch link unavailable:", error))
        .finally(() => {
          if (active) giveWaiting();
        });
      return () => {
        active = false;
        unsubscribe();
      };
    }
    giveWaiting();
    return unsubscribe;
  }
}

/** Android: `appUrlOpen` of the app plugin, and the address the application was launched with. */
export class CapacitorAppLinkSource extends LinkFanOut {
  protected start(deliver: (url: string) => void): void {
    void App.addListener("appUrlOpen", ({ url }) => deliver(url));
  }

  protected async launchLink(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url || undefined;
  }
}

/** Browser: the `link` query parameter of the page address at launch, and the test event. */
export class BrowserAppLinkSource extends LinkFanOut {
  constructor(
    private readonly launchAddress: string = typeof window === "undefined"
      ? ""
      : window.location.href,
  ) {
    super();
  }

  protected start(deliver: (url: string) => void): void {
    if (typeof window === "undefined") return;
    window.addEventListener(APP_LINK_TEST_EVENT, (event) => {
      const url: unknown = (event as CustomEvent<unknown>).detail;
      if (typeof url === "string" && url !== "") deliver(url);
    });
  }

  protected async launchLink(): Promise<string | undefined> {
    if (this.launchAddress === "") return undefined;
    try {
      return new URL(this.launchAddress).searchParams.get(LAUNCH_LINK_PARAMETER) || undefined;
    } catch {
      return undefined;
    }
  }
}

/** App links for tests: `open` delivers a link; `launchUrl` is given to the first listener. */
export class FakeAppLinkSource extends LinkFanOut {
  private deliver: ((url: string) => void) | undefined;

  constructor(private readonly launchUrl?: string) {
    super();
  }

  protected start(deliver: (url: string) => void): void {
    this.deliver = deliver;
  }

  protected async launchLink(): Promise<string | undefined> {
    return this.launchUrl;
  }

  open(url: string): void {
    this.deliver?.(url);
  }
}
