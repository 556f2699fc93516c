// The Auth emulator on the app's own origin: only the calls the web SDK makes pass, never with an
// Authorization header (the emulator takes any "Bearer owner" or "ya29." bearer as the project's owner),
// never with an ID or refresh token the local cloud did not carry itself (the emulator believes any
// unsigned token it is shown), and never with a body over the app's limit. Every answer is read on the
// way back, so the tokens it issues are sealed and known to the document store.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { errorBody, sendError } from '../errors';

/** Paths of the Auth emulator that the browser SDK calls; served on the app's origin. */
export const AUTH_PROXY_PREFIXES = ['/identitytoolkit.googleapis.com/', '/securetoken.googleapis.com/', '/emulator/'] as const;

/**
 * The web SDK's own calls, by method. Administrator calls (accounts:query, accounts:batchGet, the
 * project-scoped account paths, the emulator's /emulator/v1/… calls) and custom-token sign-in, which
 * would let anyone name the account to be signed in to, are not among them.
 */
export const SDK_CALLS: ReadonlyArray<{ method: 'GET' | 'POST'; path: RegExp }> = [
  { method: 'POST', path: /^\/identitytoolkit\.googleapis\.com\/v1\/accounts:(signUp|signInWithPassword|signInWithIdp|signInWithEmailLink|lookup|update|delete|sendOobCode|resetPassword|createAuthUri)$/ },
  { method: 'GET', path: /^\/identitytoolkit\.googleapis\.com\/v1\/projects$/ },
  { method: 'GET', path: /^\/identitytoolkit\.googleapis\.com\/v2\/(recaptchaConfig|passwordPolicy)$/ },
  { method: 'POST', path: /^\/securetoken\.googleapis\.com\/v1\/token$/ },
  // the emulator's sign-in widget, which stands in for a provider's pop-up
  { method: 'GET', path: /^\/emulator\/auth\/(handler|iframe)$/ },
];
/** Largest answer of the emulator read back (its widget page is the largest). */
const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
const HOP_HEADERS = ['host', 'connection', 'content-length', 'transfer-encoding', 'keep-alive', 'upgrade', 'accept-encoding', 'expect'];

export interface AuthProxyGateway {
  /** Where the emulator listens. */
  readonly url: string;
  /** Whether a token in a request's body is one the local cloud carried from the emulator, still valid. */
  knowsToken(kind: 'id' | 'refresh', token: string): boolean;
  /** A successful answer of the emulator on its way back, with the request's parsed body; gives the answer to send. */
  carried(path: string, request: Record<string, unknown>, answer: unknown): unknown;
}

export function isSdkCall(method: string, path: string): boolean {
  return SDK_CALLS.some((c) => (c.method === method || (method === 'HEAD' && c.method === 'GET')) && c.path.test(path));
}

function parseRequestBody(req: FastifyRequest, body: Buffer): Record<string, unknown> | null {
  if (body.length === 0) return {};
  const text = body.toString('utf8');
  const type = String(req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text));
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function forwardHeaders(headers: IncomingHttpHeaders, host: string, length: number): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined && !HOP_HEADERS.includes(name)) out[name] = value;
  out.host = host;
  out['content-length'] = String(length);
  return out;
}

export async function registerAuthProxy(app: FastifyInstance, gateway: AuthProxyGateway): Promise<void> {
  const proxy = async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0]!;
    if (req.headers.authorization !== undefined) return sendError(reply, 403, 'PERMISSION_DENIED', 'The app never sends an Authorization header to the Auth emulator; administrator calls go to the emulator itself');
    if (!isSdkCall(req.method, path)) return sendError(reply, 403, 'PERMISSION_DENIED', `${req.method} ${path} is not a call of the web SDK; administrator calls go to the emulator itself`);
    const body = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const fields = parseRequestBody(req, body);
    if (fields === null) return sendError(reply, 400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    if (typeof fields.idToken === 'string' && !gateway.knowsToken('id', fields.idToken)) return sendError(reply, 400, 'INVALID_ARGUMENT', 'INVALID_ID_TOKEN');
    if (fields.idToken !== undefined && typeof fields.idToken !== 'string') return sendError(reply, 400, 'INVALID_ARGUMENT', 'INVALID_ID_TOKEN');
    if (typeof fields.refresh_token === 'string' && !gateway.knowsToken('refresh', fields.refresh_token)) return sendError(reply, 400, 'INVALID_ARGUMENT', 'INVALID_REFRESH_TOKEN');
    if (fields.refresh_token !== undefined && typeof fields.refresh_token !== 'string') return sendError(reply, 400, 'INVALID_ARGUMENT', 'INVALID_REFRESH_TOKEN');

    const upstream = new URL(gateway.url);
    const answer = await new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer } | Error>((resolve) => {
      const out = httpRequest(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: forwardHeaders(req.headers, upstream.host, body.length) },
        (res) => {
          const chunks: Buffer[] = [];
          let size = 0;
          res.on('data', (chunk: Buffer) => {
            size += chunk.length;
            if (size > MAX_ANSWER_BYTES) res.destroy(new Error('The Auth emulator answered too much'));
            else chunks.push(chunk);
          });
          res.on('end', () => resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) }));
          res.on('error', resolve);
        },
      );
      out.on('error', resolve);
      out.end(body);
    });
    if (answer instanceof Error) return reply.code(502).type('application/json; charset=utf-8').send(errorBody(502, 'UNAVAILABLE', `The Auth emulator cannot be reached: ${answer.message}`));

    let sent = answer.body;
    if (answer.status < 300 && String(answer.headers['content-type'] ?? '').includes('json')) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(answer.body.toString('utf8'));
      } catch {
        parsed = undefined; // an answer that is not JSON issues no token
      }
      if (parsed !== undefined) {
        const passed = gateway.carried(path, fields, parsed);
        if (passed !== parsed) sent = Buffer.from(JSON.stringify(passed), 'utf8');
      }
    }
    // the emulator lets every origin read it; the app's own CORS answer stands instead
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value !== undefined && !HOP_HEADERS.includes(name) && !name.startsWith('access-control-')) void reply.header(name, value);
    }
    return reply.code(answer.status).send(sent);
  };

  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    // the emulator's bodies are read whole, within the app's body limit, before anything is passed on
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, payload, done) => done(null, payload));
    for (const prefix of AUTH_PROXY_PREFIXES) scope.all(`${prefix}*`, proxy);
  });
}
