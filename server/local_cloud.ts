// Starts the whole local cloud: storage, rules, the Auth emulator and the HTTP server on one port.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { AuthEmulator } from './auth/auth_emulator';
import { registerFeedbackRoutes } from './feedback';
import { freePort } from './ports';
import { parseRules } from './rules/parser';
import { Storage } from './storage';

export const PROJECT_ID = 'demo-vorim';
export const RULES_FILE = fileURLToPath(new URL('../firestore.rules', import.meta.url));

export interface LocalCloudOptions {
  /** 0 picks a free port. */
  port: number;
  /** 0 picks a free port. */
  authPort: number;
  dataDir: string;
  staticDir?: string | null;
  /** Default: the data folder's "audio". */
  audioDir?: string | null;
  testRoutes?: boolean;
  mixpanelPath?: string;
  corsOrigins?: readonly string[];
  rulesFile?: string;
  /** The key every feedback call must carry (the app's VITE_FEEDBACK_START_KEY). */
  feedbackStartKey?: string;
  log?: (line: string) => void;
}

export interface LocalCloud {
  readonly url: string;
  readonly port: number;
  readonly authPort: number;
  readonly storage: Storage;
  readonly app: FastifyInstance;
  close(): Promise<void>;
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const rules = parseRules(readFileSync(options.rulesFile ?? RULES_FILE, 'utf8'));
  const storage = new Storage(options.dataDir);
  const authPort = options.authPort === 0 ? await freePort() : options.authPort;
  let emulator: AuthEmulator | null = null;
  let ready = false;
  const gateway = {
    url: `http://127.0.0.1:${authPort}`,
    isReady: async () => ready && emulator !== null && (await emulator.isReady()),
    verifyIdToken: async (token: string) => (emulator === null ? null : emulator.verifyIdToken(token)),
    scheduleSave: () => emulator?.scheduleSave(),
    clearAccounts: async () => {
      if (emulator === null) throw new Error('The Auth emulator is not running');
      await emulator.clearAccounts();
    },
  };
  const app = await buildApp({
    storage,
    rules,
    projectId: PROJECT_ID,
    auth: gateway,
    staticDir: options.staticDir ?? null,
    audioDir: options.audioDir === undefined ? join(options.dataDir, 'audio') : options.audioDir,
    testRoutes: options.testRoutes ?? false,
    mixpanelPath: options.mixpanelPath,
    corsOrigins: options.corsOrigins,
    log: options.log,
  });
  registerFeedbackRoutes(app, { storage, auth: gateway, startKey: options.feedbackStartKey, testRoutes: options.testRoutes });
  try {
    await app.listen({ port: options.port, host: '127.0.0.1' });
    // the port answers at once (health says 503) while the emulator starts
    emulator = await AuthEmulator.start({ port: authPort, projectId: PROJECT_ID, dataDir: join(options.dataDir, 'auth'), log: options.log });
    ready = true;
  } catch (e) {
    await app.close().catch(() => {});
    storage.close();
    throw e;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    authPort,
    storage,
    app,
    close: () => {
      closing ??= (async () => {
        ready = false;
        await app.close();
        await emulator?.stop();
        storage.close();
      })();
      return closing;
    },
  };
}
