import * as Sharing from 'expo-sharing';

import type { LocalFile } from './local_file';

/**
 * Opens the system share sheet with one file of this device, no text and no
 * subject; settles once the sheet has closed. Answers false when the device
 * offers no share sheet.
 */
export async function shareFile(file: LocalFile): Promise<boolean> {
  if (!(await Sharing.isAvailableAsync())) return false;
  await Sharing.shareAsync(file.uri);
  return true;
}
