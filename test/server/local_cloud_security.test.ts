// The running local cloud against a caller who forges, edits or replays tokens, reaches for the Auth
// emulator's administrator calls through the app's origin, or pauses the emulator while accounts are made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API_KEY, byUser, call, editToken, forgeToken, rpc, setWrite, signIn, signUp, tokenClaimsOf, type SignedIn } from './cloud_client';
import { startTestCloud, type TestCloud } from './local_cloud_fixture';

const ACCOUNT_CACHE_MS = 300;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let fixture: TestCloud;
const log: string[] = [];
const port = () => fixture.cloud.port;
const admin = (method: string, path: string, body?: unknown) =>
  call(fixture.cloud.authPort, method, path, { body, headers: { authorization: 'Bearer owner' } });

beforeAll(async () => {
  fixture = await startTestCloud({ accountCacheMs: ACCOUNT_CACHE_MS, adminTimeoutMs: 400, log: (line) => log.push(line) });
}, 120_000);

afterAll(async () => {
  await fixture?.stop();
});

/** A victim with a highlight of its own, and the status a caller with `token` gets reading, querying, overwriting and deleting it. */
async function victim(): Promise<SignedIn & { path: string }> {
  const me = await signUp(port());
  const path = `highlight/of-${me.uid}`;
  expect((await rpc(port(), 'commit', { writes: [setWrite(path, { userId: { stringValue: me.uid }, color: { integerValue: '1' } })] }, me.idToken)).status).toBe(200);
  return { ...me, path };
}

async function statusesAs(token: string, target: { uid: string; path: string }): Promise<number[]> {
  const calls = [
    rpc(port(), 'batchGet', { documents: [`projects/demo-vorim/databases/(default)/documents/${target.path}`] }, token),
    rpc(port(), 'runQuery', byUser('highlight', target.uid), token),
    rpc(port(), 'commit', { writes: [setWrite(target.path, { userId: { stringValue: target.uid }, color: { integerValue: '9' } })] }, token),
    rpc(port(), 'commit', { writes: [{ delete: `projects/demo-vorim/databases/(default)/documents/${target.path}` }] }, token),
  ];
  return (await Promise.all(calls)).map((r) => r.status);
}

async function storedColor(path: string): Promise<unknown> {
  const docs = await fixture.get<{ documents: Array<{ path: string; data: { color?: unknown } }> }>('/__test/documents?collection=highlight');
  return docs.documents.find((d) => d.path === path)?.data.color;
}

