/**
 * Runs the work on a zero-delay timer, after the frame being prepared now:
 * on the phone the first frame is drawn by the native side as soon as the
 * views are committed. Answers the way to cancel it.
 */
export function afterFirstPaint(work: () => void): () => void {
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/** Always true: on the phone the fonts are loaded before the first screen, which nothing else waits for. */
export function useFirstFramePainted(): boolean {
  return true;
}
