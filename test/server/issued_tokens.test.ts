// Sealing the emulator's tokens on their way out and believing only sealed ones.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IssuedTokens, refreshTokenUid, tokenClaims } from '../../server/auth/issued_tokens';
import { forgeToken } from './cloud_client';

const now = Date.now();
const claims = (uid: string, expInSeconds = 3600) => ({ sub: uid, user_id: uid, aud: 'demo-vorim', iat: Math.floor(now / 1000), exp: Math.floor(now / 1000) + expInSeconds });
const refreshToken = (uid: string) => Buffer.from(JSON.stringify({ _AuthEmulatorRefreshToken: 'DO NOT MODIFY', localId: uid, provider: 'anonymous' })).toString('base64');

let db: Database.Database;
let tokens: IssuedTokens;

beforeEach(() => {
  db = new Database(':memory:');
  tokens = new IssuedTokens(db);
});

afterEach(() => db.close());

describe('sealed tokens', () => {
  it('seals the token refresh answer once for both of its names, keeping what the emulator reads', () => {
    const raw = forgeToken(claims('u1'));
    const answer = tokens.sealAnswer({ id_token: raw, access_token: raw, refresh_token: refreshToken('u1'), user_id: 'u1' }) as Record<string, string>;
    expect(answer.id_token).toBe(answer.access_token);
    expect(answer.id_token).not.toBe(raw);
    expect(tokenClaims(answer.id_token!)).toEqual(claims('u1'));
    expect(refreshTokenUid(answer.refresh_token!)).toBe('u1');
    expect(answer.user_id).toBe('u1');
    expect(tokens.accept(answer.id_token!)?.uid).toBe('u1');
    expect(tokens.knowsRefreshToken(answer.refresh_token!)).toBe(true);
  });

  it('gives two sign-ins of the same account in the same second different tokens', () => {
    const raw = forgeToken(claims('u1'));
    const first = (tokens.sealAnswer({ idToken: raw }) as { idToken: string }).idToken;
    const second = (tokens.sealAnswer({ idToken: raw }) as { idToken: string }).idToken;
    expect(first).not.toBe(second);
  });

  it.each([
    ['the unsealed token the emulator made', (_sealed: string, raw: string) => raw],
    ['a sealed token with its claims edited', (sealed: string) => { const [h, , s] = sealed.split('.'); return `${h}.${Buffer.from(JSON.stringify(claims('u2'))).toString('base64url')}.${s}`; }],
    ['a sealed token with another seal', (sealed: string) => `${sealed.slice(0, sealed.lastIndexOf('.'))}.${'A'.repeat(43)}`],
    ['a refresh token used as an ID token', (_sealed: string, _raw: string, refresh: string) => refresh],
  ])('refuses %s', (_what, make) => {
    const raw = forgeToken(claims('u1'));
    const answer = tokens.sealAnswer({ idToken: raw, refreshToken: refreshToken('u1') }) as { idToken: string; refreshToken: string };
    expect(tokens.accept(make(answer.idToken, raw, answer.refreshToken))).toBeNull();
  });

  it('refuses an expired sealed token, and forgets every token of a deleted account', () => {
    const expired = (tokens.sealAnswer({ idToken: forgeToken(claims('u1', -1)) }) as { idToken: string }).idToken;
    expect(tokens.accept(expired)).toBeNull();
    const live = tokens.sealAnswer({ idToken: forgeToken(claims('u1')), refreshToken: refreshToken('u1') }) as { idToken: string; refreshToken: string };
    tokens.forgetUser('u1');
    expect(tokens.accept(live.idToken)).toBeNull();
    expect(tokens.knowsRefreshToken(live.refreshToken)).toBe(false);
  });

  it('leaves answers without tokens as they are', () => {
    const answer = { kind: 'identitytoolkit#GetAccountInfoResponse', users: [] };
    expect(tokens.sealAnswer(answer)).toEqual(answer);
  });
});
