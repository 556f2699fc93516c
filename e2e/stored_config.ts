import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { UserConfigJson } from '../src/models/user_config';

/** The app's stored configuration in this browser, patched first when asked (a second tab of the app's origin reads it). */
export async function storedConfig(page: Page, patch?: Partial<UserConfigJson>): Promise<UserConfigJson> {
  const tab = await page.context().newPage();
  await tab.goto(`/test-entry.html?case=stored_config${patch ? `&patch=${encodeURIComponent(JSON.stringify(patch))}` : ''}`);
  await expect.poll(() => tab.evaluate(() => window.__testResult ?? window.__testError ?? null)).not.toBeNull();
  expect(await tab.evaluate(() => window.__testError)).toBeUndefined();
  const config = (await tab.evaluate(() => window.__testResult)) as UserConfigJson;
  await tab.close();
  // a tab in front pauses the app's animations
  await page.bringToFront();
  return config;
}

/** The action and screen events the app's own analytics sink has delivered so far. */
export async function sentEvents(page: Page): Promise<{ name: string; properties: Record<string, unknown> }[]> {
  const r = await page.request.get('/__test/analytics-events?sink=events');
  expect(r.ok()).toBe(true);
  const items = ((await r.json()) as { items: { name: string; body: { parameters?: Record<string, unknown> } }[] }).items;
  return items.map((i) => ({ name: i.name, properties: i.body.parameters ?? {} }));
}

export interface StoredDocument {
  path: string;
  data: Record<string, unknown>;
}

/** The local cloud's documents of one collection, as plain JSON. */
export async function documents(request: APIRequestContext, collection: string): Promise<StoredDocument[]> {
  const r = await request.get(`/__test/documents?collection=${collection}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { documents: StoredDocument[] }).documents;
}
