// The local cloud's HTTP server: the document store's REST calls, the Auth emulator reached through the
// app's own origin, the collectors, the recordings file store, the test-only routes and the built app.
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { request as httpRequest } from 'node:http';
import { existsSync, mkdirSync } from 'node:fs';
import type { Readable } from 'node:stream';
import { registerCollectors } from './collectors';
import { registerIdentityRoutes } from './identity_routes';
import { errorBody, sendError, statusName } from './errors';
import { DocumentStore, type AuthContext } from './firestore/document_store';
import { BadRequest, fieldsToPlain, plainToFields } from './firestore/values';
import type { RulesFile } from './rules/parser';
import type { Storage } from './storage';

/** Largest request body taken at all; the collectors take less. A document may be 1 MiB. */
export const BODY_LIMIT = 2 * 1024 * 1024;
export const DEFAULT_MIXPANEL_PATH = '/api/mixpanel';
/** Paths of the Auth emulator that the browser SDK calls; served on the app's origin. */
export const AUTH_PROXY_PREFIXES = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/emulator/auth/'] as const;

export interface AuthGateway {
  /** Where the emulator listens. */
  readonly url: string;
  isReady(): Promise<boolean>;
  verifyIdToken(token: string): Promise<AuthContext | null>;
  /** Called after each change of accounts made through the app's origin. */
  scheduleSave(): void;
  clearAccounts(): Promise<void>;
}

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
  /** Origins besides loopback ones that may call from a browser. */
  corsOrigins?: readonly string[];
  bodyLimit?: number;
  log?: (line: string) => void;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/;

function bearer(req: FastifyRequest): string | null | undefined {
  const header = req.headers.authorization;
  if (header === undefined || header === '') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(header);
  return m ? m[1]! : null;
}

function jsonBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.trim() === '') throw new BadRequest('The request body is empty');
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new BadRequest('Invalid JSON payload received.');
  }
}

function isNotApi(url: string): boolean {
  return !/^\/(api|v1|audio|__test|__health)(\/|$|\?)/.test(url) && !AUTH_PROXY_PREFIXES.some((p) => url.startsWith(p));
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { storage, auth, projectId } = options;
  const store = new DocumentStore(storage, options.rules, projectId);
  const app = Fastify({ logger: false, bodyLimit: options.bodyLimit ?? BODY_LIMIT, forceCloseConnections: true });
  const extraOrigins = new Set(options.corsOrigins ?? []);

  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, origin === undefined || LOOPBACK_ORIGIN.test(origin) || extraOrigins.has(origin)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  app.setErrorHandler((err: FastifyError, _req, reply) => {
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
        return verb === 'commit' ? store.commit(caller, body) : store.batchGet(caller, body);
      }
      if (verb === 'runQuery') return store.runQuery(caller, resource, body);
      return sendError(reply, 404, 'NOT_FOUND', `The local cloud does not serve ${verb}`);
    } catch (e) {
      if (e instanceof BadRequest) return sendError(reply, e.status, e.code, e.message);
      throw e;
    }
  };
  app.all('/v1/*', firestore);

  // Auth emulator, on the app's origin
  const proxy = (req: FastifyRequest, reply: FastifyReply) => {
    if (/^Bearer\s+owner$/i.test(req.headers.authorization ?? '')) return sendError(reply, 403, 'PERMISSION_DENIED', 'Administrator calls go to the emulator itself, not through the app');
    reply.hijack();
    const upstream = new URL(auth.url);
    const headers = { ...req.headers, host: upstream.host };
    const out = httpRequest({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (res) => {
      reply.raw.writeHead(res.statusCode ?? 502, res.headers);
      res.pipe(reply.raw);
      res.on('end', () => {
        if (req.method !== 'GET' && (res.statusCode ?? 500) < 300 && req.url.startsWith('/identitytoolkit.googleapis.com/')) auth.scheduleSave();
      });
    });
    out.on('error', (err) => {
      if (!reply.raw.headersSent) {
        reply.raw.writeHead(502, { 'content-type': 'application/json; charset=utf-8' });
        reply.raw.end(JSON.stringify(errorBody(502, 'UNAVAILABLE', `The Auth emulator cannot be reached: ${err.message}`)));
      } else reply.raw.destroy();
    });
    const body = req.body as Readable | undefined;
    if (body && typeof body.pipe === 'function') body.pipe(out);
    else out.end();
  };
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));
    for (const prefix of AUTH_PROXY_PREFIXES) scope.all(`${prefix}*`, proxy);
  });

  registerCollectors(app, { storage, mixpanelPath: options.mixpanelPath ?? DEFAULT_MIXPANEL_PATH });

  registerIdentityRoutes(app, { authUrl: auth.url, projectId, testRoutes: options.testRoutes ?? false });
  if (options.testRoutes) registerTestRoutes(app, storage, auth);

  if (options.audioDir) {
    mkdirSync(options.audioDir, { recursive: true });
    await app.register(fastifyStatic, { root: options.audioDir, prefix: '/audio/', decorateReply: false, acceptRanges: true, dotfiles: 'deny', index: false });
  }

  const staticDir = options.staticDir && existsSync(options.staticDir) ? options.staticDir : null;
  if (staticDir) await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: true });
  app.setNotFoundHandler((req, reply) => {
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD') && isNotApi(req.url)) return reply.sendFile('index.html');
    return sendError(reply, 404, 'NOT_FOUND', `No route ${req.method} ${req.url.split('?')[0]}`);
  });

  return app;
}

function registerTestRoutes(app: FastifyInstance, storage: Storage, auth: AuthGateway): void {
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
      const body = (jsonBody(req.body ?? '{}') ?? {}) as { documents?: unknown; keepAccounts?: unknown };
      if (typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('The body must be a JSON object');
      const seed = body.documents ?? [];
      if (!Array.isArray(seed)) throw new BadRequest('"documents" must be a list');
      const time = new Date().toISOString().replace('Z', '000000Z');
      const docs = seed.map((d: unknown, i) => {
        const entry = d as { path?: unknown; data?: unknown };
        if (typeof entry !== 'object' || entry === null || typeof entry.path !== 'string') throw new BadRequest(`documents[${i}].path must be a string`);
        const segments = entry.path.split('/');
        if (segments.length % 2 !== 0 || segments.some((s) => s === '')) throw new BadRequest(`documents[${i}].path must name a document`);
        return { path: entry.path, fields: plainToFields(entry.data ?? {}, `documents[${i}].data`), createTime: time, updateTime: time };
      });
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
