import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * How much of the window the on-screen keyboard covers above the system's
 * bottom bar, 0 while it is closed. The window is drawn edge to edge and no
 * longer shrinks for the keyboard, so the frame makes that room itself. The
 * phone tells only when the keyboard opens (with its height) and when it
 * closes; a keyboard already open when the view mounts counts from the start.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => Keyboard.metrics()?.height ?? 0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(Math.max(0, event.endCoordinates.height)));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
