import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { PackageInfo } from './package_info_types';

export type { PackageInfo } from './package_info_types';

/** The installed package's version name and build number, as the store build carries them. */
export function getPackageInfo(): PackageInfo {
  // A development client may lack the native values; the app config then stands in.
  const config = Constants.expoConfig;
  return {
    versionName: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? ''),
  };
}
