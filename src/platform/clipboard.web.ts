import * as Clipboard from 'expo-clipboard';

/**
 * Asks the browser's older copy command, which answers whether it copied
 * (it is refused outside a member's gesture in some browsers).
 */
function copiedByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // Out of the page's flow, so that selecting it scrolls nothing.
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Puts the text on the clipboard; fails when the browser refuses it. The
 * clipboard package falls back on the copy command too, but counts a refused
 * copy as done.
 */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    if (typeof navigator.clipboard?.writeText !== 'function') throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Where the clipboard is refused, the copy command may still be allowed.
  }
  if (!copiedByCommand(text)) throw new Error('the browser refused to copy the text');
}

/** The text on the clipboard, empty when there is none. */
export function readClipboard(): Promise<string> {
  return Clipboard.getStringAsync();
}
