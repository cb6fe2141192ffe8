/** The analytics SDK as the app uses it: activate once with a key, then report named events. */
export interface AnalyticsSdk {
  /** Starts the SDK with a configuration carrying only the API key. */
  activate(config: { readonly apiKey: string }): Promise<void>;
  /** Reports one event; its attributes travel as one JSON text. */
  reportEvent(eventName: string, attributesJson: string): Promise<void>;
}

/** One event as an SDK implementation received it. */
export interface ReportedEvent {
  readonly name: string;
  readonly attributesJson: string;
}
