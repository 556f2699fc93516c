// Opens the read-only asset databases. Each is copied from "assets/sqlite/" into the documents
// directory on first use and never replaced afterwards; the open databases are shared for the run.
import { CrashlyticsHandler } from '../../app/crashlytics_handler';
import type { AppDirectories } from '../../platform/app_directories/app_directories';
import type { AssetReader } from '../../platform/assets/assets';
import { AssetNotFoundError } from '../../platform/assets/assets';
import { errorText } from '../../platform/crash_reporting/crash_reporting';
import type { SqliteDatabase, SqliteEngine, SqliteLoader } from '../../platform/sqlite/sqlite';
import { isSqliteImage } from '../../platform/sqlite/sqlite';
import { logger } from '../../utils/logger';

export const ASSET_DATABASE_FOLDER = 'assets/sqlite/';
/** Suffix of the file a copy is written to before it is renamed into place. */
export const PARTIAL_COPY_SUFFIX = '.part';

export interface DatabaseUtilDependencies {
  directories: AppDirectories;
  assets: AssetReader;
  sqlite: SqliteLoader;
}

export class DatabaseUtil {
  private static shared: DatabaseUtil | null = null;

  /** Chooses the documents directory, assets and engine of the run (the web ones at start, others in tests). */
  static use(dependencies: DatabaseUtilDependencies): DatabaseUtil {
    DatabaseUtil.shared = new DatabaseUtil(dependencies);
    return DatabaseUtil.shared;
  }

  /** The one shared instance; with nothing chosen, it uses the browser's storage, assets and engine. */
  static get _instance(): DatabaseUtil {
    DatabaseUtil.shared ??= new DatabaseUtil(() => import('./database_util_web').then((m) => m.webDatabaseDependencies()));
    return DatabaseUtil.shared;
  }

  private readonly databases = new Map<string, Promise<SqliteDatabase>>();
  private dependencies: Promise<DatabaseUtilDependencies> | null = null;

  constructor(private readonly source: DatabaseUtilDependencies | (() => Promise<DatabaseUtilDependencies>)) {}

  /**
   * The open database of `fileName`. Concurrent and later calls share one copy and one open
   * database; a failed attempt is forgotten so that the next call tries again.
   */
  connect(fileName: string): Promise<SqliteDatabase> {
    let open = this.databases.get(fileName);
    if (open === undefined) {
      open = this.copyAndOpen(fileName);
      this.databases.set(fileName, open);
      const attempt = open;
      attempt.catch(() => {
        if (this.databases.get(fileName) === attempt) this.databases.delete(fileName);
      });
    }
    return open;
  }

  /** Starts loading the engine ahead of the first database, which then finds it ready. */
  startEngine(): void {
    this.resolveDependencies()
      .then(({ sqlite }) => sqlite())
      .catch(() => {});
  }

  /** Closes every open database and forgets it (benchmarks and tests; the app keeps its databases open). */
  async closeAll(): Promise<void> {
    const open = [...this.databases.values()];
    this.databases.clear();
    for (const result of await Promise.allSettled(open)) if (result.status === 'fulfilled') result.value.close();
  }

  private resolveDependencies(): Promise<DatabaseUtilDependencies> {
    if (this.dependencies === null) {
      const source = this.source;
      this.dependencies = typeof source === 'function' ? source() : Promise.resolve(source);
      this.dependencies.catch(() => {
        this.dependencies = null;
      });
    }
    return this.dependencies;
  }

  private async copyAndOpen(fileName: string): Promise<SqliteDatabase> {
    if (fileName === '' || fileName.includes('/') || fileName.includes('\\') || fileName === '.' || fileName === '..') {
      throw new Error(`Invalid database file name: ${fileName}`);
    }
    const { directories, assets, sqlite } = await this.resolveDependencies();
    const engine = sqlite();
    engine.catch(() => {});
    const assetPath = `${ASSET_DATABASE_FOLDER}${fileName}`;
    let shipped: Uint8Array | null = null;
    try {
      const target = `${await directories.getApplicationDocumentsDirectory()}/${fileName}`;
      let copied = false;
      if (!(await directories.exists(target))) {
        shipped = await assets.read(assetPath);
        copied = await copyAsset(directories, shipped, target);
      }
      return await openCopy(await engine, directories, target, copied ? shipped : null);
    } catch (error) {
      if (error instanceof AssetNotFoundError) throw error;
      // an engine that cannot load fails every attempt the same way
      const ready = await engine;
      // No private storage, storage full, or a damaged copy: this run reads the shipped file
      // itself, and the next one tries the copy again. The copy on disk is left as it is.
      shipped ??= await assets.read(assetPath);
      if (!isSqliteImage(shipped)) throw error;
      const message = `${OPENED_FROM_ASSET}${fileName}: ${errorText(error)}`;
      logger.error(message);
      CrashlyticsHandler.recordHandledException(message);
      return ready.openReadOnly(shipped);
    }
  }
}

/**
 * Opens the copy at `target`: in place where the engine reads files, else from its bytes (`written`
 * when they were just copied there, so the file is not read back). A copy that is no SQLite database
 * is never opened.
 */
async function openCopy(engine: SqliteEngine, directories: AppDirectories, target: string, written: Uint8Array | null): Promise<SqliteDatabase> {
  if (engine.openFile !== undefined) return engine.openFile(target);
  const image = written ?? (await directories.readBytes(target));
  if (!isSqliteImage(image)) throw new Error(`${target} is not a SQLite database`);
  return engine.openReadOnly(image);
}

export const OPENED_FROM_ASSET = 'DatabaseUtil.connect - Unable to use the copy in the documents directory, reading the asset: ';

/**
 * Writes the asset beside the target and renames it into place, so that the target path only
 * ever holds a whole copy, even after the app was closed halfway through. True when the copy in
 * place is this one, false when another tab's came first.
 */
async function copyAsset(directories: AppDirectories, bytes: Uint8Array, target: string): Promise<boolean> {
  const partial = `${target}${PARTIAL_COPY_SUFFIX}`;
  await directories.writeBytes(partial, bytes);
  try {
    // another tab of the app may have finished its copy meanwhile: keep that one
    if (await directories.exists(target)) return false;
    await directories.rename(partial, target);
    return true;
  } catch (error) {
    if (!(await directories.exists(target))) throw error;
    return false;
  } finally {
    await directories.delete(partial).catch(() => {});
  }
}
