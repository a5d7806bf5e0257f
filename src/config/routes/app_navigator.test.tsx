import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator, type RouteFactory } from './app_navigator';
import { AppRouter } from './app_router';
import { lazyScreen } from './lazy_screen';
import { NavigatorView } from './navigator_view';
import { loggedLines } from '@/test/log_lines';

/** A page with state of its own, to see that it survives below other pages. */
function CounterPage({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Pressable testID={`probe.${name}.count`} onPress={() => setCount((c) => c + 1)}>
        <Text>{`${name}:${count}`}</Text>
      </Pressable>
    </View>
  );
}

const probeRoutes: RouteFactory = (name) => (name === '/nowhere' ? null : <CounterPage name={name} />);

function mounted(navigator: AppNavigator) {
  render(<NavigatorView navigator={navigator} />);
}

function dialog(text: string): ReactElement {
  return <Text testID="probe.dialog">{text}</Text>;
}

function names(navigator: AppNavigator): string[] {
  return navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'));
}

describe('AppNavigator', () => {
  it('settles a push with the value its page is closed with', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    const result = navigator.pushNamed('/province_selector', { showAnyOption: true, isAnyValueRecommended: false });
    expect(navigator.topPageName).toBe('/province_selector');
    expect(navigator.pop({ id: 7 })).toBe(true);
    await expect(result).resolves.toEqual({ id: 7 });
    expect(names(navigator)).toEqual(['/sign_in']);
  });

  it('closes a counted number of entries, dialogs and pages alike, each without a value', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/main_holder');
    const form = navigator.pushNamed('/search');
    const loading = navigator.showOverlay(dialog('loading'), { barrierDismissible: false });
    const confirmation = navigator.showOverlay(dialog('perfect'), { barrierDismissible: false });
    expect(names(navigator)).toEqual(['/main_holder', '/search', 'overlay', 'overlay']);

    navigator.popCount(3);
    expect(names(navigator)).toEqual(['/main_holder']);
    await expect(Promise.all([form, loading, confirmation])).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('never closes the bottom entry', () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    void navigator.pushNamed('/sign_up');
    navigator.popCount(5);
    expect(names(navigator)).toEqual(['/sign_in']);
    expect(navigator.pop()).toBe(false);
    expect(names(navigator)).toEqual(['/sign_in']);
  });

  it('starts over: the pushed page becomes the only entry and the removed ones settle', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/main_holder');
    const settings = navigator.pushNamed('/profile/settings');
    const question = navigator.showOverlay(dialog('sure?'), { barrierDismissible: true });
    void navigator.pushNamedAndRemoveAll('/sign_in');
    expect(names(navigator)).toEqual(['/sign_in']);
    await expect(Promise.all([settings, question])).resolves.toEqual([undefined, undefined]);
    expect(navigator.handleBackAction()).toBe(false);
  });

  it('builds nothing for a name the table lacks', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    await expect(navigator.pushNamed('/nowhere' as '/sign_in')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/sign_in']);
    expect(loggedLines()).toContain('ERROR: no route named /nowhere');
  });

  it('closes the top entry with no result on the system back action', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    const recovery = navigator.pushNamed('/password_recovery');
    const sheet = navigator.showOverlay(dialog('sheet'), { barrierDismissible: false, placement: 'bottom' });
    expect(navigator.handleBackAction()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(navigator.handleBackAction()).toBe(true);
    await expect(recovery).resolves.toBeUndefined();
    expect(navigator.handleBackAction()).toBe(false);
  });

  it('checks the record of a push when compiling', () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/user_followers', { userId: 3 });
    void navigator.pushNamed('/university_selector');
    // @ts-expect-error the followers route takes a member id
    void navigator.pushNamed('/user_followers', { onApply: () => undefined });
    // @ts-expect-error the sign-in route takes no record
    void navigator.pushNamed('/sign_in', { userId: 3 });
    // @ts-expect-error the record of the filters route is not optional
    void navigator.pushNamed('/search_filters');
    expect(navigator.entries).toHaveLength(5);
  });
});

describe('NavigatorView', () => {
  it('keeps the pages below the top mounted with their state, and shows only the top one', () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    mounted(navigator);
    fireEvent.press(screen.getByTestId('probe./sign_in.count'));
    expect(screen.getByText('/sign_in:1')).toBeOnTheScreen();

    act(() => void navigator.pushNamed('/sign_up'));
    expect(screen.getByText('/sign_up:0')).toBeVisible();
    expect(screen.getByText('/sign_in:1', { includeHiddenElements: true })).not.toBeVisible();

    act(() => void navigator.pop());
    expect(screen.getByText('/sign_in:1')).toBeVisible();
  });

  it('draws a dialog over the page below it; a tap outside closes a dismissible one with no result', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    mounted(navigator);
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = navigator.showOverlay(dialog('question'), { barrierDismissible: true });
    });
    expect(screen.getByText('/sign_in:0')).toBeVisible();
    expect(screen.getByTestId('probe.dialog')).toBeVisible();

    fireEvent.press(screen.getByTestId('probe.dialog'));
    expect(screen.getByTestId('probe.dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('navigator.barrier.dismiss'));
    expect(screen.queryByTestId('probe.dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it('ignores a tap outside a dialog that is not dismissible, while the back action still closes it', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    mounted(navigator);
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = navigator.showOverlay(dialog('loading'), { barrierDismissible: false });
    });
    fireEvent.press(screen.getByTestId('navigator.barrier.dismiss'));
    expect(screen.getByTestId('probe.dialog')).toBeOnTheScreen();
    act(() => void navigator.handleBackAction());
    expect(screen.queryByTestId('probe.dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it('fetches a lazily loaded screen when its route opens', async () => {
    const load = jest.fn(async () => (await import('@/ui/screens/placeholder_screen')).PlaceholderScreen);
    const LazyPlaceholder = lazyScreen(load);
    const navigator = new AppNavigator(() => <LazyPlaceholder routeName="/later" />);
    expect(load).not.toHaveBeenCalled();
    void navigator.pushNamed('/sign_in');
    mounted(navigator);
    expect(await screen.findByText('/later')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('builds the placeholder of a route whose screen is not built yet, with a way back', async () => {
    const navigator = new AppNavigator(AppRouter.generateRoute);
    void navigator.pushNamed('/main_holder');
    const about = navigator.pushNamed('/about');
    mounted(navigator);
    expect(screen.getByTestId('placeholder.title')).toHaveTextContent('/about');
    fireEvent.press(screen.getByTestId('placeholder.button.back'));
    await expect(about).resolves.toBeUndefined();
    expect(screen.getByTestId('placeholder.title')).toHaveTextContent('/main_holder');
  });
});
