import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { logErrorWithStack } from '@/utils/log';

/**
 * In the browser the fonts are fetched over the network; the first screen
 * does not wait for them: the text shows in a fallback face and swaps to
 * "Poppins" (and the icons appear) as each file arrives.
 */
export function useAppFontsReady(fonts: Record<string, FontSource>): boolean {
  useEffect(() => {
    const swapping = Object.fromEntries(
      Object.entries(fonts).map(([family, source]) => [
        family,
        typeof source === 'object' && source !== null && 'uri' in source ? { ...source, display: FontDisplay.SWAP } : { uri: source as string, display: FontDisplay.SWAP },
      ]),
    );
    // Started after the first frame: registering the faces costs layout work the first screen need not wait for.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => loadAsync(swapping).catch((error: unknown) => logErrorWithStack('ERROR start ', error)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [fonts]);
  return true;
}
