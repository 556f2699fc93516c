/*
 * Runs the end-to-end tests in Chromium as a phone, against a server that Playwright starts
 * itself.
 */
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium';


const port = Number(process.env.E2E_PORT ?? 8797);
const authPort = Number(process.env.E2E_AUTH_PORT ?? 9197);

/**
 * The specs reset one shared server before their tests, so a single worker runs them in turn; a
 * parallel test could wipe another's data. A server already on the port is not reused, and startup
 * may take three minutes because it can include a build.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  outputDir: `test-results/${process.env.E2E_DIST ?? 'dist-test'}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
    },
    trace: 'off',
  },
  webServer: {
    command: `node scripts/start.mjs --test`,
    url: `http://127.0.0.1:${port}/__health`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      PORT: String(port),
      AUTH_PORT: String(authPort),
      LOCAL_CLOUD_DIR: process.env.E2E_CLOUD_DIR ?? '.local-cloud/e2e',
      DIST_DIR: process.env.E2E_DIST ?? 'dist-test',
      VORIM_TEST_ROUTES: '1',
    },
  },
});
