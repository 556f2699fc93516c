// The browser's documents directory, assets and SQLite engine, loaded only when the app first opens a database.
import { webAppDirectories } from '../../platform/app_directories/web_app_directories';
import type { AssetReader } from '../../platform/assets/assets';
import { loadWebSqlite } from '../../platform/sqlite/web_sqlite';
import type { DatabaseUtilDependencies } from './database_util';

let shippedFiles: Promise<AssetReader> | null = null;

/** Only a start without a copy reads the shipped files, so their reader loads then. */
const assets: AssetReader = {
  read(path) {
    const reader = (shippedFiles ??= import('../../platform/assets/web_assets').then((m) => m.webAssets()));
    // a reader that could not be fetched is asked for again next time
    reader.catch(() => {
      if (shippedFiles === reader) shippedFiles = null;
    });
    return reader.then((r) => r.read(path));
  },
};

export function webDatabaseDependencies(): DatabaseUtilDependencies {
  return { directories: webAppDirectories, assets, sqlite: loadWebSqlite };
}
