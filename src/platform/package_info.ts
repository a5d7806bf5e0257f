import appConfig from '../../app.json';

import type { PackageInfo } from './package_info_types';

export type { PackageInfo } from './package_info_types';

/**
 * The application's version name and build number, on every platform from
 * the one app config the builds are made from (the phone's package takes
 * its version name and version code from the same entries).
 */
export function getPackageInfo(): PackageInfo {
  return {
    versionName: appConfig.expo.version,
    buildNumber: String(appConfig.expo.android.versionCode),
  };
}
