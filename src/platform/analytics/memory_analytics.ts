import type { EventAnalytics, EventProperties, ProductAnalytics, ProductAnalyticsClient, ProductAnalyticsSettings } from './analytics';

export interface RecordedEvent {
  readonly name: string;
  readonly properties: EventProperties;
}

/** The automatic event a product-analytics client sends by itself when it starts. */
export const AUTOMATIC_PAGE_VIEW_EVENT = '$mp_web_page_view';

export class MemoryProductAnalytics implements ProductAnalytics {
  readonly events: RecordedEvent[] = [];
  settings: ProductAnalyticsSettings | null = null;

  async init(settings: ProductAnalyticsSettings): Promise<ProductAnalyticsClient> {
    this.settings = settings;
    // as the web client does: a page view at start unless automatic events are off
    if (settings.trackAutomaticEvents) this.events.push({ name: AUTOMATIC_PAGE_VIEW_EVENT, properties: {} });
    return {
      track: (name, properties) => {
        this.events.push({ name, properties: { ...properties } });
      },
    };
  }
}

export class MemoryEventAnalytics implements EventAnalytics {
  readonly events: RecordedEvent[] = [];
  appOpens = 0;
  /** When set, logEvent throws this synchronously (a failure while starting the call). */
  throwOnLog: Error | null = null;

  /**
   * Not declared async, because an async method would turn the throw into a rejected promise.
   */
  logEvent(name: string, parameters: EventProperties): Promise<void> {
    if (this.throwOnLog) throw this.throwOnLog;
    this.events.push({ name, properties: { ...parameters } });
    return Promise.resolve();
  }

  async logAppOpen(): Promise<void> {
    this.appOpens++;
  }
}

export const memoryProductAnalytics = (): MemoryProductAnalytics => new MemoryProductAnalytics() satisfies ProductAnalytics;
export const memoryEventAnalytics = (): MemoryEventAnalytics => new MemoryEventAnalytics() satisfies EventAnalytics;
