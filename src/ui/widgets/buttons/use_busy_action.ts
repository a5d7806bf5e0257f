import { useCallback, useRef, useState } from 'react';

import { logErrorWithStack } from '@/utils/log';

/**
 * Runs what it is given one at a time: a call while an earlier one is still
 * running does nothing and answers undefined. For actions that more than one
 * control starts (a key and a button), or that open a dialog whose code is
 * still coming, where a second tap would start them twice.
 */
export function useOneAtATime(): <T>(run: () => Promise<T>) => Promise<T | undefined> {
  const running = useRef(false);
  return useCallback(async <T>(run: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await run();
    } finally {
      running.current = false;
    }
  }, []);
}

/** A button's action: it may answer a pending result, during which the button is busy. */
export type ButtonAction = () => unknown;

function isPending(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/**
 * The busy buttons' one mechanism: a tap runs the action at once; while the
 * result it answered is pending the button is busy and taps do nothing, so
 * the action never runs twice at the same time from one button. When the
 * result completes, with a value or an error, the button is back to normal;
 * the value is not read and the error is not reported (the action handles
 * its own failures). An action that answers nothing never makes it busy.
 */
export function useBusyAction(action: ButtonAction | null | undefined): { readonly busy: boolean; readonly run: () => void } {
  const [busy, setBusy] = useState(false);
  const pending = useRef(false);
  const run = useCallback(() => {
    if (pending.current || action === null || action === undefined) return;
    let result: unknown;
    try {
      result = action();
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
      return;
    }
    if (!isPending(result)) return;
    pending.current = true;
    setBusy(true);
    const settle = () => {
      pending.current = false;
      setBusy(false);
    };
    result.then(settle, settle);
  }, [action]);
  return { busy, run };
}
