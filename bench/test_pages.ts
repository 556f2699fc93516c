// The test pages built as the app ships (React's production build) and served on loopback, for the
// benchmarks that drive them in Chromium.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface ServedPages {
  close(): Promise<void>;
}

/** Builds the test pages into `outDir`, lets `prepare` add files beside them, and serves them on `port`. */
export async function serveTestPages(outDir: string, port: number, prepare?: (builtDir: string) => void): Promise<ServedPages> {
  const built = spawnSync(`${root}node_modules/.bin/vite`, ['build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (built.status !== 0) throw new Error('the test build failed');
  prepare?.(`${root}${outDir}`);
  const server = await preview({ root, configFile: `${root}vite.config.ts`, build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' }, logLevel: 'error' });
  return { close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())) };
}
