// The two analytics services usage events go to: product analytics (a client that exists once
// initialised) and an event-analytics service that also records the app-open event.

/** Event properties: text to text. */
export type EventProperties = Readonly<Record<string, string>>;

export interface ProductAnalyticsSettings {
  /** The project token (32 hex digits). */
  readonly token: string;
  /** Tracking starts opted in unless this is true. */
  readonly optOutTrackingByDefault: boolean;
  readonly trackAutomaticEvents: boolean;
}

export interface ProductAnalyticsClient {
  track(eventName: string, properties: EventProperties): void;
}

export interface ProductAnalytics {
  init(settings: ProductAnalyticsSettings): Promise<ProductAnalyticsClient>;
}

export interface EventAnalytics {
  logEvent(name: string, parameters: EventProperties): Promise<void>;
  logAppOpen(): Promise<void>;
}
