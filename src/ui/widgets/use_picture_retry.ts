import { useCallback, useEffect, useRef, useState } from 'react';

import { onSignalRegained } from '@/platform/signal_regained';

export type PictureRetry = {
  /** The picture view's key: it changes when the picture is asked again. */
  readonly key: string;
  /** The picture view's `onError`. */
  readonly onError: () => void;
};

/**
 * A network picture that could not load (the phone without signal) is asked
 * again once the signal is back, without the screen being opened again; a
 * picture that loaded, or one the view no longer shows, is left as it is.
 * Give the picture view `key` and `onError`.
 */
export function usePictureRetry(uri: string): PictureRetry {
  const [attempt, setAttempt] = useState(0);
  const shown = useRef(uri);
  const failed = useRef<string | null>(null);
  useEffect(() => {
    shown.current = uri;
  });
  useEffect(
    () =>
      onSignalRegained(() => {
        if (failed.current === null || failed.current !== shown.current) return;
        failed.current = null;
        setAttempt((count) => count + 1);
      }),
    [],
  );
  const onError = useCallback(() => {
    failed.current = uri;
  }, [uri]);
  return { key: String(attempt), onError };
}
