import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NetworkPicture } from './network_picture';

// Jest lifts this call above the imports, so the set has to live inside the factory.
jest.mock('@/platform/signal_regained', () => {
  const listeners = new Set<() => void>();
  return {
    onSignalRegained: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    regain: () => listeners.forEach((listener) => listener()),
    listening: () => listeners.size,
  };
});
const signal = jest.requireMock('@/platform/signal_regained') as { regain: () => void; listening: () => number };

/**
 * Looked up afresh at every call, because a retry replaces the element.
 */
const picture = () => screen.getByTestId('picture');
/**
 * `act` lets the state changes settle before the next lookup.
 */
const regain = () => act(() => signal.regain());

describe('a network picture', () => {
  it('that failed is asked again once the signal is back, and only once', () => {
    render(<NetworkPicture uri="https://media.brimla.test/a.png" testID="picture" />);
    const first = picture();
    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    regain();
    const again = picture();
    expect(again).not.toBe(first);
    expect(again.props.source).toEqual({ uri: 'https://media.brimla.test/a.png' });
    // The retry has reported no new error, so a second signal must leave it in place.
    regain();
    expect(picture()).toBe(again);
  });

  it.each<[string, (rerender: (uri: string) => void) => void]>([
    ['loaded', () => fireEvent(picture(), 'load', { nativeEvent: {} })],
    ['failed, then gave way to another picture', (rerender) => {
      fireEvent(picture(), 'error', { nativeEvent: { error: 'offline' } });
      rerender('https://media.brimla.test/b.png');
    }],
  ])('that %s is left as it is when the signal comes back', (_name, step) => {
    const { rerender } = render(<NetworkPicture uri="https://media.brimla.test/a.png" testID="picture" />);
    // The step gets a way to change the address while the same component stays mounted.
    step((uri) => rerender(<NetworkPicture uri={uri} testID="picture" />));
    const shown = picture();
    regain();
    expect(picture()).toBe(shown);
  });

  it('still tells its own error handler, and stops listening once gone', () => {
    const onError = jest.fn();
    const { unmount } = render(<NetworkPicture uri="https://media.brimla.test/a.png" onError={onError} testID="picture" />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'offline' } });
    expect(onError).toHaveBeenCalledTimes(1);
    unmount();
    // The picture failed before it was unmounted, so a listener left behind would be counted here.
    expect(signal.listening()).toBe(0);
  });
});
