import { useFonts, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { logErrorWithStack } from '@/utils/log';

/**
 * True once the fonts can be drawn. On the phone they load from the app's
 * own files in a moment, so the first screen waits for them; a font that
 * fails to load is logged and the text falls back to the system font.
 */
export function useAppFontsReady(fonts: () => Record<string, FontSource>): boolean {
  const [table] = useState(fonts);
  const [loaded, error] = useFonts(table);
  useEffect(() => {
    if (error) logErrorWithStack('ERROR start ', error);
  }, [error]);
  return loaded || error !== null;
}
