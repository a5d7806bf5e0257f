import type { BackActionTarget } from './system_back_target';

const GUARD = { brimla: 'guard' } as const;
const BASE = { brimla: 'base' } as const;

/**
 * The browser's back button and the Escape key close the top entry with no
 * result. One guard entry sits on top of the page's history: the back button
 * only ever lands on the entry below it, the guard is put back at once, so
 * the browser never leaves the app nor returns to an earlier flow. The
 * address bar shows the top page's route name, never its argument.
 */
export function installSystemBack(target: BackActionTarget): () => void {
  const path = () => target.topPageName ?? '/';
  window.history.replaceState(BASE, '', path());
  window.history.pushState(GUARD, '', path());

  const onPopState = () => {
    target.handleBackAction();
    window.history.pushState(GUARD, '', path());
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.preventDefault();
    target.handleBackAction();
  };
  const onStackChange = () => {
    if (window.location.pathname !== path()) window.history.replaceState(window.history.state, '', path());
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  target.addListener(onStackChange);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
    target.removeListener(onStackChange);
  };
}
