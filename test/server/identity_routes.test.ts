// The local cloud's test account chooser and its mailed-code listing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unsignedTestIdToken } from '../../src/platform/identity_sign_in/identity_sign_in';
import { startTestCloud, type TestCloud } from './local_cloud_fixture';
import { startLocalCloud } from '../../server/local_cloud';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let fixture: TestCloud;
beforeAll(async () => {
  fixture = await startTestCloud();
}, 120_000);
afterAll(async () => {
  await fixture?.stop();
});

describe('the test account chooser', () => {
  it.each([
    ['google.com', 200],
    ['apple.com', 200],
    ['evil.example', 400],
  ])('for %s answers %i', async (provider, status) => {
    const r = await fetch(`${fixture.cloud.url}/__identity/chooser?provider=${provider}`);
    expect(r.status).toBe(status);
    if (status === 200) {
      expect(r.headers.get('content-security-policy')).toMatch(/script-src 'nonce-/);
      const page = await r.text();
      // answers go to the chooser's own origin (the app's), never to "*"
      expect(page).toContain('postMessage({ type: \'vorim-identity\', idToken }, location.origin)');
      expect(page).not.toContain("'*'");
      expect(page).not.toContain('innerHTML');
    }
  });

  it('gives tokens the document store refuses as ID tokens', async () => {
    const token = unsignedTestIdToken('google.com', { sub: 'sub-1', email: 'a@example.com' });
    const r = await fetch(`${fixture.cloud.url}/v1/projects/demo-vorim/databases/(default)/documents:runQuery`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'highlight' }], where: { fieldFilter: { field: { fieldPath: 'userId' }, op: 'EQUAL', value: { stringValue: 'sub-1' } } } } }),
    });
    expect(r.status).toBe(401);
  });
});

describe('the mailed-code listing', () => {
  it('is there only with the test routes on', async () => {
    const listing = await fetch(`${fixture.cloud.url}/__test/oob-codes`);
    expect(listing.status, await listing.clone().text()).toBe(200);
    const dataDir = mkdtempSync(join(tmpdir(), 'vorim-cloud-'));
    const plain = await startLocalCloud({ port: 0, authPort: 0, dataDir, staticDir: null, testRoutes: false });
    try {
      expect((await fetch(`${plain.url}/__test/oob-codes`)).status).toBe(404);
    } finally {
      await plain.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 120_000);
});
