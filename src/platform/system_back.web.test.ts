/** @jest-environment node */
import { installSystemBack } from './system_back.web';

// A browser window, from the DOM that jest-expo's web environment ships.
const BROWSER_NAMES = ['window', 'document', 'KeyboardEvent', 'HTMLElement', 'HTMLInputElement', 'HTMLTextAreaElement'] as const;
// Puts the DOM names on the global object before a test installs anything, since this file runs in
// the node environment. The page needs a real URL: without an origin of its own the history could
// not change the address path.
beforeAll(() => {
  const { JSDOM } = require('jsdom');
  const { window } = new JSDOM('<!doctype html><body></body>', { url: 'http://localhost/' });
  for (const name of BROWSER_NAMES) (globalThis as Record<string, unknown>)[name] = name === 'window' ? window : window[name];
});
afterAll(() => {
  for (const name of BROWSER_NAMES) delete (globalThis as Record<string, unknown>)[name];
});

/**
 * A navigator reduced to a page count. `handleBackAction` closes one page and answers true while
 * more than one is left, and the last page stays. Assigning a field such as `topPageName` tells
 * nobody, so a test must call `changed()` afterwards for the listeners to run.
 */
function navigatorOf(pages: number) {
  const listeners = new Set<() => void>();
  const target = {
    pages,
    handleBackAction: () => (target.pages > 1 ? ((target.pages -= 1), true) : false),
    topPageName: '/sign_in' as string | null,
    topIsOverlay: false,
    addListener: (listener: () => void) => void listeners.add(listener),
    removeListener: (listener: () => void) => void listeners.delete(listener),
    /** The stack changed: its listeners hear it. */
    changed: () => listeners.forEach((listener) => listener()),
  };
  return target;
}

/**
 * `repeat` is what marks the further keydown events of a key held down. The event bubbles, so
 * listeners above the element it is dispatched on hear it, and is cancelable, so that
 * `defaultPrevented` can become true.
 */
const escape = (repeat: boolean) => new KeyboardEvent('keydown', { key: 'Escape', repeat, bubbles: true, cancelable: true });

describe('Escape on the web', () => {
  it.each<[string, boolean[], number]>([
    ['one press closes one page', [false], 4],
    ['a key held down closes one page, however long it repeats', [false, true, true, true, true], 4],
    ['each new press closes one more', [false, true, true, false, true, false], 2],
  ])('%s', (_name, presses, pagesLeft) => {
    const target = navigatorOf(5);
    const uninstall = installSystemBack(target);
    try {
      // The whole sequence runs through one installation. In the last case three of the six events
      // are new presses, so 5 pages become 2.
      for (const repeat of presses) {
        const event = escape(repeat);
        document.body.dispatchEvent(event);
        // A repeat is swallowed as its press was: the focused view never sees it either.
        expect(event.defaultPrevented).toBe(true);
      }
      expect(target.pages).toBe(pagesLeft);
    } finally {
      // The window is shared by the tests of this file: a listener left behind by a failed case
      // would go on acting on the events of the next one.
      uninstall();
    }
  });
});

describe('Escape from a text field on the web', () => {
  it.each<[string, { overDialog: boolean; composing: boolean }, number]>([
    ["in a page's field closes nothing", { overDialog: false, composing: false }, 3],
    ["in a dialog's field closes the dialog", { overDialog: true, composing: false }, 2],
    ['while a composition is being typed closes nothing', { overDialog: true, composing: true }, 3],
  ])('%s', (_name, { overDialog, composing }, pagesLeft) => {
    const target = navigatorOf(3);
    // The same kind of input is used in each case; this flag alone says whether the field belongs
    // to a dialog or to a page.
    target.topIsOverlay = overDialog;
    const field = document.createElement('input');
    document.body.appendChild(field);
    const uninstall = installSystemBack(target);
    try {
      // Dispatched on the field itself, so that the event's target is the input. The field has to
      // be attached to the body for the event to bubble up to the document.
      field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', isComposing: composing, bubbles: true, cancelable: true }));
      expect(target.pages).toBe(pagesLeft);
    } finally {
      uninstall();
      field.remove();
    }
  });
});

describe("the browser's history on the web", () => {
  // History moves and hash changes report their events in a later task, not within the call, so
  // each has to be given time before anything is checked or the next move is made.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('the back button, landing on the entry below the guard, closes one page and puts the guard back', async () => {
    const target = navigatorOf(3);
    const uninstall = installSystemBack(target);
    try {
      window.history.back();
      await settled();
      expect(target.pages).toBe(2);
      // Going back left the guard entry; its state being current again means the next back press
      // can be caught as well.
      expect(window.history.state).toEqual({ brimla: 'guard' });
    } finally {
      uninstall();
    }
  });

  it('the address follows the top page as the stack changes', () => {
    const target = navigatorOf(3);
    const uninstall = installSystemBack(target);
    try {
      target.topPageName = '/profile/settings';
      target.changed();
      expect(window.location.pathname).toBe('/profile/settings');
      // Changing the address must not lose the guard's state from the current entry.
      expect(window.history.state).toEqual({ brimla: 'guard' });
    } finally {
      uninstall();
    }
  });

  it.each<[string, boolean]>([
    ['a "#…" typed after the address', false],
    ['a back from such an entry onto the guard', true],
  ])('%s closes nothing, and the address shows the top page again', async (_name, backFromIt) => {
    const target = navigatorOf(3);
    const uninstall = installSystemBack(target);
    try {
      // Adds a history entry above the guard. A later back lands on the guard itself, not on the
      // entry below it, so it must not count as a request to close a page.
      window.location.hash = 'arriba';
      await settled();
      if (backFromIt) {
        window.history.back();
        await settled();
      }
      expect(target.pages).toBe(3);
      // The hash is joined to the path so that a leftover "#arriba" would fail the check too.
      expect(window.location.pathname + window.location.hash).toBe('/sign_in');
      expect(window.history.state).toEqual({ brimla: 'guard' });
    } finally {
      uninstall();
    }
  });
});
