import { AppState } from 'react-native';

import { addAppResumedListener as addNativeListener, isAppResumed as isNativeAppResumed } from './app_lifecycle.native';
import { addAppResumedListener as addWebListener, isAppResumed as isWebAppResumed } from './app_lifecycle.web';

describe('whether the app is in front', () => {
  it.each<[string | null, boolean]>([
    ['active', true],
    ['background', false],
    ['inactive', false],
    ['unknown', true],
    [null, true],
  ])('on the phone, in the state %p: %p', (state, resumed) => {
    const previous = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    try {
      expect(isNativeAppResumed()).toBe(resumed);
    } finally {
      if (previous !== undefined) Object.defineProperty(AppState, 'currentState', previous);
    }
  });

  it.each<[DocumentVisibilityState, boolean]>([
    ['visible', true],
    ['hidden', false],
  ])('on the web, with the page %s: %p', (visibility, resumed) => {
    const previous = globalThis.document;
    (globalThis as { document?: unknown }).document = { visibilityState: visibility };
    try {
      expect(isWebAppResumed()).toBe(resumed);
    } finally {
      (globalThis as { document?: unknown }).document = previous;
    }
  });
});

describe('telling when the app comes to the front or goes away', () => {
  /** Installs the listener of one platform and answers what it tells for each state the system reports. */
  function told(add: typeof addNativeListener, states: string[], arrange: (state: string) => void = () => undefined) {
    const handlers: ((state: unknown) => void)[] = [];
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: unknown) => void);
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const answers: boolean[] = [];
    const stop = add((resumed) => answers.push(resumed));
    for (const state of states) {
      arrange(state);
      handlers.forEach((handler) => handler(state));
    }
    stop();
    return { answers, remove };
  }

  afterEach(() => jest.restoreAllMocks());

  it('on the phone, by the state the system reports, and stops telling once asked', () => {
    const { answers, remove } = told(addNativeListener, ['background', 'active', 'inactive', 'active']);
    expect(answers).toEqual([false, true, false, true]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it("on the web, by the page's visibility at each change", () => {
    const previous = globalThis.document;
    const page = { visibilityState: 'visible' as DocumentVisibilityState };
    (globalThis as { document?: unknown }).document = page;
    try {
      const { answers, remove } = told(addWebListener, ['background', 'active'], (state) => {
        page.visibilityState = state === 'background' ? 'hidden' : 'visible';
      });
      expect(answers).toEqual([false, true]);
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      (globalThis as { document?: unknown }).document = previous;
    }
  });
});
