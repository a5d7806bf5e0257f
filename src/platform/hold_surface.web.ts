import { useCallback } from 'react';
import type { View } from 'react-native';

/**
 * The ref of a view whose hold the app answers (a story, a message, a comment). In a phone's browser a finger held
 * there would select the word under it, which ends the app's own press, and open the browser's menu; both are
 * refused for a touch. A mouse keeps them: a drag still selects, the right button still opens the menu.
 */
export function useHoldSurface(): ((view: View | null) => void | (() => void)) | undefined {
  return useCallback((view: View | null) => {
    const node: unknown = view;
    if (!(node instanceof HTMLElement)) return;
    const pressed = (event: PointerEvent) => {
      if (event.pointerType === 'touch') refuseBrowserHold(event.pointerId);
    };
    node.addEventListener('pointerdown', pressed, true);
    return () => node.removeEventListener('pointerdown', pressed, true);
  }, []);
}

/**
 * Until the finger lifts, wherever it now lies: what the hold opened (a dialog) may have come up under it. A
 * browser that opens its menu once the finger has lifted does so at once after it.
 */
function refuseBrowserHold(pointerId: number): void {
  const refuse = (event: Event) => event.preventDefault();
  const lifted = (event: PointerEvent) => {
    if (event.pointerId !== pointerId) return;
    window.removeEventListener('pointerup', lifted, true);
    window.removeEventListener('pointercancel', lifted, true);
    setTimeout(() => {
      window.removeEventListener('selectstart', refuse, true);
      window.removeEventListener('contextmenu', refuse, true);
    }, 0);
  };
  window.addEventListener('selectstart', refuse, true);
  window.addEventListener('contextmenu', refuse, true);
  window.addEventListener('pointerup', lifted, true);
  window.addEventListener('pointercancel', lifted, true);
}
