// The installed app's version for the settings list: "<version name> (<build number>)".
import { appBuildNumber } from '../app/env';

export interface PackageInfo {
  readonly version: string;
  readonly buildNumber: string;
}

/** What this build says about itself: the package version and the build number it was given. */
export const buildPackageInfo = async (): Promise<PackageInfo> => ({ version: __APP_VERSION__, buildNumber: appBuildNumber });

export async function getAppVersion(packageInfo: () => Promise<PackageInfo> = buildPackageInfo): Promise<string> {
  const info = await packageInfo();
  return `${info.version} (${info.buildNumber})`;
}
