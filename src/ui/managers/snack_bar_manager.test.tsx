import { act, render, screen, within } from '@testing-library/react-native';

import { SnackBarHost, SnackBarManager } from './snack_bar_manager';
import { snackBars } from './snack_bar_queue';

describe('SnackBarManager', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => snackBars.clear());
    jest.useRealTimers();
  });

  function shown(): string | null {
    const bar = screen.queryByTestId(/^snack_bar\./);
    return bar === null ? null : (within(bar).getByText(/./).props.children as string);
  }

  it('shows one snack bar at a time, each for its own time, in the order asked', () => {
    render(<SnackBarHost />);
    act(() => {
      SnackBarManager.showInfoSnackBar('publicada', { duration: 8000 });
      SnackBarManager.showErrorSnackBar('error');
      SnackBarManager.showInfoSnackBar('guardado');
    });
    expect(shown()).toBe('publicada');
    expect(screen.getByTestId('snack_bar.info')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(7999));
    expect(shown()).toBe('publicada');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe('error');
    expect(screen.getByTestId('snack_bar.error')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(4000));
    expect(shown()).toBe('guardado');
    act(() => jest.advanceTimersByTime(3999));
    expect(shown()).toBe('guardado');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  it('shows a snack bar asked for after the queue ran empty at once', () => {
    render(<SnackBarHost />);
    act(() => SnackBarManager.showInfoSnackBar('uno'));
    act(() => jest.advanceTimersByTime(4000));
    expect(shown()).toBeNull();
    act(() => SnackBarManager.showInfoSnackBar('dos'));
    expect(shown()).toBe('dos');
    expect(snackBars.waiting).toBe(0);
  });
});
