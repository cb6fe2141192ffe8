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

/**
 * Hands the launch link to the first listener and every later link to all listeners. Links that
 * come before anyone listens are kept and follow the launch link, as the device's own app plugin
 * keeps them: the shell starts listening only once the page is idle.
 */
abstract class LinkFanOut implements AppLinkSource {
  private readonly links = new Listeners<string>();
  private launchGiven = false;
  private started = false;
  /** Links kept for the first listener; undefined once handed over. */
  private early: string[] | undefined = [];

  protected abstract start(deliver: (url: string) => void): void;
  protected abstract launchLink(): Promise<string | undefined>;

  /** Starts receiving links now, before anyone listens. */
  hold(): void {
    if (this.started) return;
    this.started = true;
    this.start((url) => {
      if (this.early) this.early.push(url);
      else this.links.emit(url);
    });
  }

  listen(listener: (url: string) => void): Unsubscribe {
    const unsubscribe = this.links.add(listener);
    this.hold();
    if (!this.launchGiven) {
      this.launchGiven = true;
      let active = true;
      void this.launchLink()
        .then((url) => {
          if (active && url) listener(url);
        })
        .catch((error: unknown) => console.error("Launch link unavailable:", error))
        .finally(() => {
          const early = this.early ?? [];
          this.early = undefined;
          for (const kept of early) this.links.emit(kept);
        });
      return () => {
        active = false;
        unsubscribe();
      };
    }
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
