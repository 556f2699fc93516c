// The ID and refresh tokens the Auth emulator issued through the app's origin, kept as digests in the
// local cloud's database. The emulator signs nothing and its tokens follow from the account and the second
// they were made, so anyone could write one by hand. On the way out each is sealed: an ID token gets 32
// random bytes as its signature part, a refresh token a random "nonce" field, both of which the emulator
// ignores when it reads them back. A token is believed only when it is byte for byte one the local cloud
// sealed: a token written by hand or edited after issue is not here.
import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS issued_tokens (
  digest TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS issued_tokens_by_uid ON issued_tokens (uid);
CREATE INDEX IF NOT EXISTS issued_tokens_by_expiry ON issued_tokens (expires_at);
`;
/** Expired digests are dropped after this many new ones. */
const PURGE_EVERY = 200;
/** Fields of the emulator's answers that hold an ID token (sign-in answers and the token refresh). */
export const ID_TOKEN_FIELDS = ['idToken', 'id_token', 'access_token'] as const;
export const REFRESH_TOKEN_FIELDS = ['refreshToken', 'refresh_token'] as const;
/** Refresh tokens of the emulator never expire. */
const NEVER = Number.MAX_SAFE_INTEGER;
const SEAL_BYTES = 32;

export type TokenKind = 'id' | 'refresh';

export interface IssuedToken {
  uid: string;
  /** The token's claims, as the emulator wrote them. */
  claims: Record<string, unknown>;
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function refreshRecord(token: string): Record<string, unknown> | null {
  try {
    const record: unknown = JSON.parse(Buffer.from(token, 'base64').toString('utf8'));
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The account an emulator refresh token names, unchecked. */
export function refreshTokenUid(token: string): string | null {
  const localId = refreshRecord(token)?.localId;
  return typeof localId === 'string' && localId !== '' ? localId : null;
}

/** An ID token with an unguessable signature part in place of the emulator's empty one. */
function sealIdToken(token: string): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  return `${parts[0]}.${parts[1]}.${randomBytes(SEAL_BYTES).toString('base64url')}`;
}

function sealRefreshToken(token: string): string | null {
  const record = refreshRecord(token);
  if (record === null) return null;
  return Buffer.from(JSON.stringify({ ...record, nonce: randomBytes(SEAL_BYTES).toString('base64url') }), 'utf8').toString('base64');
}

/** The claims of a JWT's payload, unchecked; null when it is not a JWT. */
export function tokenClaims(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '') return null;
  try {
    const value: unknown = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export class IssuedTokens {
  private readonly statements;
  private sincePurge = 0;

  constructor(db: Database.Database) {
    db.exec(SCHEMA);
    this.statements = {
      insert: db.prepare('INSERT OR REPLACE INTO issued_tokens (digest, kind, uid, expires_at) VALUES (?, ?, ?, ?)'),
      get: db.prepare<[string], { kind: TokenKind; uid: string; expires_at: number }>('SELECT kind, uid, expires_at FROM issued_tokens WHERE digest = ?'),
      forgetUser: db.prepare('DELETE FROM issued_tokens WHERE uid = ?'),
      purge: db.prepare('DELETE FROM issued_tokens WHERE expires_at <= ?'),
      clear: db.prepare('DELETE FROM issued_tokens'),
    };
  }

  /** Keeps an ID token the emulator just issued; anything that is not one with a subject and expiry is ignored. */
  record(token: string): void {
    const claims = tokenClaims(token);
    if (claims === null || typeof claims.sub !== 'string' || claims.sub === '' || typeof claims.exp !== 'number') return;
    this.statements.insert.run(tokenDigest(token), 'id', claims.sub, Math.floor(claims.exp * 1000));
    if (++this.sincePurge >= PURGE_EVERY) {
      this.sincePurge = 0;
      this.statements.purge.run(Date.now());
    }
  }

  recordRefreshToken(token: string): void {
    const uid = refreshTokenUid(token);
    if (uid !== null) this.statements.insert.run(tokenDigest(token), 'refresh', uid, NEVER);
  }

  /**
   * An answer of the emulator with each of its ID and refresh tokens sealed and kept; the same token under
   * two names (the token refresh gives it as "id_token" and "access_token") gets the same seal.
   */
  sealAnswer(answer: unknown): unknown {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return answer;
    const out = { ...(answer as Record<string, unknown>) };
    const sealed = new Map<string, string>();
    const seal = (fields: readonly string[], make: (token: string) => string | null, keep: (token: string) => void) => {
      for (const field of fields) {
        const value = out[field];
        if (typeof value !== 'string') continue;
        let replacement = sealed.get(value);
        if (replacement === undefined) {
          const made = make(value);
          if (made === null) continue;
          replacement = made;
          sealed.set(value, replacement);
          keep(replacement);
        }
        out[field] = replacement;
      }
    };
    seal(ID_TOKEN_FIELDS, sealIdToken, (t) => this.record(t));
    seal(REFRESH_TOKEN_FIELDS, sealRefreshToken, (t) => this.recordRefreshToken(t));
    return out;
  }

  /** Whether a refresh token is one the emulator issued through the local cloud. */
  knowsRefreshToken(token: string): boolean {
    const row = this.statements.get.get(tokenDigest(token));
    return row !== undefined && row.kind === 'refresh' && row.uid === refreshTokenUid(token);
  }

  /** The token's caller, when the token was issued here and has not expired. */
  accept(token: string, now = Date.now()): IssuedToken | null {
    const row = this.statements.get.get(tokenDigest(token));
    if (row === undefined || row.kind !== 'id' || row.expires_at <= now) return null;
    const claims = tokenClaims(token);
    if (claims === null || claims.sub !== row.uid) return null;
    return { uid: row.uid, claims };
  }

  forgetUser(uid: string): void {
    this.statements.forgetUser.run(uid);
  }

  clear(): void {
    this.statements.clear.run();
  }
}
