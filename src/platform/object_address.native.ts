/**
 * On the phone files are files of the temporary folder, which the system
 * clears: there is no address to release.
 */
export function releaseObjectAddress(_uri: string): void {}