describe('ID tokens', () => {
  it('lets the owner in with the token the emulator issued through the app', async () => {
    const me = await victim();
    const [read, query] = await statusesAs(me.idToken, me);
    expect([read, query]).toEqual([200, 200]);
  });

  it.each([
    ['a token written by hand (alg none, the victim as subject)', (v: SignedIn) => forgeToken({ ...tokenClaimsOf(v.idToken), iat: Math.floor(Date.now() / 1000) })],
    ["a real token edited to the victim's uid", async (v: SignedIn) => {
      const attacker = await signUp(port());
      return editToken(attacker.idToken, (c) => ({ ...c, sub: v.uid, user_id: v.uid }));
    }],
    ["the victim's token with a longer life written into it", (v: SignedIn) => editToken(v.idToken, (c) => ({ ...c, exp: (c.exp as number) + 3600 }))],
    ['a token of another project', (v: SignedIn) => forgeToken({ ...tokenClaimsOf(v.idToken), aud: 'other-project', iss: 'https://securetoken.google.com/other-project' })],
    ['a token the emulator issued on its own port, not through the app', async (v: SignedIn) => {
      const r = await call(fixture.cloud.authPort, 'POST', `/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=${API_KEY}`, {
        body: { token: forgeToken({ uid: v.uid, aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit' }), returnSecureToken: true },
      });
      expect(r.status).toBe(200);
      return r.json<{ idToken: string }>().idToken;
    }],
  ])('refuses with 401 %s, and the victim keeps its highlight', async (_what, make) => {
    const target = await victim();
    const token = await make(target);
    expect(await statusesAs(token, target)).toEqual([401, 401, 401, 401]);
    expect(await storedColor(target.path)).toBe(1);
  });

  it("refuses an anonymous user's token that calls itself a password account, so it takes over nobody's record", async () => {
    const owner = await victim();
    const attacker = await signUp(port());
    const promoted = editToken(attacker.idToken, (c) => ({ ...c, firebase: { ...(c.firebase as object), sign_in_provider: 'password' } }));
    const takeover = await rpc(port(), 'commit', { writes: [setWrite(owner.path, { userId: { stringValue: attacker.uid } })] }, promoted);
    expect(takeover.status).toBe(401);
    expect(await storedColor(owner.path)).toBe(1);
  });

  it('stops a token at once when its account is deleted through the app', async () => {
    const me = await victim();
    expect((await rpc(port(), 'runQuery', byUser('highlight', me.uid), me.idToken)).status).toBe(200);
    expect((await call(port(), 'POST', `/identitytoolkit.googleapis.com/v1/accounts:delete?key=${API_KEY}`, { body: { idToken: me.idToken } })).status).toBe(200);
    expect((await rpc(port(), 'runQuery', byUser('highlight', me.uid), me.idToken)).status).toBe(401);
  });

  it.each([
    ['deleted', (uid: string) => admin('POST', '/identitytoolkit.googleapis.com/v1/projects/demo-vorim/accounts:delete', { localId: uid })],
    ['disabled', (uid: string) => admin('POST', '/identitytoolkit.googleapis.com/v1/projects/demo-vorim/accounts:update', { localId: uid, disableUser: true })],
  ])('stops a token within the account cache once its account is %s on the emulator itself', async (_what, change) => {
    const me = await victim();
    expect((await rpc(port(), 'runQuery', byUser('highlight', me.uid), me.idToken)).status).toBe(200);
    expect((await change(me.uid)).status).toBe(200);
    await sleep(ACCOUNT_CACHE_MS + 100);
    expect((await rpc(port(), 'runQuery', byUser('highlight', me.uid), me.idToken)).status).toBe(401);
  });
});

describe("the Auth emulator on the app's origin", () => {
  const identity = '/identitytoolkit.googleapis.com/v1';

  it.each([
    ['listing every account with a service-account bearer', 'GET', `${identity}/projects/demo-vorim/accounts:batchGet?maxResults=-1`, undefined, { authorization: 'Bearer ya29.stranger' }],
    ['listing every account without a bearer', 'GET', `${identity}/projects/demo-vorim/accounts:batchGet?maxResults=-1`, undefined, {}],
    ['querying accounts as the owner', 'POST', `${identity}/projects/demo-vorim/accounts:query`, {}, { authorization: 'Bearer owner' }],
    ['looking an account up by its id as a service account', 'POST', `${identity}/accounts:lookup?key=${API_KEY}`, { localId: ['VICTIM'] }, { authorization: 'Bearer ya29.x' }],
    ["setting the victim's password as a service account", 'POST', `${identity}/accounts:update?key=${API_KEY}`, { localId: 'VICTIM', password: 'taken-over' }, { authorization: 'Bearer ya29.x' }],
    ['deleting every account through the emulator reset', 'DELETE', '/emulator/v1/projects/demo-vorim/accounts', undefined, {}],
    ['reading the mailed codes', 'GET', '/emulator/v1/projects/demo-vorim/oobCodes', undefined, {}],
    ['signing in with a custom token naming the victim', 'POST', `${identity}/accounts:signInWithCustomToken?key=${API_KEY}`, { token: 'CUSTOM', returnSecureToken: true }, {}],
  ])('refuses %s', async (_what, method, path, body, headers) => {
    const email = `victim-${Math.random().toString(36).slice(2)}@example.com`;
    const victimUser = await signUp(port(), { email, password: 'Passw0rd!' });
    const custom = forgeToken({ uid: victimUser.uid, aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit' });
    const filled = body === undefined ? undefined : JSON.parse(JSON.stringify(body).replaceAll('VICTIM', victimUser.uid).replace('CUSTOM', custom)) as unknown;
    const r = await call(port(), method, path, { body: filled, headers });
    expect(r.status).toBe(403);
    expect(r.text).not.toContain('passwordHash');
    expect((await signIn(port(), email, 'Passw0rd!')).status).toBe(200);
    expect((await admin('POST', `${identity}/projects/demo-vorim/accounts:lookup`, { localId: [victimUser.uid] })).json<{ users?: unknown[] }>().users).toHaveLength(1);
  });

  it.each([
    ["setting the victim's password with a forged ID token", 'accounts:update', (uid: string) => ({ idToken: forgeToken({ user_id: uid, sub: uid, aud: 'demo-vorim', firebase: { sign_in_provider: 'password' } }), password: 'taken-over', returnSecureToken: true })],
    ["deleting the victim's account with a forged ID token", 'accounts:delete', (uid: string) => ({ idToken: forgeToken({ user_id: uid, sub: uid, aud: 'demo-vorim', firebase: { sign_in_provider: 'password' } }) })],
  ])('refuses %s with INVALID_ID_TOKEN', async (_what, verb, body) => {
    const email = `victim-${Math.random().toString(36).slice(2)}@example.com`;
    const victimUser = await signUp(port(), { email, password: 'Passw0rd!' });
    const r = await call(port(), 'POST', `${identity}/${verb}?key=${API_KEY}`, { body: body(victimUser.uid) });
    expect(r.status).toBe(400);
    expect(r.json<{ error: { message: string } }>().error.message).toBe('INVALID_ID_TOKEN');
    expect((await signIn(port(), email, 'Passw0rd!')).status).toBe(200);
  });

  it('refuses a refresh token written by hand, and refreshes a real one into a token the store takes', async () => {
    const me = await victim();
    const refresh = (token: string) =>
      call(port(), 'POST', `/securetoken.googleapis.com/v1/token?key=${API_KEY}`, {
        body: `grant_type=refresh_token&refresh_token=${encodeURIComponent(token)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const forged = Buffer.from(JSON.stringify({ _AuthEmulatorRefreshToken: 'DO NOT MODIFY', localId: me.uid, provider: 'anonymous', extraClaims: {}, projectId: 'demo-vorim' })).toString('base64');
    const refused = await refresh(forged);
    expect(refused.status).toBe(400);
    expect(refused.json<{ error: { message: string } }>().error.message).toBe('INVALID_REFRESH_TOKEN');

    const renewed = await refresh(me.refreshToken);
    expect(renewed.status).toBe(200);
    const idToken = renewed.json<{ id_token: string }>().id_token;
    expect((await rpc(port(), 'runQuery', byUser('highlight', me.uid), idToken)).status).toBe(200);
  });

  it("keeps the web SDK's own calls working: look-up, update and delete with the caller's own token, the sign-in widget", async () => {
    const email = `own-${Math.random().toString(36).slice(2)}@example.com`;
    const me = await signUp(port(), { email, password: 'Passw0rd!' });
    const lookup = await call(port(), 'POST', `${identity}/accounts:lookup?key=${API_KEY}`, { body: { idToken: me.idToken } });
    expect(lookup.json<{ users: Array<{ email: string }> }>().users[0]!.email).toBe(email);
    const update = await call(port(), 'POST', `${identity}/accounts:update?key=${API_KEY}`, { body: { idToken: me.idToken, password: 'N3w-Passw0rd!', returnSecureToken: true } });
    expect(update.status).toBe(200);
    const renewed = update.json<{ idToken: string }>().idToken;
    expect((await rpc(port(), 'runQuery', byUser('highlight', me.uid), renewed)).status).toBe(200);
    expect((await signIn(port(), email, 'N3w-Passw0rd!')).status).toBe(200);
    expect((await call(port(), 'GET', `/emulator/auth/handler?apiKey=${API_KEY}&providerId=google.com`)).status).toBe(200);
    expect((await call(port(), 'GET', `${identity}/projects?key=${API_KEY}`)).status).toBe(200);
    expect((await call(port(), 'POST', `${identity}/accounts:delete?key=${API_KEY}`, { body: { idToken: renewed } })).status).toBe(200);
  });

  it('refuses an emulator body over the app limit with 413, before passing it on', async () => {
    const r = await call(port(), 'POST', `${identity}/accounts:signUp?key=${API_KEY}`, { body: JSON.stringify({ returnSecureToken: true, padding: 'x'.repeat(3 * 1024 * 1024) }) });
    expect(r.status).toBe(413);
    expect(r.json<{ error: { code: number } }>().error.code).toBe(413);
  });
});

describe('accounts file', () => {
  it('keeps saving after a save failed while the emulator was paused, so accounts and tokens outlive a restart', async () => {
    const pid = fixture.cloud.authEmulatorPid!;
    const before = await signUp(port(), { email: 'before-pause@example.com', password: 'Passw0rd!' });
    // the save that follows this sign-up finds the emulator stopped and fails
    process.kill(pid, 'SIGSTOP');
    try {
      await expect.poll(() => log.some((line) => line.includes('Saving the accounts failed')), { timeout: 10_000 }).toBe(true);
    } finally {
      process.kill(pid, 'SIGCONT');
    }
    const after = await signUp(port(), { email: 'after-pause@example.com', password: 'Passw0rd!' });
    const anonymous = await signUp(port());
    await sleep(1_500);

    await fixture.restart();
    for (const email of ['before-pause@example.com', 'after-pause@example.com']) expect((await signIn(port(), email, 'Passw0rd!')).status).toBe(200);
    for (const user of [before, after, anonymous]) expect((await rpc(port(), 'runQuery', byUser('highlight', user.uid), user.idToken)).status).toBe(200);
  }, 60_000);
});
