// What a first visit sends and when: the Bible database travels brotli-compressed and still opens, and
// the product-analytics library arrives only after the first verse, and a screen event made at once
// (queued while the library is not in yet) is delivered.
import { expect, test, type Page } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  expect((await request.post('/__test/reset', { data: {} })).ok()).toBe(true);
});

const firstVerse = (page: Page) => page.locator('[data-testid="ChapterView"][data-current="true"] [data-verse="1"]').first();

/** Runs in the page: the moment the current chapter's first verse is drawn with its text. */
function whenVerseDrawn(): Promise<number> {
  return new Promise((resolve) => {
    const check = (): void => {
      const verse = document.querySelector('[data-testid="ChapterView"][data-current="true"] [data-verse="1"]');
      if (verse && (verse.textContent ?? '').trim() !== '' && verse.getBoundingClientRect().height > 0) resolve(performance.now());
      else requestAnimationFrame(check);
    };
    check();
  });
}

test('a first visit gets the Bible database as brotli, opens it, and loads product analytics after the first verse', async ({ page, request }) => {
  const encodings = new Map<string, string | undefined>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/assets/sqlite/')) encodings.set(path, response.headers()['content-encoding']);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click({ timeout: 30_000 });
  const verseAt = await page.evaluate(whenVerseDrawn);
  await expect(firstVerse(page)).toBeVisible();
  expect(encodings.get('/assets/sqlite/BiblicaAMHNIVBible.sqlite')).toBe('br');

  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Devotion' }).click();
  await expect
    .poll(
      async () => {
        const r = await request.get('/__test/analytics-events?sink=mixpanel');
        const items = ((await r.json()) as { items: { name: string | null; body: { properties?: { route?: string } } }[] }).items;
        return items.some((i) => i.name === 'navigation' && i.body.properties?.route === '/devotion');
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const libraryAt = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/mixpanel[^/]*\.js$/.test(new URL(e.name).pathname))
      .map((e) => e.startTime),
  );
  expect(libraryAt).toHaveLength(1);
  expect(libraryAt[0]).toBeGreaterThan(verseAt);
});
