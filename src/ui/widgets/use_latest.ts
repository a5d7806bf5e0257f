import { useEffect, useRef } from 'react';

/**
 * The value as of the latest drawing, read through a reference that stays the
 * same: a callback that stays the same (so the rows given it are not drawn
 * again) still reaches the newest state and handlers.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
