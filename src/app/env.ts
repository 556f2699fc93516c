// Deployment settings, read once from the build environment (VITE_* variables).
// Local defaults point at the local cloud on the app's own origin; no secret lives here.
import type { CloudHost } from '../platform/cloud/cloud_host';
import { webCloudHost } from '../platform/cloud/web_cloud_host';

const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const deploymentSettings = {
  setting,
} as const;

/** Build kind: "debug" under the Vite dev server, "release" for every built bundle. */
export type BuildKind = 'debug' | 'release';
export const buildKind: BuildKind = import.meta.env.DEV ? 'debug' : 'release';
export const isDebugBuild: boolean = buildKind === 'debug';

/** Where crash reports are posted; the local cloud's collector on the app's own origin by default. */
export const crashReportsUrl: string = setting('VITE_CRASH_REPORTS_URL', '/api/crash-reports');

/**
 * Loads the build's environment settings. A web build has them compiled in, so there is nothing to fetch;
 * start-up still awaits this at its place in the order.
 */
export async function loadEnvironmentSettings(): Promise<void> {}

/** Product-analytics project token (32 hex digits); the local default is no real project's. */
export const mixpanelToken: string = setting('VITE_MIXPANEL_TOKEN', '00000000000000000000000000000000');
/** Where product-analytics events go; the local cloud's collector on the app's own origin by default. */
export const mixpanelApiHost: string = setting('VITE_MIXPANEL_API_HOST', '/api/mixpanel');
/** Where the second analytics service's events are posted as JSON. */
export const analyticsEventsUrl: string = setting('VITE_ANALYTICS_EVENTS_URL', '/api/analytics');
/** The build number shown beside the version in the settings list (a CI build counter in releases). */
export const appBuildNumber: string = setting('VITE_BUILD_NUMBER', '1');

/** The cloud project's five options; the local defaults name the local cloud's demo project. */
export const cloudProjectOptions = {
  apiKey: setting('VITE_FIREBASE_API_KEY', 'local-cloud-api-key-not-a-secret-000000'),
  appId: setting('VITE_FIREBASE_APP_ID', '1:000000000000:web:0000000000000000000000'),
  messagingSenderId: setting('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
  projectId: setting('VITE_FIREBASE_PROJECT_ID', 'demo-vorim'),
  storageBucket: setting('VITE_FIREBASE_STORAGE_BUCKET', 'demo-vorim.appspot.com'),
} as const;
/**
 * Where the cloud calls go: "same-origin" (the local cloud that serves the app), an origin such as
 * "http://127.0.0.1:8787", or "off" (the real project of the options above). A "demo-" project defaults
 * to the local cloud, any other project to itself.
 */
export const localCloud: string = setting('VITE_LOCAL_CLOUD', cloudProjectOptions.projectId.startsWith('demo-') ? 'same-origin' : 'off');
/** The address `npm start` serves the app at, for where there is no page to ask. */
export const LOCAL_PRODUCT_URL = 'http://127.0.0.1:8787';

/**
 * The product's web address that ends shared verse texts: the deployment's setting, else the
 * address this app is served from (its origin and base path).
 */
export function productUrl(host: CloudHost = webCloudHost): string {
  const configured = env.VITE_PRODUCT_URL;
  if (configured !== undefined && configured !== '') return configured;
  const origin = host.pageOrigin();
  if (origin === null) return LOCAL_PRODUCT_URL;
  return `${origin}${(import.meta.env.BASE_URL ?? '/').replace(/\/$/, '')}`;
}
/** The app's store listing, opened by "Rate Vorim Bible"; the product address until one exists. */
export const storeListingUrl = (): string => setting('VITE_STORE_LISTING_URL', productUrl());
/** The privacy policy page of the product web site. */
export const privacyPolicyUrl = (): string => setting('VITE_PRIVACY_POLICY_URL', `${productUrl()}/privacy`);
/** The terms-of-use page of the product web site. */
export const termsOfUseUrl = (): string => setting('VITE_TERMS_OF_USE_URL', `${productUrl()}/termsofuse`);
/**
 * The feedback service's start key (40 letters and digits), sent with every feedback call. The local
 * default is the one the local cloud expects unless FEEDBACK_START_KEY says otherwise.
 */
export const feedbackStartKey: string = setting('VITE_FEEDBACK_START_KEY', 'localfeedbackstartkeynotasecret000000000');
/** Where the feedback service and the push channel answer; the app's own origin by default. */
export const feedbackServiceUrl: string = setting('VITE_FEEDBACK_URL', '');
/** Where the chapter recordings are: "<base>/NIV/gen_1.mp3". The local cloud's file store by default. */
export const audioBaseUrl: string = setting('VITE_AUDIO_BASE_URL', '/audio');
/** Cover art the media notification shows. */
export const audioCoverArtUrl: string = setting('VITE_AUDIO_COVER_ART_URL', '/icons/icon-512.png');
