/** What the platform tells of the installed application. */
export type PackageInfo = {
  readonly versionName: string;
  readonly buildNumber: string;
};
