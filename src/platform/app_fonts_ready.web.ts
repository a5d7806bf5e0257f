import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { logErrorWithStack } from '@/utils/log';

import { afterFirstPaint } from './after_first_paint';

/**
 * In the browser the fonts are fetched over the network; the first screen
 * does not wait for them: the text shows in a fallback face and swaps to
 * "Poppins" (and the icons appear) as each file arrives.
 */
export function useAppFontsReady(fonts: () => Record<string, FontSource>): boolean {
  useEffect(
    () =>
      // Started once the first screen has been painted: registering the faces costs style and layout work that
      // would otherwise hold back that paint, and the modules that describe them need not run before it either.
      afterFirstPaint(() => {
        const swapping = Object.fromEntries(
          Object.entries(fonts()).map(([family, source]) => [
            family,
            typeof source === 'object' && source !== null && 'uri' in source
              ? { ...source, display: FontDisplay.SWAP }
              : { uri: source as string, display: FontDisplay.SWAP },
          ]),
        );
        loadAsync(swapping).catch((error: unknown) => logErrorWithStack('ERROR start ', error));
      }),
    [fonts],
  );
  return true;
}
