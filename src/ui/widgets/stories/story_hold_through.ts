import { useRef } from 'react';

/**
 * Lets a hold on a tappable element of the story (a link, a mention, the
 * call to action, the box) pause the story as a hold anywhere else does:
 * the hold toggles the story when it is recognised and again when it ends,
 * and it is no tap. Spread the answer on the element's Pressable or Text.
 */
export function useHoldThrough(onHold: () => void): { onLongPress: () => void; onPressOut: () => void } {
  const holding = useRef(false);
  return {
    onLongPress: () => {
      holding.current = true;
      onHold();
    },
    onPressOut: () => {
      if (!holding.current) return;
      holding.current = false;
      onHold();
    },
  };
}
