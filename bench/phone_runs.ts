// One run of a browser benchmark per CPU speed, each in a fresh Pixel 7 context.
import type { Browser, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import type { Summary } from './stats';

export async function atCpuRates(browser: Browser, run: (page: Page, label: string) => Promise<Summary[]>, rates: readonly number[] = [1, 4]): Promise<Summary[]> {
  const rows: Summary[] = [];
  for (const rate of rates) {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // tsx keeps function names with a helper that the functions sent to the page would miss
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    rows.push(...(await run(page, rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`)));
    await context.close();
  }
  return rows;
}
