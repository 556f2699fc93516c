// The app's cloud project. Start-up initialises it under the instance name "Vorim-bible" from the
// deployment's five options, and the default instance beside it (the one the cloud services use; a
// phone's platform makes that one itself, a browser has none). Where a local cloud is set, the account
// and document clients of every instance talk to it instead of the real services: the document store
// on its origin, the Auth emulator through the same origin.
import { getApp, getApps, initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { cloudProjectOptions, localCloud } from '../../app/env';
import type { CloudHost } from '../../platform/cloud/cloud_host';
import { webCloudHost } from '../../platform/cloud/web_cloud_host';

export const CLOUD_PROJECT_NAME = 'Vorim-bible';
/** The SDK's name of the default instance. */
export const DEFAULT_INSTANCE = '[DEFAULT]';

export interface CloudProjectOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudProjectSettings {
  options: CloudProjectOptions;
  /** "same-origin", "off", or the local cloud's origin ("http://127.0.0.1:8787"). */
  localCloud: string;
}

export const deploymentCloudSettings = (): CloudProjectSettings => ({ options: { ...cloudProjectOptions }, localCloud });

export class CloudProjectError extends Error {
  override name = 'CloudProjectError';
}

/** The local cloud's origin for a setting, or null for the real services. */
export function resolveLocalCloud(setting: string, host: CloudHost): URL | null {
  const value = setting.trim();
  if (value === 'off') return null;
  const origin = value === 'same-origin' ? host.pageOrigin() : value;
  if (origin === null) throw new CloudProjectError('The local cloud is set to the page origin, but there is no page');
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new CloudProjectError(`The local cloud setting is not an origin: ${JSON.stringify(setting)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new CloudProjectError(`The local cloud must be reached over http(s): ${JSON.stringify(setting)}`);
  return new URL(url.origin);
}

interface Instance {
  app: FirebaseApp;
  local: URL | null;
  /** Whether the instance runs in a page (whose storage keeps the signed-in user). */
  inPage: boolean;
  auth?: Promise<Auth>;
  firestore?: Promise<Firestore>;
}

const instances = new Map<string, Instance>();

function setUp(name: string, options: FirebaseOptions, local: URL | null, inPage: boolean): FirebaseApp {
  const known = instances.get(name);
  if (known) return known.app;
  const app = getApps().some((a) => a.name === name) ? getApp(name) : initializeApp(options, name);
  instances.set(name, { app, local, inPage });
  return app;
}

/**
 * Initialises the cloud project under `name` (and the default instance) from `settings`; gives the named
 * instance. Calling it again with a name already set up gives the same instance.
 */
export async function initializeCloudProject(
  name: string = CLOUD_PROJECT_NAME,
  settings: CloudProjectSettings = deploymentCloudSettings(),
  host: CloudHost = webCloudHost,
): Promise<FirebaseApp> {
  const local = resolveLocalCloud(settings.localCloud, host);
  const options: FirebaseOptions = { ...settings.options };
  const inPage = host.pageOrigin() !== null;
  setUp(DEFAULT_INSTANCE, options, local, inPage);
  return setUp(name, options, local, inPage);
}

function instanceOf(app?: FirebaseApp): Instance {
  const name = app?.name ?? DEFAULT_INSTANCE;
  const instance = instances.get(name);
  if (!instance) throw new CloudProjectError(`The cloud project instance ${name} is not initialised`);
  return instance;
}

/** The account client of an instance (the default one unless given), pointed at the local cloud where set. */
export function cloudAuth(app?: FirebaseApp): Promise<Auth> {
  const instance = instanceOf(app);
  instance.auth ??= import('firebase/auth').then((sdk) => {
    // against the local cloud, a page keeps its user in its own storage and loads no sign-in helper
    // pages from outside (the default would fetch them from Google for popup sign-ins)
    const auth =
      instance.local && instance.inPage
        ? sdk.initializeAuth(instance.app, { persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence, sdk.browserSessionPersistence] })
        : sdk.getAuth(instance.app);
    const { connectAuthEmulator } = sdk;
    if (instance.local) connectAuthEmulator(auth, instance.local.origin, { disableWarnings: true });
    return auth;
  });
  return instance.auth;
}

/** The document client of an instance (the default one unless given), pointed at the local cloud where set. */
export function cloudFirestore(app?: FirebaseApp): Promise<Firestore> {
  const instance = instanceOf(app);
  instance.firestore ??= Promise.all([import('firebase/firestore/lite'), cloudAuth(app)]).then(([{ initializeFirestore, getFirestore, setLogLevel }]) => {
    // the client would print a refused request whole (the reader's verses and notes); failures are
    // reported once by the service through our own logger instead
    setLogLevel('silent');
    if (!instance.local) return getFirestore(instance.app);
    return initializeFirestore(instance.app, { host: instance.local.host, ssl: instance.local.protocol === 'https:' });
  });
  return instance.firestore;
}
