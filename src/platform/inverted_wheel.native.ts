/** On the phone a list is scrolled by the finger alone: there is no wheel to follow. */
export function followInvertedWheel(_list: unknown): () => void {
  return () => {};
}
