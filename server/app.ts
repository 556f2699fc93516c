// The local cloud's HTTP server: the document store's REST calls, the Auth emulator reached through the
// app's own origin, the collectors, the recordings file store, the test-only routes and the built app.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { AUTH_PROXY_PREFIXES, registerAuthProxy, type AuthProxyGateway } from './auth/auth_proxy';
import { registerCollectors } from './collectors';
import { registerIdentityRoutes } from './identity_routes';
import { sendError, statusName } from './errors';
import { DocumentStore, type AuthContext, type QueryCursor, type Quota } from './firestore/document_store';
import { BadRequest, fieldsToPlain, plainToFields } from './firestore/values';
import { parseJsonText } from './json_text';
import { allowedCallers, registerRequestGuards } from './request_guards';
import type { RulesFile } from './rules/parser';
import type { Storage } from './storage';

/** Largest request body taken at all, the Auth emulator's paths included; collectors set their own. A document may be 1 MiB. */
export const BODY_LIMIT = 2 * 1024 * 1024;
export const DEFAULT_MIXPANEL_PATH = '/api/mixpanel';
/** The build's own files in assets/: a name, an eight-character content hash, the type, and a compressed copy's suffix. */
const HASHED_NAME = /^[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;
const UNNEEDED_FOR_BUILT_FILES = ['vary', 'access-control-allow-origin', 'access-control-allow-credentials', 'etag', 'last-modified', 'accept-ranges'];
export { AUTH_PROXY_PREFIXES };

export interface AuthGateway extends AuthProxyGateway {
  isReady(): Promise<boolean>;
  /** The caller of a request, from an ID token the local cloud carried, or null (401). */
  verifyIdToken(token: string): Promise<AuthContext | null>;
  clearAccounts(): Promise<void>;
}

/** What a set of routes kept in its own file (feedback tickets, push channel, sign-in chooser…) may use. */
export interface RouteContext {
  storage: Storage;
  auth: AuthGateway;
  testRoutes: boolean;
  log?: (line: string) => void;
}

/**
 * Registers one set of routes; called after the built-in ones and before the built app's files. Paths
 * under "/__" are never answered with the app's page. Collectors use registerCollector (collectors.ts)
 * for their content types and size limit.
 */
export type RouteSet = (app: FastifyInstance, context: RouteContext) => void | Promise<void>;

export interface AppOptions {
  storage: Storage;
  rules: RulesFile;
  projectId: string;
  auth: AuthGateway;
  /** The built app; nothing is served when it is missing. */
  staticDir?: string | null;
  /** The chapter recordings. */
  audioDir?: string | null;
  testRoutes?: boolean;
  mixpanelPath?: string;
  /** Origins besides loopback ones that may call from a browser; their host names are served too. */
  corsOrigins?: readonly string[];
  bodyLimit?: number;
  /** What one caller may keep per collection (default DEFAULT_QUOTA). */
  quota?: Quota;
  routeSets?: readonly RouteSet[];
  log?: (line: string) => void;
}

/**
 * Three outcomes that the caller must keep apart: undefined for no header (an anonymous call),
 * null for a header that is not a bearer token (refused), otherwise the token itself.
 */
function bearer(req: FastifyRequest): string | null | undefined {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1]! : null;
}

function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  return parseJsonText(body);
}

function isNotApi(url: string): boolean {
  return !/^\/(api|v1|audio|__[^/?]*)(\/|$|\?)/.test(url) && !AUTH_PROXY_PREFIXES.some((p) => url.startsWith(p));
}

