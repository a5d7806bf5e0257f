import type { BackActionTarget } from './system_back_target';

const GUARD = { brimla: 'guard' } as const;
const BASE = { brimla: 'base' } as const;

/**
 * The browser's back button and the Escape key close the top entry with no
 * result. One guard entry sits on top of the page's history: the back button
 * only ever lands on the entry below it, the guard is put back at once, so
 * the browser never leaves the app nor returns to an earlier flow. An entry
 * the page made otherwise (a "#…" added to the address) is no back and
 * closes nothing. The address bar shows the top page's route name, never its
 * argument.
 */
export function installSystemBack(target: BackActionTarget): () => void {
  const path = () => target.topPageName ?? '/';
  window.history.replaceState(BASE, '', path());
  window.history.pushState(GUARD, '', path());

  const onPopState = (event: PopStateEvent) => {
    if (isEntry(event.state, BASE)) {
      target.handleBackAction();
      window.history.pushState(GUARD, '', path());
      return;
    }
    // Not the back button: a "#…" typed after the address made an entry of its own (or the member came back from
    // one onto a guard). It closes nothing; the entry becomes a guard that shows the top page's route name.
    window.history.replaceState(GUARD, '', path());
  };
  // Heard before the focused view: a text field keeps its keys to itself. On a page, Escape in a field stays there
  // (it closes nothing with what is typed); in a dialog or sheet it closes the dialog, its own field focused or not.
  // A key held down closes one entry: its auto-repeats are swallowed as the press was, and close nothing more.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (isTextField(event.target) && !target.topIsOverlay) return;
    event.preventDefault();
    if (!event.repeat) target.handleBackAction();
  };
  const onStackChange = () => {
    if (window.location.pathname !== path()) window.history.replaceState(window.history.state, '', path());
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown, true);
  target.addListener(onStackChange);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown, true);
    target.removeListener(onStackChange);
  };
}

function isEntry(state: unknown, entry: typeof GUARD | typeof BASE): boolean {
  return typeof state === 'object' && state !== null && (state as { brimla?: unknown }).brimla === entry.brimla;
}

function isTextField(element: EventTarget | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  return element instanceof HTMLTextAreaElement || (element instanceof HTMLInputElement && element.type !== 'checkbox' && element.type !== 'radio') || element.isContentEditable;
}
