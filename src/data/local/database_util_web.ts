// The browser's documents directory, assets and SQLite engine, loaded only when the app first opens a database.
import { webAppDirectories } from '../../platform/app_directories/web_app_directories';
import { webAssets } from '../../platform/assets/web_assets';
import { loadWebSqlite } from '../../platform/sqlite/web_sqlite';
import type { DatabaseUtilDependencies } from './database_util';

export function webDatabaseDependencies(): DatabaseUtilDependencies {
  return { directories: webAppDirectories, assets: webAssets(), sqlite: loadWebSqlite };
}
