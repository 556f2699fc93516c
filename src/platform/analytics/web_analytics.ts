import type { EventAnalytics, EventProperties, ProductAnalytics, ProductAnalyticsClient, ProductAnalyticsSettings } from './analytics';

const APP_OPEN_EVENT = 'app_open';
const PRODUCT_INSTANCE_NAME = 'vorim';

/** Product analytics through mixpanel-browser, sending to `apiHost`. */
export function webProductAnalytics(apiHost: string): ProductAnalytics {
  return {
    async init(settings: ProductAnalyticsSettings): Promise<ProductAnalyticsClient> {
      const { default: mixpanel } = await import('mixpanel-browser');
      const instance = mixpanel.init(
        settings.token,
        {
          api_host: apiHost,
          api_payload_format: 'json',
          persistence: 'localStorage',
          opt_out_tracking_by_default: settings.optOutTrackingByDefault,
          // the page load stands for the app-start events of a phone; clicks and inputs are never captured
          track_pageview: settings.trackAutomaticEvents,
          autocapture: false,
          record_sessions_percent: 0,
        },
        PRODUCT_INSTANCE_NAME,
      );
      return {
        track(eventName: string, properties: EventProperties): void {
          instance.track(eventName, { ...properties });
        },
      };
    },
  } satisfies ProductAnalytics;
}

/** Events kept while the collector cannot be reached (offline); the oldest go first past this. */
export const MAX_PENDING_EVENTS = 200;

interface PendingEvent {
  name: string;
  parameters: EventProperties;
  time: string;
}

/**
 * A small event sink of our own: events are POSTed as JSON to `url`. Like an analytics SDK it never
 * fails its caller: while the collector is out of reach events wait (up to MAX_PENDING_EVENTS) and
 * go out with the next one that gets through.
 */
export function webEventAnalytics(url: string, fetchImpl: typeof fetch = (...a) => fetch(...a)): EventAnalytics {
  let pending: PendingEvent[] = [];
  let sending: Promise<void> = Promise.resolve();

  const post = async (events: PendingEvent[]): Promise<boolean> => {
    try {
      const response = await fetchImpl(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ events }),
        keepalive: true,
      });
      // a request the collector refuses will never succeed: drop it rather than resend forever
      return response.ok || (response.status >= 400 && response.status < 500);
    } catch {
      return false;
    }
  };

  const send = (name: string, parameters: EventProperties): Promise<void> => {
    pending.push({ name, parameters: { ...parameters }, time: new Date().toISOString() });
    if (pending.length > MAX_PENDING_EVENTS) pending = pending.slice(-MAX_PENDING_EVENTS);
    sending = sending.then(async () => {
      if (pending.length === 0) return;
      const batch = pending;
      pending = [];
      if (!(await post(batch))) pending = [...batch, ...pending].slice(-MAX_PENDING_EVENTS);
    });
    return sending;
  };

  return {
    logEvent: send,
    logAppOpen: () => send(APP_OPEN_EVENT, {}),
  } satisfies EventAnalytics;
}
