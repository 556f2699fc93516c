// Node side of the Bible database benchmark: a temp documents folder, assets from public/.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DatabaseUtil } from '../src/data/local/database_util';
import { nodeAppDirectories } from '../src/platform/app_directories/node_app_directories';
import { nodeAssets } from '../src/platform/assets/node_assets';
import { loadNodeSqlite } from '../src/platform/sqlite/node_sqlite';
import { DEFAULT_OPTIONS, runBibleDbBench, type BenchOptions } from './bible_db_bench';
import type { Summary } from './stats';

/**
 * The folder list sits outside the factory so the finally block can reach it. With coldRuns at 5
 * it collects five folders per translation, plus one shared by the warm and search runs.
 */
export async function runNodeBench(options: BenchOptions = DEFAULT_OPTIONS, log: (line: string) => void = () => {}): Promise<Summary[]> {
  const folders: string[] = [];
  try {
    // Without this await the finally block would run at once and delete the folders while the
    // benchmark still uses them.
    return await runBibleDbBench(
      {
        loadEngine: loadNodeSqlite,
        async freshDatabaseUtil() {
          // mkdtemp adds a random suffix, so no call finds a database copied by an earlier one.
          const folder = await mkdtemp(join(tmpdir(), 'vorim-bench-'));
          folders.push(folder);
          return new DatabaseUtil({ directories: nodeAppDirectories(folder), assets: nodeAssets(), sqlite: loadNodeSqlite });
        },
        now: () => performance.now(),
      },
      options,
      log,
    );
  } finally {
    await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  }
}
