import { type AnalyticsSdk, platformAnalyticsSdk } from "../../platform/analytics_sdk/index.ts";
import { textOf } from "../../platform/value/index.ts";

export type EventAttributes = Readonly<Record<string, unknown>>;

/** The app's one way to send analytics events; off when its key is empty. */
export class YandexAnalyticsService {
  constructor(
    readonly apiKey: string,
    private readonly sdk: AnalyticsSdk = platformAnalyticsSdk(),
    readonly print: (line: string) => void = console.log,
  ) {}

  get enabled(): boolean {
    return this.apiKey !== "";
  }

  /** Activates the SDK when the key is set; a failure is logged, never thrown. */
  async init(): Promise<void> {
    if (!this.enabled) return;
    try {
      await this.sdk.activate({ apiKey: this.apiKey });
      this.print("AppMetrica activated successfully.");
    } catch (error) {
      this.print(`Error activating AppMetrica: ${textOf(error)}`);
    }
  }

  /**
   * Sends the event with its attributes as one JSON text. Never fails to the caller: an
   * absent attribute value or a failing SDK is logged and the event is dropped.
   */
  async reportEvent(eventName: string, attributes: EventAttributes): Promise<void> {
    if (!this.enabled) return;
    try {
      await this.sdk.reportEvent(eventName, JSON.stringify(presentValues(attributes)));
    } catch (error) {
      const stack = error instanceof Error && error.stack ? error.stack : "";
      this.print(`Error reporting event to AppMetrica: ${textOf(error)}\n${stack}`);
    }
  }

  toString(): string {
    return "YandexAnalyticsService";
  }
}

function presentValues(attributes: EventAttributes): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(attributes)) {
    if (value === undefined || value === null) {
      throw new Error(`the attribute "${key}" has no value`);
    }
    result[key] = value;
  }
  return result;
}
