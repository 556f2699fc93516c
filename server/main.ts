// Local cloud entry: serves the built app with its stand-in cloud services on one loopback port.
import { resolve } from 'node:path';
import { startLocalCloud } from './local_cloud';

/**
 * Takes its settings from environment variables, starts the cloud, then ties its life to signals
 * and to the parent process. Both ways of ending share one stop function, which closes the cloud
 * before the process exits.
 */
const port = Number(process.env.PORT ?? 8787);
const authPort = Number(process.env.AUTH_PORT ?? 9099);
const dataDir = resolve(process.env.LOCAL_CLOUD_DIR ?? '.local-cloud');
const quiet = process.env.LOCAL_CLOUD_QUIET === '1';
const PARENT_CHECK_MS = 1000;

// An empty variable becomes 0 and "abc" becomes NaN, so both end here with code 2. 0 is refused
// although startLocalCloud would pick a free port for it.
for (const [name, value] of [['PORT', port], ['AUTH_PORT', authPort]] as const) {
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number, not ${JSON.stringify(process.env[name])}`);
    process.exit(2);
  }
}

try {
  const cloud = await startLocalCloud({
    port,
    authPort,
    dataDir,
    staticDir: resolve(process.env.STATIC_DIR ?? 'dist'),
    audioDir: process.env.AUDIO_DIR ? resolve(process.env.AUDIO_DIR) : undefined,
    testRoutes: process.env.VORIM_TEST_ROUTES === '1',
    mixpanelPath: process.env.MIXPANEL_PATH,
    feedbackStartKey: process.env.FEEDBACK_START_KEY || undefined,
    corsOrigins: (process.env.CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter((s) => s !== ''),
    log: quiet ? undefined : (line) => console.log(`[auth] ${line}`),
  });
  console.log(`Vorim Bible at ${cloud.url} (Auth emulator on port ${cloud.authPort}, data in ${dataDir})`);
  let stopping = false;
  const stop = () => {
    // A second signal while the close is still running exits at once with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    cloud.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error(e);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, stop);
  // the script that started us was killed outright: don't hold the ports
  const parent = process.ppid;
  // An orphaned process gets a new parent id. Without the `stopping` test, a tick during a slow
  // close would count as a second stop and cut it short.
  setInterval(() => {
    if (process.ppid !== parent && !stopping) stop();
  }, PARENT_CHECK_MS).unref();
} catch (e) {
  console.error(`The local cloud did not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
