// The production app as a returning reader has it: installed through onboarding and the one-time
// dialog, with its databases in the documents directory and its service worker in control. Shared by
// the warm-start and reader benchmarks, with the page functions that time the first verse.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { startLocalCloud } from '../server/local_cloud';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium';

export const FIRST_VERSE = '[data-testid="ChapterView"][data-current="true"] [data-verse="1"][data-kind="body"]';
export const WARM_UP_RUNS = 3;

/**
 * Runs in the page: the time since navigation at which the current chapter's first verse, with its
 * text, is drawn with at least half its width in view and its page at least half faded in (a pushed
 * page enters with a short slide), measured after that frame.
 */
export function firstVerseTime(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const check = (): void => {
      const now = performance.now();
      const verse = document.querySelector<HTMLElement>(selector);
      if (verse && (verse.textContent ?? '').trim() !== '') {
        const box = verse.getBoundingClientRect();
        const inView = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        const page = verse.closest<HTMLElement>('[data-route]');
        const opacity = page ? Number(getComputedStyle(page).opacity) : 1;
        if (box.height > 0 && box.top < innerHeight && box.bottom > 0 && inView >= box.width / 2 && opacity >= 0.5) {
          resolve(now);
          return;
        }
      }
      requestAnimationFrame(() => setTimeout(check, 0));
    };
    check();
  });
}

export async function warmStart(page: Page): Promise<number> {
  await page.goto('/', { waitUntil: 'commit' });
  return page.evaluate(firstVerseTime, FIRST_VERSE);
}

/** Starts until one opens the reader directly, going through onboarding and the one-time dialog. */
async function settleInstall(page: Page): Promise<void> {
  for (let start = 0; start < 6; start++) {
    await page.goto('/');
    const skip = page.getByRole('button', { name: 'Skip' });
    const done = page.getByRole('button', { name: 'Done' });
    const verse = page.locator(FIRST_VERSE);
    await skip.or(done).or(verse).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(800);
    if (await skip.isVisible()) await skip.click();
    else if (await done.isVisible()) await done.click();
    else return;
    await page.waitForTimeout(800);
  }
  throw new Error('the install never opened the reader directly');
}

/** A first start through onboarding, a second through the one-time dialog, then a few warm ones. */
export async function install(page: Page): Promise<void> {
  await settleInstall(page);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 }).catch(() => {});
  for (let i = 0; i < WARM_UP_RUNS; i++) await warmStart(page);
}

export interface InstalledAppOptions {
  /** Build folder under the project, e.g. "dist-bench-start". */
  outDir: string;
  port: number;
  authPort: number;
}

/**
 * Builds the production bundle into `outDir`, serves it with a local cloud of its own, installs it in
 * a Chromium profile of its own (Pixel 7 viewport), runs `body`, and removes everything after.
 */
export async function withInstalledApp(options: InstalledAppOptions, body: (context: BrowserContext) => Promise<void>): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const built = spawnSync(join(root, 'node_modules/.bin/vite'), ['build', '--mode', 'production', '--outDir', options.outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the production build failed');
  const dataDir = mkdtempSync(join(tmpdir(), 'vorim-bench-cloud-'));
  const cloud = await startLocalCloud({ port: options.port, authPort: options.authPort, dataDir, staticDir: join(root, options.outDir), testRoutes: false });
  const { chromium, devices } = await import('@playwright/test');
  const profile = mkdtempSync(join(tmpdir(), 'vorim-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { ...devices['Pixel 7'], baseURL: cloud.url, executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // tsx names the page functions' inner closures with a helper the page lacks
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  try {
    await install(context.pages()[0] ?? (await context.newPage()));
    await body(context);
  } finally {
    await context.close();
    await cloud.close();
    rmSync(profile, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}
