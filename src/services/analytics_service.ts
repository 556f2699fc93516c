// The only way the app records usage: screen events, action events and the app-open event, sent to
// product analytics and to the event-analytics service. Screen and action events honour the
// usage-data setting, read at every event.
import { CrashlyticsHandler } from '../app/crashlytics_handler';
import { afterFirstVerse } from '../app/first_verse';
import { analyticsEventsUrl, mixpanelApiHost, mixpanelToken } from '../app/env';
import { userConfigStateProvider } from '../app/state_notifiers/user_config_state_notifier';
import { serviceProvider, type AppStore } from '../app/store';
import type { EventAnalytics, EventProperties, ProductAnalytics, ProductAnalyticsClient, ProductAnalyticsSettings } from '../platform/analytics/analytics';
import { webEventAnalytics, webProductAnalytics } from '../platform/analytics/web_analytics';
import { errorText } from '../platform/crash_reporting/crash_reporting';
import { BibleTranslationModelExt } from '../resources/bible_translation_model';
import { logger } from '../utils/logger';

/** Caller properties: a value may be absent. */
export type NullableProperties = Readonly<Record<string, string | null | undefined>>;

export interface PackageInfo {
  readonly version: string;
}

export interface AnalyticsPlatform {
  readonly productAnalytics: ProductAnalytics;
  readonly eventAnalytics: EventAnalytics;
  /** The app's package information; asked once when the service is made. */
  packageInfo(): Promise<PackageInfo>;
  readonly productAnalyticsToken: string;
}

export const NAVIGATION_EVENT = 'navigation';
export const UNKNOWN_VALUE = 'unknown';
export const ABSENT_PROPERTY_VALUE = 'Unknown';
export const OPERATING_SYSTEM = 'Android';

function webAnalyticsPlatform(): AnalyticsPlatform {
  return {
    productAnalytics: webProductAnalytics(mixpanelApiHost, { loadAfter: afterFirstVerse() }),
    eventAnalytics: webEventAnalytics(analyticsEventsUrl),
    packageInfo: async () => ({ version: __APP_VERSION__ }),
    productAnalyticsToken: mixpanelToken,
  };
}

let defaultPlatform: (() => AnalyticsPlatform) | null = null;

export class AnalyticsService {
  private _packageInfo: PackageInfo | null = null;
  private _mixpanel: ProductAnalyticsClient | null = null;
  private readonly platform: AnalyticsPlatform;

  /** Chooses the platform of services made from now on (the web one unless told). */
  static usePlatform(create: (() => AnalyticsPlatform) | null): void {
    defaultPlatform = create;
  }

  constructor(
    readonly ref: AppStore,
    platform?: AnalyticsPlatform,
  ) {
    this.platform = platform ?? (defaultPlatform ?? webAnalyticsPlatform)();
    // events sent before the answer carry "version" "unknown"
    this.platform.packageInfo().then(
      (info) => {
        this._packageInfo = info;
      },
      (error: unknown) => logger.error(`AnalyticsService - package information: ${errorText(error)}`),
    );
  }

  get packageInfo(): PackageInfo | null {
    return this._packageInfo;
  }

  get mixpanel(): ProductAnalyticsClient | null {
    return this._mixpanel;
  }

  private get config() {
    return userConfigStateProvider(this.ref).state;
  }

  /** The properties with absent values as "Unknown", then the context properties over them. */
  async _insertUserContextData(properties: NullableProperties): Promise<Record<string, string>> {
    const result = this._convertNullableMap(properties);
    const config = this.config;
    result.version = this._packageInfo?.version ?? UNKNOWN_VALUE;
    result.uid = config.user?.id ?? UNKNOWN_VALUE;
    result.os = OPERATING_SYSTEM;
    result.translation = BibleTranslationModelExt.description(config.translation);
    return result;
  }

  _convertNullableMap(properties: NullableProperties): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, value] of Object.entries(properties)) result[key] = value ?? ABSENT_PROPERTY_VALUE;
    return result;
  }

  /** A screen event for `route`. Failures reach the caller's task. */
  async trackState(route: string): Promise<void> {
    const properties = await this._insertUserContextData({});
    properties.type = 'state';
    properties.route = route;
    properties.uid = this.config.user?.id ?? '';
    if (!this.config.shouldSendUsageData) return;
    const frozen: EventProperties = properties;
    this._mixpanel?.track(NAVIGATION_EVENT, frozen);
    void this.platform.eventAnalytics.logEvent(route, frozen);
  }

  /** An action event; never interrupts the caller. */
  async trackAction(name: string, properties: NullableProperties = {}): Promise<void> {
    const sent = await this._insertUserContextData(properties);
    sent.type = 'action';
    sent.uid = this.config.user?.id ?? '';
    if (!this.config.shouldSendUsageData) return;
    try {
      this._mixpanel?.track(name, sent);
      void this.platform.eventAnalytics.logEvent(name, sent);
    } catch (error) {
      logger.error(`AnalyticsService.trackAction - Error: ${errorText(error)}`);
      CrashlyticsHandler.recordHandledException(errorText(error));
    }
  }

  /** The app-open event, at every start whatever the usage-data setting. */
  async trackAppOpen(): Promise<void> {
    await this.platform.eventAnalytics.logAppOpen();
  }

  /**
   * Initialises and keeps the product-analytics client, at every start. The client's own automatic
   * events (a page view at start) follow the usage-data setting like every other usage event.
   */
  async initMixpanel(): Promise<void> {
    const settings: ProductAnalyticsSettings = {
      token: this.platform.productAnalyticsToken,
      optOutTrackingByDefault: false,
      trackAutomaticEvents: this.config.shouldSendUsageData,
    };
    this._mixpanel = await this.platform.productAnalytics.init(settings);
  }
}

export const analyticsServiceProvider: (store: AppStore) => AnalyticsService = serviceProvider(
  'analyticsServiceProvider',
  (store) => new AnalyticsService(store),
);
