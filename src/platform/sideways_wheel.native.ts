/** On the phone a row scrolls sideways under the finger alone: there is no wheel to follow. */
export function followSidewaysWheel(_scroller: unknown): () => void {
  return () => {};
}
