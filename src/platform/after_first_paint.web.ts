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
