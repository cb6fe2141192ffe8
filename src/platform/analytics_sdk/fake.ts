import type { AnalyticsSdk, ReportedEvent } from "./types.ts";

/** For tests: records what it gets; `failActivation` / `failReports` make the calls reject. */
export class FakeAnalyticsSdk implements AnalyticsSdk {
  readonly activations: string[] = [];
  readonly events: ReportedEvent[] = [];
  failActivation: Error | undefined;
  failReports: Error | undefined;

  async activate(config: { readonly apiKey: string }): Promise<void> {
    if (this.failActivation) throw this.failActivation;
    this.activations.push(config.apiKey);
  }

  async reportEvent(eventName: string, attributesJson: string): Promise<void> {
    if (this.failReports) throw this.failReports;
    this.events.push({ name: eventName, attributesJson });
  }

  /** The attributes of every event of that name, parsed back from their JSON. */
  attributesOf(eventName: string): unknown[] {
    return this.events.filter((e) => e.name === eventName).map((e) => JSON.parse(e.attributesJson));
  }
}
