import Constants from 'expo-constants';

import type { PackageInfo } from './package_info_types';

export type { PackageInfo } from './package_info_types';

/** A web build has no installed package: the version comes from the app config it was built with. */
export function getPackageInfo(): PackageInfo {
  const config = Constants.expoConfig;
  return {
    versionName: config?.version ?? '',
    buildNumber: String(config?.android?.versionCode ?? ''),
  };
}
