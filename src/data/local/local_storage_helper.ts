// Where the app's named files live: the documents directory of the platform.
import type { AppDirectories } from '../../platform/app_directories/app_directories';
import { webAppDirectories } from '../../platform/app_directories/web_app_directories';

export class LocalStorageHelper {
  private static _shared: LocalStorageHelper | null = null;

  /** The one helper of the run, over the browser's documents directory unless another was chosen. */
  static get shared(): LocalStorageHelper {
    return (LocalStorageHelper._shared ??= new LocalStorageHelper(webAppDirectories));
  }

  /** Chooses the helper of the run (tests and other hosts bring their own directories). */
  static useShared(helper: LocalStorageHelper): void {
    LocalStorageHelper._shared = helper;
  }

  constructor(readonly directories: AppDirectories) {}

  /** The documents directory's path, "/", and `name` (a plain file name, never a path). */
  async fileLocation(name: string): Promise<string> {
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`Invalid file name: ${name}`);
    return `${await this.directories.getApplicationDocumentsDirectory()}/${name}`;
  }
}
