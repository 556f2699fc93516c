// Raw HTTP calls to a running local cloud, as a client or an attacker would make them: any method, any
// header (Host included), signing in through the app's origin as the web SDK does.
import { request } from 'node:http';

export const API_KEY = 'local-cloud-api-key-not-a-secret-000000';
export const DOCS = 'projects/demo-vorim/databases/(default)/documents';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
  json<T = unknown>(): T;
}

export interface CallOptions {
  body?: unknown;
  headers?: Record<string, string>;
}

/** One request to `port` on loopback; an object body is sent as JSON unless a content type says otherwise. */
export function call(port: number, method: string, path: string, { body, headers = {} }: CallOptions = {}): Promise<Answer> {
  const payload = body === undefined ? undefined : typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
  const allHeaders: Record<string, string> = { ...headers };
  if (payload !== undefined) {
    allHeaders['content-type'] ??= 'application/json';
    allHeaders['content-length'] = String(Buffer.byteLength(payload));
  }
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers: allHeaders }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: <T>() => JSON.parse(text) as T });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(payload);
  });
}

export interface SignedIn {
  uid: string;
  idToken: string;
  refreshToken: string;
}

/** Signs up through the app's origin: anonymously, or with an e-mail and password. */
export async function signUp(port: number, account: { email: string; password: string } | null = null): Promise<SignedIn> {
  const r = await call(port, 'POST', `/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, { body: { ...account, returnSecureToken: true } });
  if (r.status !== 200) throw new Error(`signUp answered ${r.status}: ${r.text}`);
  const body = r.json<{ localId: string; idToken: string; refreshToken: string }>();
  return { uid: body.localId, idToken: body.idToken, refreshToken: body.refreshToken };
}

export async function signIn(port: number, email: string, password: string): Promise<Answer> {
  return call(port, 'POST', `/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=${API_KEY}`, { body: { email, password, returnSecureToken: true } });
}

/** A document store call with a bearer token, as the web SDK's lite client makes it. */
export function rpc(port: number, verb: 'commit' | 'batchGet' | 'runQuery', body: unknown, token?: string, headers: Record<string, string> = {}): Promise<Answer> {
  return call(port, 'POST', `/v1/${DOCS}:${verb}`, {
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers: { 'content-type': 'text/plain', ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
  });
}

export const setWrite = (path: string, fields: unknown) => ({ update: { name: `${DOCS}/${path}`, fields } });

export const byUser = (collectionId: string, uid: string) => ({
  structuredQuery: {
    from: [{ collectionId }],
    where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: uid } } },
    orderBy: [{ field: { fieldPath: '__name__' }, direction: 'ASCENDING' }],
  },
});

const segment = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An unsigned token written by hand, as the emulator's own look. */
export function forgeToken(claims: Record<string, unknown>): string {
  return `${segment({ alg: 'none', typ: 'JWT' })}.${segment(claims)}.`;
}

export function tokenClaimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** A real token with its claims changed after issue. */
export function editToken(token: string, change: (claims: Record<string, unknown>) => Record<string, unknown>): string {
  const [header, , signature] = token.split('.');
  return `${header}.${segment(change(tokenClaimsOf(token)))}.${signature ?? ''}`;
}
