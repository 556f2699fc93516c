import { expect, test, type Page } from '@playwright/test';

interface RoundTrip {
  uid: string;
  isAnonymous: boolean;
  id: string | null;
  created: { success: boolean; data: unknown } | null;
  read: { success: boolean; data: Array<Record<string, unknown>> };
}

async function roundTrip(page: Page, query = ''): Promise<RoundTrip> {
  await page.goto(`/test-entry.html?case=cloud_roundtrip${query}`);
  await page.waitForFunction(() => window.__testResult !== undefined || window.__testError !== undefined, undefined, { timeout: 30_000 });
  expect(await page.evaluate(() => window.__testError)).toBeUndefined();
  return (await page.evaluate(() => window.__testResult)) as RoundTrip;
}

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

test('the app signs in anonymously against the Auth emulator, writes one document and reads it back', async ({ page, request, baseURL }) => {
  const elsewhere: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL!)) elsewhere.push(r.url());
  });

  const first = await roundTrip(page);
  expect(first.isAnonymous).toBe(true);
  expect(first.created).toEqual({ success: true, data: null });
  expect(first.read.success).toBe(true);
  expect(first.read.data).toHaveLength(1);
  expect(first.read.data[0]).toMatchObject({ id: first.id, userId: first.uid, verseLocation: 'John 3:16', color: 4294961979 });

  // the store holds it under its id, and the account lives in the Auth emulator
  const stored = (await (await request.get('/__test/documents?collection=highlight')).json()) as { documents: Array<{ path: string; data: Record<string, unknown> }> };
  expect(stored.documents.map((d) => [d.path, d.data.userId])).toEqual([[`highlight/${first.id}`, first.uid]]);

  // after a reload the same anonymous user is signed in and reads its document back
  const again = await roundTrip(page, '&write=0');
  expect(again.uid).toBe(first.uid);
  expect(again.read.data).toEqual(first.read.data);

  // every call went to the app's own origin: the store and the Auth emulator are served there
  expect(elsewhere).toEqual([]);
});
