import type { AnalyticsSdk, ReportedEvent } from "./types.ts";

/**
 * In a browser nothing leaves the device: activation and events are kept in memory and written
 * to the debug log, where tests and developers can read them.
 */
export class BrowserAnalyticsSdk implements AnalyticsSdk {
  activatedWith: string | undefined;
  readonly events: ReportedEvent[] = [];

  constructor(private readonly debug: (line: string) => void = console.debug) {}

  async activate(config: { readonly apiKey: string }): Promise<void> {
    this.activatedWith = config.apiKey;
    this.debug("AppMetrica (browser): activated");
  }

  async reportEvent(eventName: string, attributesJson: string): Promise<void> {
    this.events.push({ name: eventName, attributesJson });
    this.debug(`AppMetrica (browser): ${eventName} ${attributesJson}`);
  }
}

/** The one browser SDK of the run, so what it kept can be read from anywhere. */
export const browserAnalyticsSdk = new BrowserAnalyticsSdk();
