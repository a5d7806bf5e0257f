import { useEffect, useState } from 'react';

/**
 * Runs the work once the frame being prepared now has been painted: the
 * second animation frame comes after that paint, and the timer after it lets
 * the browser finish the frame first. Answers the way to cancel it.
 */
export function afterFirstPaint(work: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const first = requestAnimationFrame(() => {
    if (cancelled) return;
    requestAnimationFrame(() => {
      if (!cancelled) timer = setTimeout(work, 0);
    });
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(first);
    if (timer !== undefined) clearTimeout(timer);
  };
}

let firstFramePainted = false;

/**
 * False until the frame the calling view first appeared in has been painted,
 * then true (at once for views that mount after the app's first paint), so
 * work that only needs to be there soon need not hold back the first screen.
 */
export function useFirstFramePainted(): boolean {
  const [painted, setPainted] = useState(firstFramePainted);
  useEffect(() => {
    if (painted) return;
    return afterFirstPaint(() => {
      firstFramePainted = true;
      setPainted(true);
    });
  }, [painted]);
  return painted;
}
