// The app's cloud project. Start-up initialises it under the instance name "Vorim-bible" from the
// deployment's five options, and the default instance beside it (the one the cloud services use; a
// phone's platform makes that one itself, a browser has none). Where a local cloud is set, the account
// and document clients of every instance talk to it instead of the real services: the document store
// on its origin, the Auth emulator through the same origin. Start-up only records the options; the SDK
// is loaded when a client is first asked for.
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore/lite';
import { cloudProjectOptions, localCloud } from '../../app/env';
import type { CloudHost } from '../../platform/cloud/cloud_host';
import { webCloudHost } from '../../platform/cloud/web_cloud_host';
import { loadOnce } from '../../utils/load_once';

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

interface Recorded {
  options: FirebaseOptions;
  local: URL | null;
  /** Whether the instance runs in a page (whose storage keeps the signed-in user). */
  inPage: boolean;
}

interface Instance extends Recorded {
  app: FirebaseApp;
  auth?: Promise<Auth>;
  firestore?: Promise<Firestore>;
}

const appSdk = loadOnce(() => import('firebase/app'));
const recorded = new Map<string, Recorded>();
const instances = new Map<string, Promise<Instance>>();

/**
 * Records the cloud project's options under `name` and the default instance, without loading the SDK.
 * A name recorded before keeps its first options. Throws when the local cloud setting is unusable.
 */
export function recordCloudProject(
  name: string = CLOUD_PROJECT_NAME,
  settings: CloudProjectSettings = deploymentCloudSettings(),
  host: CloudHost = webCloudHost,
): void {
  const project: Recorded = { options: { ...settings.options }, local: resolveLocalCloud(settings.localCloud, host), inPage: host.pageOrigin() !== null };
  for (const n of [DEFAULT_INSTANCE, name]) if (!recorded.has(n)) recorded.set(n, project);
}

function setUp(name: string): Promise<Instance> {
  const project = recorded.get(name);
  if (!project) return Promise.reject(new CloudProjectError(`The cloud project instance ${name} is not initialised`));
  let instance = instances.get(name);
  if (!instance) {
    instance = appSdk.load().then(({ getApp, getApps, initializeApp }) => {
      const app = getApps().some((a) => a.name === name) ? getApp(name) : initializeApp(project.options, name);
      return { ...project, app };
    });
    instances.set(name, instance);
    // a failed load (offline before the cache was filled) is tried again at the next call
    instance.catch(() => instances.delete(name));
  }
  return instance;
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
  recordCloudProject(name, settings, host);
  await setUp(DEFAULT_INSTANCE);
  return (await setUp(name)).app;
}

const instanceOf = (app?: FirebaseApp): Promise<Instance> => setUp(app?.name ?? DEFAULT_INSTANCE);

/** The account client of an instance (the default one unless given), pointed at the local cloud where set. */
export async function cloudAuth(app?: FirebaseApp): Promise<Auth> {
  const instance = await instanceOf(app);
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
export async function cloudFirestore(app?: FirebaseApp): Promise<Firestore> {
  const instance = await instanceOf(app);
  instance.firestore ??= Promise.all([import('firebase/firestore/lite'), cloudAuth(app)]).then(([{ initializeFirestore, getFirestore, setLogLevel }]) => {
    // the client would print a refused request whole (the reader's verses and notes); failures are
    // reported once by the service through our own logger instead
    setLogLevel('silent');
    if (!instance.local) return getFirestore(instance.app);
    return initializeFirestore(instance.app, { host: instance.local.host, ssl: instance.local.protocol === 'https:' });
  });
  return instance.firestore;
}
