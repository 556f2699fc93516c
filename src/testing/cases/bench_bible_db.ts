// Test-build page that runs the Bible database benchmark in the browser: OPFS documents, assets
// fetched from the app's origin, sql.js from its Vite asset. Results go to window.__testResult.
import { DEFAULT_OPTIONS, runBibleDbBench } from '../../../bench/bible_db_bench';
import { DatabaseUtil } from '../../data/local/database_util';
import { webDatabaseDependencies } from '../../data/local/database_util_web';
import { webAppDirectories } from '../../platform/app_directories/web_app_directories';
import { loadWebSqlite } from '../../platform/sqlite/web_sqlite';

const DATABASES = ['BiblicaAMHNIVBible.sqlite', 'AmharicTigrignaOromoBible.sqlite', 'AMH1954_Geez.db'];

export async function run(root: HTMLElement): Promise<void> {
  const params = new URLSearchParams(location.search);
  const options = {
    ...DEFAULT_OPTIONS,
    ...(params.has('warm') ? { warmRuns: Number(params.get('warm')) } : {}),
    ...(params.has('cold') ? { coldRuns: Number(params.get('cold')) } : {}),
    ...(params.has('search') ? { searchRuns: Number(params.get('search')) } : {}),
  };
  const documents = await webAppDirectories.getApplicationDocumentsDirectory();
  root.textContent = 'benchmark running';
  window.__testResult = await runBibleDbBench(
    {
      loadEngine: loadWebSqlite,
      async freshDatabaseUtil() {
        for (const name of DATABASES) await webAppDirectories.delete(`${documents}/${name}`);
        return new DatabaseUtil(webDatabaseDependencies());
      },
      now: () => performance.now(),
    },
    options,
    (line) => console.log(line),
  );
  root.textContent = 'benchmark done';
}
