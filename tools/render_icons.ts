// Renders the app icons in public/icons/ from their SVG sources with the system's Chromium, so the
// PNGs the manifest names match the drawings. Run by hand after changing an SVG; the PNGs are committed.
// Usage: npx tsx tools/render_icons.ts
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const iconsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'icons');

/** Each PNG: its source drawing and its edge in pixels. */
export const ICON_RENDERS = [
  { source: 'icon.svg', out: 'icon-192.png', size: 192 },
  { source: 'icon.svg', out: 'icon-512.png', size: 512 },
  { source: 'maskable.svg', out: 'maskable-192.png', size: 192 },
  { source: 'maskable.svg', out: 'maskable-512.png', size: 512 },
  // home-screen icon of iOS, which rounds the corners itself
  { source: 'maskable.svg', out: 'apple-touch-icon.png', size: 180 },
] as const;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    for (const { source, out, size } of ICON_RENDERS) {
      const svg = readFileSync(join(iconsDir, source), 'utf8');
      const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
      const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><img src="${data}" width="${size}" height="${size}" style="display:block"></body></html>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
      const target = join(iconsDir, out);
      writeFileSync(`${target}.tmp`, png);
      renameSync(`${target}.tmp`, target);
      await page.close();
      console.log(`${out}: ${size}×${size}, ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

await main();
