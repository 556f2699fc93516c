// Runs the merge benchmark in Node: npx tsx bench/sync_run.ts
// The sources load through Vite, so they see the same build settings as in the app.
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { formatTable } from './stats';

const root = fileURLToPath(new URL('..', import.meta.url));
const server = await createServer({ root, configFile: `${root}vite.config.ts`, server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error' });
try {
  const mod = (await server.ssrLoadModule('/bench/sync_data_bench.ts')) as typeof import('./sync_data_bench');
  console.log(formatTable(`\nTwo-way merge against the local cloud, Node ${process.version}`, await mod.runSyncBench((line) => console.error(`  ${line}`))));
} finally {
  await server.close();
}
