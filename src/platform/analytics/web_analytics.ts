import type { EventAnalytics, EventProperties, ProductAnalytics, ProductAnalyticsClient, ProductAnalyticsSettings } from './analytics';

const APP_OPEN_EVENT = 'app_open';
const PRODUCT_INSTANCE_NAME = 'vorim';

/** Events made before the library has loaded wait here; the oldest go first past this. */
export const MAX_QUEUED_PRODUCT_EVENTS = 100;
/** How long an idle moment is waited for. */
export const PRODUCT_LOAD_IDLE_TIMEOUT_MS = 2000;

export interface WebProductAnalyticsOptions {
  /** The library (about 35 KB compressed) is fetched only once this settles: after the first verse is drawn. */
  loadAfter?: Promise<unknown>;
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: PRODUCT_LOAD_IDLE_TIMEOUT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Product analytics through mixpanel-browser, sending to `apiHost`. The client is ready at once;
 * its events queue until the library has loaded (off the start-up path) and then go out in order.
 * A load that fails (offline before the file was cached) is tried again at the next event.
 */
export function webProductAnalytics(apiHost: string, options: WebProductAnalyticsOptions = {}): ProductAnalytics {
  return {
    async init(settings: ProductAnalyticsSettings): Promise<ProductAnalyticsClient> {
      let queue: { eventName: string; properties: EventProperties }[] = [];
      let instance: { track(eventName: string, properties: Record<string, string>): void } | null = null;
      let loading: Promise<void> | null = null;
      let mayLoad = false;

      const load = async (): Promise<void> => {
        // the build without the session recorder and the targeting rules, neither of which is used
        const { default: mixpanel } = await import('mixpanel-browser/dist/mixpanel-core.cjs.js');
        instance = mixpanel.init(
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
        const waiting = queue;
        queue = [];
        for (const event of waiting) instance.track(event.eventName, { ...event.properties });
      };
      const startLoading = (): void => {
        loading ??= load().catch(() => {
          loading = null;
        });
      };
      void Promise.resolve(options.loadAfter)
        .catch(() => {})
        .then(whenIdle)
        .then(() => {
          mayLoad = true;
          startLoading();
        });

      return {
        track(eventName: string, properties: EventProperties): void {
          if (instance) {
            instance.track(eventName, { ...properties });
            return;
          }
          queue.push({ eventName, properties: { ...properties } });
          if (queue.length > MAX_QUEUED_PRODUCT_EVENTS) queue = queue.slice(-MAX_QUEUED_PRODUCT_EVENTS);
          // only a retry after a failed load; the first load waits for its moment
          if (loading === null && mayLoad) startLoading();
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
