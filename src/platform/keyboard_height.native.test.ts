import { act, renderHook } from '@testing-library/react-native';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { useKeyboardHeight } from './keyboard_height.native';

type Listener = (event: KeyboardEvent) => void;

/** Stands in for the phone's keyboard events: records the listeners and sends events to the live ones. */
function fakeKeyboard(openHeight?: number) {
  const listeners = new Map<string, Set<Listener>>();
  jest.spyOn(Keyboard, 'metrics').mockReturnValue(openHeight === undefined ? undefined : { screenX: 0, screenY: 500, width: 390, height: openHeight });
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }) as unknown as typeof Keyboard.addListener);
  return {
    send(name: 'keyboardDidShow' | 'keyboardDidHide', height: number) {
      const event = { endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height } } as KeyboardEvent;
      act(() => listeners.get(name)?.forEach((listener) => listener(event)));
    },
    live: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('useKeyboardHeight', () => {
  it('follows the keyboard as it opens, opens again at another height and closes', () => {
    const keyboard = fakeKeyboard();
    const { result } = renderHook(() => useKeyboardHeight());
    expect(result.current).toBe(0);
    keyboard.send('keyboardDidShow', 280);
    expect(result.current).toBe(280);
    keyboard.send('keyboardDidShow', 336);
    expect(result.current).toBe(336);
    keyboard.send('keyboardDidHide', 0);
    expect(result.current).toBe(0);
  });

  it('counts a keyboard already open when it mounts', () => {
    fakeKeyboard(300);
    const { result } = renderHook(() => useKeyboardHeight());
    expect(result.current).toBe(300);
  });

  it('stops listening when unmounted', () => {
    const keyboard = fakeKeyboard();
    const { unmount } = renderHook(() => useKeyboardHeight());
    expect(keyboard.live()).toBe(2);
    unmount();
    expect(keyboard.live()).toBe(0);
    keyboard.send('keyboardDidShow', 280);
  });
});
