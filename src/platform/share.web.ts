import { fileName, type LocalFile } from './local_file';

type ShareNavigator = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[] }) => Promise<void>;
};

/**
 * Hands one file to the browser's share sheet (the Web Share API) when the
 * browser takes files; settles once the sheet has closed. Answers false when
 * it takes none (nothing is shared) and when the member closed the sheet.
 */
export async function shareFile(file: LocalFile): Promise<boolean> {
  const browser = (typeof navigator === 'undefined' ? undefined : navigator) as ShareNavigator | undefined;
  if (browser?.share === undefined || browser.canShare === undefined) return false;
  const blob = await (await fetch(file.uri)).blob();
  const shared = new File([blob], fileName(file), { type: blob.type });
  if (!browser.canShare({ files: [shared] })) return false;
  try {
    await browser.share({ files: [shared] });
    return true;
  } catch (error) {
    // The member closing the sheet is no failure.
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
}
