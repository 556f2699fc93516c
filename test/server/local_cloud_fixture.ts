// Starts a whole local cloud (Auth emulator included) for one test file: its own free ports and a
// temp data folder, removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from '../../server/local_cloud';

export interface TestCloud {
  cloud: LocalCloud;
  dataDir: string;
  /** Stops the cloud and starts it again on the same ports over the same data folder. */
  restart(): Promise<LocalCloud>;
  stop(): Promise<void>;
  /** A test-only listing, e.g. get('/__test/documents?collection=highlight'). */
  get<T>(path: string): Promise<T>;
}

export async function startTestCloud(options: Partial<LocalCloudOptions> = {}): Promise<TestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vorim-cloud-'));
  const base = { port: 0, authPort: 0, dataDir, staticDir: null, testRoutes: true, ...options };
  const fixture: TestCloud = {
    cloud: await startLocalCloud(base),
    dataDir,
    async restart() {
      const { port, authPort } = fixture.cloud;
      await fixture.cloud.close();
      fixture.cloud = await startLocalCloud({ ...base, port, authPort });
      return fixture.cloud;
    },
    async stop() {
      await fixture.cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    async get<T>(path: string): Promise<T> {
      const r = await fetch(`${fixture.cloud.url}${path}`);
      if (!r.ok) throw new Error(`${path} answered ${r.status}: ${await r.text()}`);
      return (await r.json()) as T;
    },
  };
  return fixture;
}