/** A query's or a batch read's results as one JSON array, a page at a time, letting other requests in between pages. */
function resultStream(cursor: QueryCursor): Readable {
  let started = false;
  return new Readable({
    read() {
      const step = () => {
        let page: Array<Record<string, unknown>> | null;
        try {
          page = cursor.next();
        } catch (e) {
          this.destroy(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        if (page === null) {
          this.push(started ? ']' : '[]');
          this.push(null);
        } else if (page.length === 0) {
          setImmediate(step);
        } else {
          this.push(`${started ? ',' : '['}${page.map((item) => JSON.stringify(item)).join(',')}`);
          started = true;
        }
      };
      setImmediate(step);
    },
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { storage, auth, projectId } = options;
  const store = new DocumentStore(storage, options.rules, projectId, options.quota);
  const app = Fastify({ logger: false, bodyLimit: options.bodyLimit ?? BODY_LIMIT, forceCloseConnections: true });
  const allowed = allowedCallers(options.corsOrigins ?? []);
  registerRequestGuards(app, allowed);

  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin === undefined || allowed.origin(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJsonText(body as string));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  app.setErrorHandler((err: FastifyError | BadRequest, _req, reply) => {
    if (err instanceof BadRequest) return sendError(reply, err.status, err.code, err.message);
    const code = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (code >= 500) options.log?.(`Request failed: ${err.stack ?? String(err)}`);
    const message = code >= 500 ? 'The local cloud failed on this request.' : err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? 'The request body is too large.' : err.message;
    return sendError(reply, code, statusName(code), message);
  });

  app.get('/__health', async (_req, reply) => {
    if (!(await auth.isReady())) return sendError(reply, 503, 'UNAVAILABLE', 'The Auth emulator is not ready');
    return { ok: true };
  });

  // document store
  const firestore = async (req: FastifyRequest, reply: FastifyReply) => {
    const rest = (req.params as { '*': string })['*'];
    const colon = rest.lastIndexOf(':');
    if (colon < 0 || rest.indexOf('/', colon) >= 0) return sendError(reply, 404, 'NOT_FOUND', `No such call: ${req.method} /v1/${rest}`);
    const resource = rest.slice(0, colon);
    const verb = rest.slice(colon + 1);
    if (req.method !== 'POST') return sendError(reply, 405, 'METHOD_NOT_ALLOWED', `${verb} takes POST`);
    try {
      const token = bearer(req);
      let caller: AuthContext | null = null;
      if (token === null) return sendError(reply, 401, 'UNAUTHENTICATED', 'The authorization header is not a bearer token.');
      if (token !== undefined) {
        caller = await auth.verifyIdToken(token);
        if (caller === null) return sendError(reply, 401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
      }
      const body = jsonBody(req.body);
      const root = `${store.databaseName}/documents`;
      if (verb === 'commit' || verb === 'batchGet') {
        if (resource !== store.databaseName && resource !== root) {
          store.parseName(resource, 'parent');
          return sendError(reply, 400, 'INVALID_ARGUMENT', `${verb} is called on the database, not on ${resource}`);
        }
        if (verb === 'commit') return store.commit(caller, body);
        return reply.type('application/json; charset=utf-8').send(resultStream(store.openBatchGet(caller, body)));
      }
      if (verb === 'runQuery') return reply.type('application/json; charset=utf-8').send(resultStream(store.openQuery(caller, resource, body)));
      return sendError(reply, 404, 'NOT_FOUND', `The local cloud does not serve ${verb}`);
    } catch (e) {
      if (e instanceof BadRequest) return sendError(reply, e.status, e.code, e.message);
      throw e;
    }
  };
  app.all('/v1/*', firestore);

  await registerAuthProxy(app, auth);

  registerCollectors(app, { storage, mixpanelPath: options.mixpanelPath ?? DEFAULT_MIXPANEL_PATH });

  registerIdentityRoutes(app, { authUrl: auth.url, projectId, testRoutes: options.testRoutes ?? false });
  if (options.testRoutes) registerTestRoutes(app, storage, auth);

  for (const routeSet of options.routeSets ?? []) await routeSet(app, { storage, auth, testRoutes: options.testRoutes ?? false, log: options.log });

  if (options.audioDir) {
    mkdirSync(options.audioDir, { recursive: true });
    await app.register(fastifyStatic, { root: options.audioDir, prefix: '/audio/', decorateReply: false, acceptRanges: true, dotfiles: 'deny', index: false });
  }

  const staticDir = options.staticDir && existsSync(options.staticDir) ? options.staticDir : null;
  // the build and the asset builder leave .br and .gz copies beside the files; the one the browser accepts goes out
  if (staticDir) {
    const builtAssets = join(staticDir, 'assets');
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      // A built file named by its content never changes, so the service worker's copy of a file the page
      // fetched comes from the browser's cache, and nothing asks whether it changed. It is the app's own,
      // for no other origin: without the CORS answer it needs no "Vary: Origin", which would keep the
      // worker's request (sent without an Origin) from that cache.
      setHeaders: (reply, path) => {
        if (dirname(path) !== builtAssets || !HASHED_NAME.test(basename(path))) return;
        void reply.header('cache-control', 'public, max-age=31536000, immutable');
        for (const name of UNNEEDED_FOR_BUILT_FILES) void reply.removeHeader(name);
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD') && isNotApi(req.url)) return reply.sendFile('index.html');
    return sendError(reply, 404, 'NOT_FOUND', `No route ${req.method} ${req.url.split('?')[0]}`);
  });

  return app;
}

function registerTestRoutes(app: FastifyInstance, storage: Storage, auth: AuthGateway): void {
  // Makes one handler per kind. With ?sink=mixpanel only items collected under exactly that sink
  // are listed; without it all of that kind are.
  const listing = (kind: 'crash-report' | 'analytics' | 'feedback-ticket') => async (req: FastifyRequest) => {
    const sink = (req.query as { sink?: string }).sink;
    return { items: storage.collected(kind).filter((i) => sink === undefined || i.sink === sink) };
  };
  app.get('/__test/crash-reports', listing('crash-report'));
  app.get('/__test/analytics-events', listing('analytics'));
  app.get('/__test/feedback-tickets', listing('feedback-ticket'));

  app.get('/__test/documents', async (req) => {
    const collection = (req.query as { collection?: string }).collection;
    const docs = collection === undefined ? storage.allDocuments() : storage.listCollection(collection);
    return { documents: docs.map((d) => ({ path: d.path, data: fieldsToPlain(d.fields), createTime: d.createTime, updateTime: d.updateTime })) };
  });

  // empties the store and the collectors (and the accounts, unless asked to keep them), then seeds documents
  app.post('/__test/reset', async (req, reply) => {
    try {
      // No body at all and a JSON null both count as an empty object, which means a reset without
      // seeds.
      const body = (jsonBody(req.body ?? '{}') ?? {}) as { documents?: unknown; keepAccounts?: unknown };
      if (typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('The body must be a JSON object');
      const seed = body.documents ?? [];
      if (!Array.isArray(seed)) throw new BadRequest('"documents" must be a list');
      // Stretches milliseconds to nine fractional digits: 12:00:00.123Z becomes
      // 12:00:00.123000000Z. All seeded documents share this one time.
      const time = new Date().toISOString().replace('Z', '000000Z');
      // The whole list is checked and converted before anything is deleted, so a bad entry leaves
      // the store and the accounts as they were.
      const docs = seed.map((d: unknown, i) => {
        const entry = d as { path?: unknown; data?: unknown };
        if (typeof entry !== 'object' || entry === null || typeof entry.path !== 'string') throw new BadRequest(`documents[${i}].path must be a string`);
        const segments = entry.path.split('/');
        // Collections and documents alternate in a path, so a document has an even number of
        // segments: books/b1 passes, books/b1/notes does not. The test for empty parts catches
        // "books/", which also splits in two.
        if (segments.length % 2 !== 0 || segments.some((s) => s === '')) throw new BadRequest(`documents[${i}].path must name a document`);
        return { path: entry.path, fields: plainToFields(entry.data ?? {}, `documents[${i}].data`), createTime: time, updateTime: time };
      });
      // Comes before the transaction, so if the emulator refuses, the documents are still there.
      // Only a literal true keeps the accounts.
      if (body.keepAccounts !== true) await auth.clearAccounts();
      storage.transaction(() => {
        storage.clear();
        for (const d of docs) storage.putDocument(d);
      });
      return { ok: true, seeded: docs.length };
    } catch (e) {
      if (e instanceof BadRequest) return sendError(reply, e.status, e.code, e.message);
      throw e;
    }
  });
}
