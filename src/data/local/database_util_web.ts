// The browser's documents directory, assets and SQLite engine, loaded only when the app first opens a database.
import { webAppDirectories } from '../../platform/app_directories/web_app_directories';
import type { AssetReader } from '../../platform/assets/assets';
import { loadWebSqlite } from '../../platform/sqlite/web_sqlite';
import { loadOnce } from '../../utils/load_once';
import type { DatabaseUtilDependencies } from './database_util';

/** Only a start without a copy reads the shipped files, so their reader loads then. */
const shippedFiles = loadOnce(() => import('../../platform/assets/web_assets').then((m) => m.webAssets()));
const assets: AssetReader = { read: (path) => shippedFiles.load().then((reader) => reader.read(path)) };

export function webDatabaseDependencies(): DatabaseUtilDependencies {
  return { directories: webAppDirectories, assets, sqlite: loadWebSqlite };
}
