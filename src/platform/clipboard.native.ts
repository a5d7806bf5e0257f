import * as Clipboard from 'expo-clipboard';

/** Puts the text on the system clipboard; fails when the platform refuses it. */
export async function copyToClipboard(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (copied === false) throw new Error('the clipboard refused the text');
}

/** The text on the system clipboard, empty when there is none. */
export function readClipboard(): Promise<string> {
  return Clipboard.getStringAsync();
}
