// Builds what is missing or stale (asset databases, the app), then serves the app with its local cloud
// (server/main.ts: PORT, AUTH_PORT, LOCAL_CLOUD_DIR). `--test` builds the test entry pages too (into
// dist-test/, or DIST_DIR), serves those instead and switches the local cloud's test routes on.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { seedRecordings } from './seed_recordings.mjs';

const root = new URL('..', import.meta.url).pathname;
const testBuild = process.argv.includes('--test');
const outDir = process.env.DIST_DIR ?? (testBuild ? 'dist-test' : 'dist');

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const tsx = join(root, 'node_modules/.bin/tsx');
const vite = join(root, 'node_modules/.bin/vite');

if (existsSync(join(root, 'tools/build_assets.ts'))) run(tsx, ['tools/build_assets.ts']);

const sources = ['src', 'public', 'index.html', 'test-entry.html', 'vite.config.ts', 'package.json'];
const built = existsSync(join(root, outDir, 'index.html')) ? statSync(join(root, outDir, 'index.html')).mtimeMs : 0;
if (built < Math.max(...sources.map((s) => newestMtime(join(root, s))))) {
  run(vite, ['build', '--mode', testBuild ? 'test' : 'production', '--outDir', outDir, '--emptyOutDir']);
}

seedRecordings(root);

// node itself runs the server (tsx only as its loader), so a signal to this script reaches it directly
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: join(root, outDir), ...(testBuild ? { VORIM_TEST_ROUTES: '1' } : {}) },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
