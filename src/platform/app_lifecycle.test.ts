import { AppState } from 'react-native';

import { isAppResumed as isNativeAppResumed } from './app_lifecycle.native';
import { isAppResumed as isWebAppResumed } from './app_lifecycle.web';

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
