/*
 * Checks the snack bar queue and its host together: what shows, for how long, in which order, and
 * where on the screen. Messages enter through SnackBarManager, wait in the shared snackBars queue,
 * and are read back from what SnackBarHost draws. Bare hosts cover timing and order; hosts inside
 * a NavigatorView cover the clearance above a page's bar and the clock that stops under a dialog
 * or sheet. The queue outlives a test, so every group empties it afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppNavigator } from '@/config/routes/app_navigator';
import { NavigatorView } from '@/config/routes/navigator_view';

import { useSnackBarClearance } from './snack_bar_clearance';
import { SnackBarHost, SnackBarManager } from './snack_bar_manager';
import { snackBars } from './snack_bar_queue';

describe('SnackBarManager', () => {
  beforeEach(() => jest.useFakeTimers());
  // The queue is emptied while the fake clock is still in place, because its running timer was
  // made by that clock and has to be cancelled there. Clearing also notifies a host that is still
  // mounted, hence the act.
  afterEach(() => {
    act(() => snackBars.clear());
    jest.useRealTimers();
  });

  // Reads the text of the bar on screen, or null when there is none. The pattern also matches the
  // test id of the action's button, and queryByTestId throws on two matches, so this helper works
  // just for bars without an action.
  function shown(): string | null {
    const bar = screen.queryByTestId(/^snack_bar\./);
    return bar === null ? null : (within(bar).getByText(/./).props.children as string);
  }

  // The three start at 0, 8000 and 12000 ms and the last ends at 16000 ms. Stepping to one
  // millisecond before each change and then over it catches a bar that leaves early as well as one
  // that stays late.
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

  // 'uno' still had 1000 ms to go when it was cleared. The 20 seconds that follow would bring up
  // 'dos' or 'tres' if either had stayed in the queue.
  it('clearing hides the one showing and drops those waiting; the next one shows at once for its whole time', () => {
    render(<SnackBarHost />);
    act(() => {
      SnackBarManager.showInfoSnackBar('uno');
      SnackBarManager.showErrorSnackBar('dos');
      SnackBarManager.showInfoSnackBar('tres');
    });
    act(() => jest.advanceTimersByTime(3000));
    act(() => SnackBarManager.clearSnackBars());
    expect(shown()).toBeNull();
    act(() => jest.advanceTimersByTime(20_000));
    expect(shown()).toBeNull();

    act(() => SnackBarManager.showInfoSnackBar('cuatro'));
    act(() => jest.advanceTimersByTime(3999));
    expect(shown()).toBe('cuatro');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  // A timer that survived the clearing would fire 1000 ms into 'dos', since 3000 of the 4000 ms
  // had passed. Clearing and showing happen in one act, so the host never renders the empty queue
  // in between.
  it('a snack bar asked for right after clearing shows for its whole time', () => {
    render(<SnackBarHost />);
    act(() => SnackBarManager.showInfoSnackBar('uno'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      SnackBarManager.clearSnackBars();
      SnackBarManager.showInfoSnackBar('dos');
    });
    act(() => jest.advanceTimersByTime(3999));
    expect(shown()).toBe('dos');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  // The press comes at 1000 ms, with 3000 ms left for the error. Hiding stops that timer before
  // the next message starts, so 'guardado' gets a fresh 4000 ms and not the remainder.
  it("the action's button runs it and hides its snack bar; the next one shows for its whole time", () => {
    const onPress = jest.fn();
    render(<SnackBarHost />);
    act(() => {
      SnackBarManager.showErrorSnackBar('no se pudo subir', { action: { label: 'Reintentar', onPress } });
      SnackBarManager.showInfoSnackBar('guardado');
    });
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('snack_bar.action'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('guardado');
    act(() => jest.advanceTimersByTime(3999));
    expect(shown()).toBe('guardado');
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });

  // With nothing showing, show() puts the message in the waiting list and takes it out again in
  // the same call, so the waiting count is back at 0.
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

describe('SnackBarHost over a page with a bottom bar', () => {
  afterEach(() => act(() => snackBars.clear()));

  /** A page with a 80 px bar along its bottom that keeps the snack bars above it. */
  function PageWithBar() {
    const onLayout = useSnackBarClearance();
    return <View testID="probe.bar" onLayout={onLayout} />;
  }

  const band = () => screen.getByTestId('snack_bars.band');

  // Nothing is laid out in the test renderer, so the layout event is fired by hand. The height
  // stays stored under the key of the page while '/about' lies over it, which is why popping gives
  // 80 again without a second layout event.
  it('shows above the bar while its page is on top, at the bottom edge over any other page', () => {
    const navigator = new AppNavigator((name) => (name === '/main_holder' ? <PageWithBar /> : <View />));
    void navigator.pushNamed('/main_holder');
    render(<NavigatorView navigator={navigator} pageOverlay={<SnackBarHost />} />);
    fireEvent(screen.getByTestId('probe.bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } } });
    act(() => SnackBarManager.showInfoSnackBar('guardado'));
    expect(band()).toHaveStyle({ bottom: 80 });

    act(() => void navigator.pushNamed('/about'));
    expect(band()).toHaveStyle({ bottom: 0 });
    act(() => void navigator.pop());
    expect(band()).toHaveStyle({ bottom: 80 });
  });
});

