// Identity sign-in in the browser. Against the local cloud: its test account chooser. Otherwise Google
// Identity Services and Sign in with Apple JS, with their client ids as deployment settings.
import { deploymentSettings, localCloud } from '../../app/env';
import { resolveLocalCloud } from '../../data/remote/cloud_project';
import { webCloudHost } from '../cloud/web_cloud_host';
import type { IdentityProviderId, IdentitySignIn } from './identity_sign_in';

const GOOGLE_SCRIPT = 'https://accounts.google.com/gsi/client';
const APPLE_SCRIPT = 'https://appleid.cdn-apple.com/appleauth/static/jsapi/appleid/1/en_US/appleid.auth.js';

interface GoogleIdentity {
  accounts: {
    id: {
      initialize(options: { client_id: string; callback: (r: { credential?: string }) => void; cancel_on_tap_outside?: boolean }): void;
      prompt(listener?: (n: { isNotDisplayed(): boolean; isSkippedMoment(): boolean; isDismissedMoment(): boolean }) => void): void;
      disableAutoSelect(): void;
    };
  };
}
interface AppleIdentity {
  auth: {
    init(options: { clientId: string; scope: string; redirectURI: string; usePopup: boolean }): void;
    signIn(): Promise<{ authorization?: { id_token?: string } }>;
  };
}

/**
 * One load promise per script address, so repeated or simultaneous sign-ins share a single script
 * element instead of adding another.
 */
const scripts = new Map<string, Promise<void>>();
function loadScript(src: string): Promise<void> {
  let loading = scripts.get(src);
  if (loading === undefined) {
    loading = new Promise<void>((resolve, reject) => {
      const el = document.createElement('script');
      el.src = src;
      el.async = true;
      el.onload = () => resolve();
      el.onerror = () => reject(Object.assign(new Error('The sign-in service cannot be reached'), { code: 'auth/network-request-failed' }));
      document.head.appendChild(el);
    });
    // A failed load leaves the map, so the next sign-in tries again with a new element. The caller
    // still sees the rejection, because `loading` itself is returned and not this caught branch.
    loading.catch(() => scripts.delete(src));
    scripts.set(src, loading);
  }
  return loading;
}

async function googleIdToken(clientId: string): Promise<string | null> {
  await loadScript(GOOGLE_SCRIPT);
  const google = (window as unknown as { google: GoogleIdentity }).google;
  // The credential callback and the prompt's notices both settle this promise. The first to call
  // `resolve` decides the answer and later calls change nothing.
  return new Promise((resolve) => {
    google.accounts.id.initialize({ client_id: clientId, callback: (r) => resolve(r.credential ?? null), cancel_on_tap_outside: true });
    google.accounts.id.prompt((n) => {
      if (n.isNotDisplayed() || n.isSkippedMoment() || n.isDismissedMoment()) resolve(null);
    });
  });
}

async function appleIdToken(clientId: string, redirectURI: string): Promise<string | null> {
  await loadScript(APPLE_SCRIPT);
  const apple = (window as unknown as { AppleID: AppleIdentity }).AppleID;
  // With `usePopup` the page stays where it is, so the token comes back from `signIn` below and
  // not through a redirect.
  apple.auth.init({ clientId, scope: 'name email', redirectURI, usePopup: true });
  try {
    return (await apple.auth.signIn()).authorization?.id_token ?? null;
  } catch (error) {
    // Only a pop-up closed by the user counts as cancelled and gives null. Every other failure is
    // rethrown, so the caller can tell it from a cancelled sign-in.
    if (typeof error === 'object' && error !== null && (error as { error?: unknown }).error === 'popup_closed_by_user') return null;
    throw error;
  }
}

/**
 * Client ids are read once, when this object is built; the provider scripts load only at the first
 * sign-in with each.
 */
function providerSignIn(): IdentitySignIn {
  const googleClientId = deploymentSettings.setting('VITE_GOOGLE_CLIENT_ID', '');
  const appleClientId = deploymentSettings.setting('VITE_APPLE_CLIENT_ID', '');
  const appleRedirect = deploymentSettings.setting('VITE_APPLE_REDIRECT_URI', '');
  return {
    signIn: (provider) => (provider === 'google.com' ? googleIdToken(googleClientId) : appleIdToken(appleClientId, appleRedirect)),
    async signOut() {
      // Touches Google's library only if a sign-in has asked for its script, and the optional
      // chaining covers a script still loading. Signing out therefore never loads anything.
      if (scripts.has(GOOGLE_SCRIPT)) (window as unknown as { google?: GoogleIdentity }).google?.accounts.id.disableAutoSelect();
    },
  };
}

/** The chooser of the local cloud where the setting names one, else the providers' own sign-in. */
export function webIdentitySignIn(setting: string = localCloud): IdentitySignIn {
  // a build made with the local cloud off holds no path to the test chooser at all
  if (import.meta.env.VITE_LOCAL_CLOUD === 'off') return providerSignIn();
  const local = resolveLocalCloud(setting, webCloudHost);
  if (local === null) return providerSignIn();
  // The import starts here and not at the first call. Both methods await this one promise, so they
  // share one chooser object and `signOut` can close the pop-up that `signIn` opened.
  const chooser = import('./local_chooser_sign_in').then((m) => m.localChooserSignIn(local.origin));
  return {
    signIn: async (provider: IdentityProviderId) => (await chooser).signIn(provider),
    signOut: async () => (await chooser).signOut(),
  } satisfies IdentitySignIn;
}
