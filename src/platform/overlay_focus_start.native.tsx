/** On the phone there is no keyboard focus to start anywhere: nothing is drawn. */
export function OverlayFocusStart() {
  return null;
}