describe('SnackBarHost under a dialog or sheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => snackBars.clear());
    jest.useRealTimers();
  });

  // Mounts the host as the page overlay of a navigator with one page and returns the navigator, so
  // that a test can cover the page and uncover it again.
  function shownOverPage(): AppNavigator {
    const navigator = new AppNavigator(() => <View />);
    void navigator.pushNamed('/main_holder');
    render(<NavigatorView navigator={navigator} pageOverlay={<SnackBarHost />} />);
    return navigator;
  }

  // Unlike shown(), this copes with a bar that has an action: the pattern leaves out the button's
  // id, and the first text found is the message, ahead of the button's label.
  const text = () => {
    const bar = screen.queryByTestId(/^snack_bar\.(info|error)$/);
    return bar === null ? null : (within(bar).getAllByText(/./)[0].props.children as string);
  };

  it('one asked for while a dialog is up keeps its whole time until the dialog closes, then its button still works; the next waits its turn', () => {
    const navigator = shownOverPage();
    const retry = jest.fn();
    // The void keeps the callback from returning the navigator's result to act, which would turn
    // asynchronous if it were given a promise.
    act(() => void navigator.showOverlay(<View />, { barrierDismissible: false }));
    act(() => {
      SnackBarManager.showErrorSnackBar('no se pudo subir', { action: { label: 'Reintentar', onPress: retry } });
      SnackBarManager.showInfoSnackBar('guardado');
    });
    act(() => jest.advanceTimersByTime(30_000));
    expect(text()).toBe('no se pudo subir');

    // Closing the dialog starts the clock with the full 4000 ms, as none of the 30 seconds
    // counted. At 3999 ms the bar is still there to be pressed.
    act(() => void navigator.pop());
    act(() => jest.advanceTimersByTime(3999));
    expect(text()).toBe('no se pudo subir');
    fireEvent.press(screen.getByTestId('snack_bar.action'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(text()).toBe('guardado');
    act(() => jest.advanceTimersByTime(4000));
    expect(text()).toBeNull();
  });

  // 5000 of the 8000 ms are used up when the sheet opens, so 3000 remain after it closes: still
  // shown at 2999, gone at 3000. The queue works this out from Date.now(), which the fake clock
  // moves along with the timers.
  it('one already showing when a sheet opens over the page keeps what was left of its time', () => {
    const navigator = shownOverPage();
    act(() => SnackBarManager.showInfoSnackBar('publicada', { duration: 8000 }));
    act(() => jest.advanceTimersByTime(5000));
    act(() => void navigator.showOverlay(<View />, { barrierDismissible: true, placement: 'bottom' }));
    act(() => jest.advanceTimersByTime(30_000));
    expect(text()).toBe('publicada');

    act(() => void navigator.pop());
    act(() => jest.advanceTimersByTime(2999));
    expect(text()).toBe('publicada');
    act(() => jest.advanceTimersByTime(1));
    expect(text()).toBeNull();
  });

  // The time is held by an overlay on top of the stack, not by one somewhere in it. Once '/about'
  // is on top the full 4000 ms start, though the dialog was never closed.
  it('a page pushed over the dialog lets the time run again, over that page', () => {
    const navigator = shownOverPage();
    act(() => void navigator.showOverlay(<View />, { barrierDismissible: true }));
    act(() => SnackBarManager.showInfoSnackBar('guardado'));
    act(() => jest.advanceTimersByTime(10_000));
    act(() => void navigator.pushNamed('/about'));
    act(() => jest.advanceTimersByTime(3999));
    expect(text()).toBe('guardado');
    act(() => jest.advanceTimersByTime(1));
    expect(text()).toBeNull();
  });
});
