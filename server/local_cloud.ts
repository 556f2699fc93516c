// Starts the whole local cloud: storage, rules, the Auth emulator and the HTTP server on one port.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AuthGateway, type RouteSet } from './app';
import { AuthEmulator } from './auth/auth_emulator';
import { IssuedTokens } from './auth/issued_tokens';
import type { Quota } from './firestore/document_store';
import { registerFeedbackRoutes } from './feedback';
import { freePort } from './ports';
import { parseRules } from './rules/parser';
import { Storage } from './storage';

export const PROJECT_ID = 'demo-vorim';
export const RULES_FILE = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const FREE_PORT_TRIES = 3;

/**
 * Route sets kept in their own files (feedback tickets, the push channel, the sign-in chooser): add one
 * line here. Each is `(app, { storage, auth, testRoutes, log }) => …`, registered after the built-in
 * routes; test-only routes check `testRoutes`.
 */
export const ROUTE_SETS: readonly RouteSet[] = [];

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
  /** What one caller may keep per collection; default DEFAULT_QUOTA. */
  quota?: Quota;
  /** How long a looked-up account is trusted before a deleted or disabled one loses access; default 5 s. */
  accountCacheMs?: number;
  /** How long an administrator call to the emulator may take; default 10 s. */
  adminTimeoutMs?: number;
  /** Default ROUTE_SETS. */
  routeSets?: readonly RouteSet[];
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
  /** The Auth emulator's process, for tests that pause it. */
  readonly authEmulatorPid: number | undefined;
  close(): Promise<void>;
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const rules = parseRules(readFileSync(options.rulesFile ?? RULES_FILE, 'utf8'));
  const storage = new Storage(options.dataDir);
  const tokens = new IssuedTokens(storage.db);
  let authPort = options.authPort === 0 ? await freePort() : options.authPort;
  let emulator: AuthEmulator | null = null;
  let ready = false;
  const gateway: AuthGateway = {
    get url() {
      return `http://127.0.0.1:${authPort}`;
    },
    isReady: async () => ready && emulator !== null && (await emulator.isReady()),
    verifyIdToken: async (token: string) => (emulator === null ? null : emulator.verifyIdToken(token)),
    knowsToken: (kind, token) => (kind === 'id' ? tokens.accept(token) !== null : tokens.knowsRefreshToken(token)),
    carried: (path, request, answer) => {
      if (path.endsWith('/accounts:delete') && typeof request.idToken === 'string') {
        const deleted = tokens.accept(request.idToken);
        if (deleted) emulator?.forgetAccount(deleted.uid);
      }
      if (path.includes('/accounts:')) emulator?.scheduleSave();
      return tokens.sealAnswer(answer);
    },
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
    quota: options.quota,
    routeSets: options.routeSets ?? ROUTE_SETS,
    log: options.log,
  });
  registerFeedbackRoutes(app, { storage, auth: gateway, startKey: options.feedbackStartKey, testRoutes: options.testRoutes });
  try {
    await app.listen({ port: options.port, host: '127.0.0.1' });
    // the port answers at once (health says 503) while the emulator starts
    for (let attempt = 1; emulator === null; attempt++) {
      try {
        emulator = await AuthEmulator.start({
          port: authPort,
          projectId: PROJECT_ID,
          dataDir: join(options.dataDir, 'auth'),
          tokens,
          accountCacheMs: options.accountCacheMs,
          adminTimeoutMs: options.adminTimeoutMs,
          log: options.log,
        });
      } catch (e) {
        // a free port picked for us can be taken by another process before the emulator binds it
        if (options.authPort !== 0 || attempt >= FREE_PORT_TRIES || !String(e).includes('port taken')) throw e;
        authPort = await freePort();
      }
    }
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
    get authEmulatorPid() {
      return emulator?.pid;
    },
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
