/*
 * Exercises the navigator's stack, first on its own and then as the view draws it. The first group
 * drives a bare `AppNavigator` and reads its entries and the promises that pushes and overlays
 * return. The later groups render the stack and check what is visible, how it is padded, which
 * taps get through and how pages behave whose code arrives late. Many tests draw counter pages,
 * whose count tells whether a tap arrived and whether the page stayed mounted. Changes to a
 * rendered stack run inside `act`, so the view is up to date before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { DeviceEventEmitter, Keyboard, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, type RouteFactory } from './app_navigator';
import { AppRouter } from './app_router';
import { lazyScreen } from './lazy_screen';
import { useNavigator } from './navigator_context';
import { FETCHING_INDICATOR_DELAY_MS, NavigatorView } from './navigator_view';
import { PAGE_SETTLING_MS } from './page_settling';
import { MediaImage } from '@/model/media_image';
import { Province } from '@/model/province';
import type { Topic } from '@/model/topic';
import type { University } from '@/model/university';
import type { UniversityDegree } from '@/model/university_degree';
import { loggedLines } from '@/test/log_lines';
import { tapOnScreen, tapOutsideOverlay } from '@/test/screen_tap';

/** A page with state of its own, to see that it survives below other pages. */
function CounterPage({ name }: { name: string }) {
  // The count lives in the mounted component and nowhere else: a page that was unmounted and built
  // again would read "/sign_in:0" where "/sign_in:1" is expected.
  const [count, setCount] = useState(0);
  return (
    <View>
      <Pressable testID={`probe.${name}.count`} onPress={() => setCount((c) => c + 1)}>
        <Text>{`${name}:${count}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Returning null is how a factory says that it has no page for a name; '/nowhere' stands for such
 * a name, and any other gets a counter page.
 */
const probeRoutes: RouteFactory = (name) => (name === '/nowhere' ? null : <CounterPage name={name} />);

/**
 * Draws the stack without a `SafeAreaProvider`, which is enough where padding is not checked;
 * tests about insets render their own. Pages pushed before this call are already there at the
 * first drawing.
 */
function mounted(navigator: AppNavigator) {
  render(<NavigatorView navigator={navigator} />);
}

/**
 * The test id is the same for each dialog made here, and `getBy` queries throw on more than one
 * match, so a test that looks a dialog up by it keeps one of them open at a time.
 */
function dialog(text: string): ReactElement {
  return <Text testID="probe.dialog">{text}</Text>;
}

/**
 * The stack as a list, bottom entry first. Overlays have no name and read as 'overlay', so two
 * open dialogs show up as two equal items.
 */
function names(navigator: AppNavigator): string[] {
  return navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'));
}

describe('AppNavigator', () => {
  it('settles a push with the value its page is closed with', async () => {
    const navigator = new AppNavigator(probeRoutes);
    // `void` marks a promise left alone on purpose. This page stays open to the end of the test,
    // so awaiting its promise would hang.
    void navigator.pushNamed('/sign_in');
    const result = navigator.pushNamed('/province_selector', { showAnyOption: true, isAnyValueRecommended: false });
    expect(navigator.topPageName).toBe('/province_selector');
    // The entry leaves the stack at once and `pop` reports that it closed something; the value
    // itself reaches the pusher through the promise, hence the `await` on the next line.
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

    // Counts from the top over four entries: the two dialogs, then '/search', which leaves
    // '/main_holder'.
    navigator.popCount(3);
    expect(names(navigator)).toEqual(['/main_holder']);
    // If one of the three closed entries were dropped without settling its promise, `Promise.all`
    // would never finish and the test would time out.
    await expect(Promise.all([form, loading, confirmation])).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('closes a loader only while it is the top entry: never what lies under a loader the member already closed', () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/profile/settings');
    void navigator.pushNamed('/verify_profile');
    void navigator.showOverlay(dialog('loading'), { barrierDismissible: false });
    // `showOverlay` returns the promise of the result and not the entry, so the entry is read off
    // the top of the stack, before anything else is opened over it.
    const loader = navigator.entries.at(-1);
    void navigator.showOverlay(dialog('perfect'), { barrierDismissible: true });
    // The loader is still open but lies under the second dialog, so nothing may close: neither the
    // loader nor the dialog on top.
    expect(navigator.popIfOnTop(loader)).toBe(false);
    expect(names(navigator)).toEqual(['/profile/settings', '/verify_profile', 'overlay', 'overlay']);

    navigator.pop();
    expect(navigator.popIfOnTop(loader)).toBe(true);
    expect(names(navigator)).toEqual(['/profile/settings', '/verify_profile']);
    // The same entry a second time. It has left the stack, and a plain `pop` here would have taken
    // '/verify_profile' with it. `undefined`, which `at(-1)` gives for an empty stack, has to be
    // just as harmless.
    expect(navigator.popIfOnTop(loader)).toBe(false);
    expect(navigator.popIfOnTop(undefined)).toBe(false);
    expect(names(navigator)).toEqual(['/profile/settings', '/verify_profile']);
  });

  it('never closes the bottom entry', () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    void navigator.pushNamed('/sign_up');
    // Asks for more than there is: with two entries, '/sign_up' closes and the count stops short
    // of the bottom page instead of emptying the stack.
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
    // The new page replaces page and dialog alike. Those waiting for the removed entries still get
    // an answer, `undefined`, so no caller stays suspended after a start over.
    void navigator.pushNamedAndRemoveAll('/sign_in');
    expect(names(navigator)).toEqual(['/sign_in']);
    await expect(Promise.all([settings, question])).resolves.toEqual([undefined, undefined]);
    // One entry is left, so the back action finds nothing to close and says so with false.
    expect(navigator.handleBackAction()).toBe(false);
  });

  it('builds nothing for a name the table lacks', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    // The cast gets an unknown name past the compiler, which accepts the names of the route table.
    // The promise has to resolve and not stay pending, since a caller may be awaiting it, and the
    // stack must stay as it was.
    await expect(navigator.pushNamed('/nowhere' as '/sign_in')).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/sign_in']);
    expect(loggedLines()).toContain('ERROR: no route named /nowhere');
  });

  it('closes the top entry with no result on the system back action', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    const recovery = navigator.pushNamed('/password_recovery');
    // Not dismissible refers to taps outside the sheet; the back action closes it all the same.
    const sheet = navigator.showOverlay(dialog('sheet'), { barrierDismissible: false, placement: 'bottom' });
    // Two entries can close, first the sheet and then '/password_recovery', so the answers run
    // true, true and, with '/sign_in' alone, false.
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
    // @ts-expect-error a topic's details need the like callback
    void navigator.pushNamed('/topic_detials', { topic: {} as Topic });
    // @ts-expect-error the misspelling is the route's real name
    void navigator.pushNamed('/topic_details', { topic: {} as Topic, onLikeChange: () => undefined });
    // @ts-expect-error a new bubble takes stories or gallery media, not both
    void navigator.pushNamed('/set_story_bubble', { onCreated: () => undefined, stories: [], media: [] });
    // @ts-expect-error nor neither
    void navigator.pushNamed('/set_story_bubble', { onCreated: () => undefined });
    // @ts-expect-error the chain's record names the system-user flag too
    void navigator.pushNamed('/stories_chain', { isCurrentUser: true, comesFromSearch: false, comesFromSearchByName: false });
    // @ts-expect-error the profile picture is a picture record, not its address
    void navigator.pushNamed('/zoomable_profile_picture', { image: 'https://cdn.example/a.png' });
    void navigator.pushNamed('/set_topic');
    void navigator.pushNamed('/set_story_bubble', { onCreated: () => undefined, stories: [] });
    void navigator.pushNamed('/user_profile', { isMainTab: false });
    // The wrongly typed calls still run, and the probe factory never looks at the record, so they
    // push pages as well: two correct pushes, nine marked ones and three more make 14.
    expect(navigator.entries).toHaveLength(14);
  });

  it('types the value a picker is closed with', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    // The annotation is the test: the assignment compiles only if the route name alone leads to a
    // promise of that picker's type.
    const province: Promise<Province | undefined> = navigator.pushNamed('/province_selector');
    const degree: Promise<UniversityDegree | undefined> = navigator.pushNamed('/university_degree_selector', {
      showAnyOption: true,
      isAnyValueRecommended: false,
    });
    // @ts-expect-error the province picker closes with a province
    const wrong: Promise<University | undefined> = navigator.pushNamed('/province_selector');
    const anyProvince = new Province(0, 'Cualquiera');
    // Three pickers lie over '/sign_in' and close from the top down: the first pop settles
    // `wrong`, the second `degree`, both without a value, and the third hands its province to
    // `province`.
    navigator.pop();
    navigator.pop();
    navigator.pop(anyProvince);
    await expect(wrong).resolves.toBeUndefined();
    await expect(degree).resolves.toBeUndefined();
    // `toBe` asks for the same object, so the value must come through without being copied.
    await expect(province).resolves.toBe(anyProvince);
  });
});

describe('NavigatorView', () => {
  it('keeps the pages below the top mounted with their state, and shows only the top one', () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    mounted(navigator);
    fireEvent.press(screen.getByTestId('probe./sign_in.count'));
    expect(screen.getByText('/sign_in:1')).toBeOnTheScreen();

    // `void` makes the callback return undefined. `act` takes a returned promise for asynchronous
    // work to wait for, and this one settles only when the page closes.
    act(() => void navigator.pushNamed('/sign_up'));
    expect(screen.getByText('/sign_up:0')).toBeVisible();
    // Queries are told to include hidden elements here, because the page has to be found, still
    // with its count of 1, and yet not be visible.
    expect(screen.getByText('/sign_in:1', { includeHiddenElements: true })).not.toBeVisible();

    act(() => void navigator.pop());
    expect(screen.getByText('/sign_in:1')).toBeVisible();
  });

  it('draws a dialog over the page below it; a tap outside closes a dismissible one with no result', async () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    mounted(navigator);
    // The starting value differs from `undefined`, so the last check cannot pass by accident if
    // the overlay's promise was never assigned.
    let result: Promise<unknown> = Promise.resolve('unset');
    // Braces instead of a bare expression, so that the assigned promise is not returned to `act`.
    act(() => {
      result = navigator.showOverlay(dialog('question'), { barrierDismissible: true });
    });
    expect(screen.getByText('/sign_in:0')).toBeVisible();
    expect(screen.getByTestId('probe.dialog')).toBeVisible();

    // A press on the dialog itself must not count as one outside it, even though the dialog is
    // drawn within the overlay.
    fireEvent.press(screen.getByTestId('probe.dialog'));
    expect(screen.getByTestId('probe.dialog')).toBeOnTheScreen();
    await tapOutsideOverlay();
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
    // The first half shows that the tap changes nothing, the second that the same dialog does go
    // away on the back action, and that its promise then settles like any other.
    await tapOutsideOverlay();
    expect(screen.getByTestId('probe.dialog')).toBeOnTheScreen();
    act(() => void navigator.handleBackAction());
    expect(screen.queryByTestId('probe.dialog')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it("keeps pages clear of the system's bars, and lets a dialog's tint cover them", () => {
    const navigator = new AppNavigator(probeRoutes);
    void navigator.pushNamed('/sign_in');
    // The bars take 24 at the top and 16 at the bottom; the paddings checked below are these same
    // numbers.
    const insets = { top: 24, right: 0, bottom: 16, left: 0 };
    render(
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
        <NavigatorView navigator={navigator} />
      </SafeAreaProvider>,
    );
    act(() => void navigator.showOverlay(dialog('sheet'), { barrierDismissible: true, placement: 'bottom' }));
    expect(screen.getByTestId('navigator.page')).toHaveStyle({ paddingTop: 24, paddingBottom: 16 });
    // The overlay's outer box carries the tint and stays unpadded, so the tint runs under the
    // bars, while the content box inside it takes the 24 and 16.
    expect(screen.getByTestId('navigator.overlay')).not.toHaveStyle({ paddingTop: 24 });
    expect(screen.getByTestId('navigator.overlay.content')).toHaveStyle({ paddingTop: 24, paddingBottom: 16 });
  });

  describe('with the keyboard open', () => {
    // Emits the event that React Native's `Keyboard` listeners receive from the device. The screen
    // is 844 high, as in the frames given to the provider, so a keyboard of 280 starts at 564.
    function openKeyboard(height: number) {
      act(() => DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height } }));
    }

    // Runs after a failed test too, so a keyboard left open by one test is closed before the next;
    // the event emitter is shared by the whole file.
    afterEach(() => act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 } })));

    // The bottom bar of 16 is what makes the sums below telling: a padding of 280 would mean that
    // the bar was forgotten.
    function mountedWithBar(navigator: AppNavigator) {
      const insets = { top: 24, right: 0, bottom: 16, left: 0 };
      render(
        <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
          <NavigatorView navigator={navigator} />
        </SafeAreaProvider>,
      );
    }

    it('lifts the page above the keyboard and the bar under it, and lowers it again when the keyboard closes', () => {
      const navigator = new AppNavigator(probeRoutes);
      void navigator.pushNamed('/search_by_name');
      mountedWithBar(navigator);
      openKeyboard(280);
      // 296 is the keyboard's 280 plus the bar's 16. The top padding is not touched by the
      // keyboard.
      expect(screen.getByTestId('navigator.page')).toHaveStyle({ paddingTop: 24, paddingBottom: 296 });
      act(() => DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 } }));
      expect(screen.getByTestId('navigator.page')).toHaveStyle({ paddingBottom: 16 });
    });

    it.each<[string, (navigator: AppNavigator) => void]>([
      ['a dialog opens over the field', (navigator) => void navigator.showOverlay(dialog('text'), { barrierDismissible: true })],
      ['a page is pushed over the field', (navigator) => void navigator.pushNamed('/user_followers', { userId: 11 })],
      ['the pages start over', (navigator) => void navigator.pushNamedAndRemoveAll('/sign_in')],
    ])('puts the keyboard away when %s, so the field takes no more keys unseen', (_how, open) => {
      // A spy and not a replacement: calls are recorded and still go through to `dismiss`. The
      // `finally` restores it even when an expectation throws, so later tests get the unwatched
      // method.
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      try {
        const navigator = new AppNavigator(probeRoutes);
        void navigator.pushNamed('/search_by_name');
        mountedWithBar(navigator);
        openKeyboard(280);
        // Forgets calls made while the page was mounted and the keyboard opened, so the check
        // below can be met only by what `open` does.
        dismiss.mockClear();
        act(() => open(navigator));
        expect(dismiss).toHaveBeenCalled();
      } finally {
        dismiss.mockRestore();
      }
    });

    it('leaves a page whose route keeps its layout under the keyboard, while a dialog over it is lifted', () => {
      // The second argument decides by route whether a page keeps its layout under the keyboard.
      // In the application's own rule '/province_selector' does and '/search_by_name' does not.
      const navigator = new AppNavigator(probeRoutes, AppRouter.keepsLayoutWithKeyboard);
      void navigator.pushNamed('/search_by_name');
      void navigator.pushNamed('/province_selector');
      mountedWithBar(navigator);
      openKeyboard(280);
      // The keyboard is open with 280, yet the padding stays at the bar's 16.
      expect(screen.getByTestId('navigator.page')).toHaveStyle({ paddingTop: 24, paddingBottom: 16 });
      // The exemption belongs to the page and not to what is drawn over it: the dialog's content
      // gets 280 + 16 = 296 although the page below keeps 16.
      act(() => void navigator.showOverlay(dialog('text'), { barrierDismissible: true, placement: 'fill' }));
      expect(screen.getByTestId('navigator.overlay.content')).toHaveStyle({ paddingBottom: 296 });
      // Closes the dialog and the selector. No hide event was sent, so the keyboard still counts
      // as open, and '/search_by_name' comes back lifted to 296.
      act(() => void navigator.popCount(2));
      expect(screen.getByTestId('navigator.page')).toHaveStyle({ paddingBottom: 296 });
    });

    // The last column is the expected bottom padding: 280 + 16 for a lifted page, the bare 16 for
    // one that keeps its layout. Snack bars follow the page on top, so they neither hide behind
    // the keyboard nor float above a page that did not move.
    it.each([
      ['a page lifted above the keyboard', '/search_by_name', 296],
      ['a page that keeps its layout', '/province_selector', 16],
    ])("holds what is drawn over %s (the snack bars) to the page's area", (_, route, bottom) => {
      const navigator = new AppNavigator(probeRoutes, AppRouter.keepsLayoutWithKeyboard);
      // The rows of the table widen the route to a plain string, so it is cast to a known name;
      // the pages are built from the string it really holds.
      void navigator.pushNamed(route as '/search_by_name');
      const insets = { top: 24, right: 0, bottom: 16, left: 0 };
      render(
        <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
          <NavigatorView navigator={navigator} pageOverlay={<Text testID="probe.snack_bar">guardado</Text>} />
        </SafeAreaProvider>,
      );
      openKeyboard(280);
      expect(screen.getByTestId('navigator.page_overlay')).toHaveStyle({ paddingBottom: bottom });
      expect(within(screen.getByTestId('navigator.page_overlay')).getByTestId('probe.snack_bar')).toBeVisible();
    });

    // `as const` keeps the three placements as literal types, which `showOverlay` needs; plain
    // strings would not compile.
    it.each(['center', 'bottom', 'fill'] as const)("lifts a %s overlay's content above the keyboard, its tint still down to the edge", (placement) => {
      const navigator = new AppNavigator(probeRoutes);
      void navigator.pushNamed('/sign_in');
      mountedWithBar(navigator);
      act(() => void navigator.showOverlay(dialog('reply'), { barrierDismissible: true, placement }));
      openKeyboard(280);
      expect(screen.getByTestId('navigator.overlay.content')).toHaveStyle({ paddingTop: 24, paddingBottom: 296 });
      // Just the content is lifted. Padding on the outer box would mean that the overlay as a
      // whole had moved up, with its tint.
      expect(screen.getByTestId('navigator.overlay')).not.toHaveStyle({ paddingBottom: 296 });
    });
  });

  describe('a page that has just come on top', () => {
    /** A page with a counter and a back arrow of its own. */
    function ArrowPage({ name }: { name: string }) {
      // The arrow closes whatever is on top at that moment, not this page in particular. That is
      // why a second tap landing on the next page's arrow would close that page too.
      const navigator = useNavigator();
      return (
        <View>
          <CounterPage name={name} />
          <Pressable testID={`probe.${name}.back`} onPress={() => navigator.pop()}>
            <Text>back</Text>
          </Pressable>
        </View>
      );
    }

    // In place before each test mounts its stack, so that the settling timers the view starts are
    // ones the test can advance.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Answers true when the tap got through to the element and false when it was held back, so a
    // blocked tap is an expected result here and not an exception.
    const tap = (testId: string) => tapOnScreen(screen.getByTestId(testId));
    // Runs inside `act`, because the timers that fire change what is drawn. Without an argument it
    // lets one whole settling time pass.
    const settle = (ms = PAGE_SETTLING_MS) => act(() => jest.advanceTimersByTime(ms));

    it('takes no tap until it has settled, so a double tap on a back arrow closes one page', () => {
      const navigator = new AppNavigator((name) => <ArrowPage name={name} />);
      void navigator.pushNamed('/main_holder');
      void navigator.pushNamed('/search');
      void navigator.pushNamed('/profile/settings');
      mounted(navigator);
      // The pages were pushed before the stack was first drawn, so nothing is held at the start
      // and the first tap below can go through at once.
      expect(screen.queryByTestId('navigator.settling')).toBeNull();

      expect(tap('probe./profile/settings.back')).toBe(true);
      // The second half of the double tap: '/search' is now on top with its own arrow in reach.
      // Had this tap counted, '/main_holder' would be the only entry left.
      expect(tap('probe./search.back')).toBe(false);
      expect(names(navigator)).toEqual(['/main_holder', '/search']);
      expect(screen.getByTestId('navigator.settling')).toBeOnTheScreen();

      // The hold is pinned down to the millisecond: one short of the full time the tap is still
      // refused, and the last one lifts the cover.
      settle(PAGE_SETTLING_MS - 1);
      expect(tap('probe./search.count')).toBe(false);
      settle(1);
      expect(screen.queryByTestId('navigator.settling')).toBeNull();
      expect(tap('probe./search.count')).toBe(true);
      expect(screen.getByText('/search:1')).toBeOnTheScreen();
    });

    it('a page pushed takes no tap at first, and one uncovered by a quick pop waits its own moment from the pop', () => {
      const navigator = new AppNavigator((name) => <ArrowPage name={name} />);
      void navigator.pushNamed('/main_holder');
      mounted(navigator);

      // With a settling time of T, the push is at 0 and the pop at T/2. At T the push's own moment
      // is over, but the pop's has run only half, so '/main_holder' still takes no tap; at 1.5 T
      // it does. A timer left over from the push must not end the hold early.
      act(() => void navigator.pushNamed('/search'));
      expect(tap('probe./search.count')).toBe(false);
      settle(PAGE_SETTLING_MS / 2);
      act(() => void navigator.pop());
      settle(PAGE_SETTLING_MS / 2);
      expect(tap('probe./main_holder.count')).toBe(false);
      settle(PAGE_SETTLING_MS / 2);
      expect(tap('probe./main_holder.count')).toBe(true);
      expect(screen.getByText('/main_holder:1')).toBeOnTheScreen();
    });

    it('a start over holds the taps of the page it leaves alone', () => {
      const navigator = new AppNavigator((name) => <ArrowPage name={name} />);
      void navigator.pushNamed('/main_holder');
      mounted(navigator);
      // The page is the sole entry afterwards, like a first page, yet it is held: another page was
      // on screen before it, and a second tap meant for that one could land here.
      act(() => void navigator.pushNamedAndRemoveAll('/sign_in'));
      expect(names(navigator)).toEqual(['/sign_in']);
      expect(tap('probe./sign_in.count')).toBe(false);
      settle();
      expect(tap('probe./sign_in.count')).toBe(true);
    });

    /** A dialog with a button of its own, which counts its taps. */
    function questionDialog(answer: () => void): ReactElement {
      return (
        <Pressable testID="probe.dialog.answer" onPress={answer}>
          <Text>yes</Text>
        </Pressable>
      );
    }

    it('leaves a dialog over it its taps at once, and a dialog opening over a settled page holds nothing', () => {
      const navigator = new AppNavigator((name) => <ArrowPage name={name} />);
      void navigator.pushNamed('/main_holder');
      mounted(navigator);
      const answer = jest.fn();

      act(() => void navigator.pushNamed('/search'));
      // The dialog opens while '/search' is still settling. The hold covers the page alone, so the
      // dialog's button answers straight away.
      act(() => void navigator.showOverlay(questionDialog(answer), { barrierDismissible: true }));
      expect(tap('probe.dialog.answer')).toBe(true);
      expect(answer).toHaveBeenCalledTimes(1);
      expect(tap('probe./search.count')).toBe(false);
      // Two waits with a pop in between: the first outlasts the page's own moment, the second the
      // new one that closing the last dialog starts.
      settle();
      act(() => void navigator.pop());
      settle();

      expect(tap('probe./search.count')).toBe(true);
      act(() => void navigator.showOverlay(questionDialog(answer), { barrierDismissible: true }));
      // No cover appears for a page that is already under a dialog: the dialog stands between it
      // and the taps.
      expect(screen.queryByTestId('navigator.settling')).toBeNull();
      expect(tap('probe.dialog.answer')).toBe(true);
      expect(answer).toHaveBeenCalledTimes(2);
    });

    // A double tap on a dialog's button: the second tap would land on the page below as the dialog closes.
    it.each([
      ['its own button', (navigator: AppNavigator) => navigator.pop()],
      ['the back action', (navigator: AppNavigator) => void navigator.handleBackAction()],
    ])('takes no tap for a moment once the last dialog over it is closed by %s', (_how, close) => {
      const navigator = new AppNavigator((name) => <ArrowPage name={name} />);
      void navigator.pushNamed('/main_holder');
      mounted(navigator);
      // Two dialogs, so that the test can tell closing one of several from closing the last one.
      // Neither can be dismissed by a tap outside, which leaves the two ways in the table.
      act(() => void navigator.showOverlay(questionDialog(jest.fn()), { barrierDismissible: false }));
      act(() => void navigator.showOverlay(dialog('second'), { barrierDismissible: false }));
      settle();

      act(() => close(navigator));
      // One dialog is still open, so the page is not uncovered and nothing is held; the remaining
      // dialog takes its tap at once.
      expect(screen.queryByTestId('navigator.settling')).toBeNull();
      expect(tap('probe.dialog.answer')).toBe(true);
      // Now the page itself comes into reach, and the hold starts from this close, for one full
      // settling time.
      act(() => close(navigator));
      expect(screen.getByTestId('navigator.settling')).toBeOnTheScreen();
      expect(tap('probe./main_holder.count')).toBe(false);
      settle(PAGE_SETTLING_MS - 1);
      expect(tap('probe./main_holder.count')).toBe(false);
      settle(1);
      expect(tap('probe./main_holder.count')).toBe(true);
      expect(screen.getByText('/main_holder:1')).toBeOnTheScreen();
    });

    it('a dialog closed while the page below still settles holds it a whole moment from the close', () => {
      const navigator = new AppNavigator((name) => <ArrowPage name={name} />);
      void navigator.pushNamed('/main_holder');
      mounted(navigator);
      act(() => void navigator.pushNamed('/search'));
      act(() => void navigator.showOverlay(dialog('quick'), { barrierDismissible: true }));
      // The dialog closes at half the page's settling time. At the full time the page's own hold
      // would be over, yet the tap is refused, because the close began a new one that ends at one
      // and a half.
      settle(PAGE_SETTLING_MS / 2);
      act(() => void navigator.pop());
      settle(PAGE_SETTLING_MS / 2);
      expect(tap('probe./search.count')).toBe(false);
      settle(PAGE_SETTLING_MS / 2);
      expect(tap('probe./search.count')).toBe(true);
    });

    // A double tap on what opens a dismissible dialog: the second tap would land on its barrier and close it.
    it('a dismissible dialog ignores a tap outside it for a moment after it opened, not a tap on it nor the back action', () => {
      const navigator = new AppNavigator((name) => <ArrowPage name={name} />);
      void navigator.pushNamed('/main_holder');
      mounted(navigator);
      const answer = jest.fn();
      act(() => void navigator.showOverlay(questionDialog(answer), { barrierDismissible: true }));

      // While the barrier ignores taps it reports itself as busy, so the wait shows in its
      // accessibility state as well as in its behaviour.
      expect(screen.getByTestId('navigator.barrier.dismiss')).toBeBusy();
      fireEvent.press(screen.getByTestId('navigator.barrier.dismiss'));
      expect(names(navigator)).toEqual(['/main_holder', 'overlay']);
      // The dialog's own button is not part of the wait: it works while the barrier around it is
      // still ignoring presses.
      expect(tap('probe.dialog.answer')).toBe(true);
      expect(answer).toHaveBeenCalledTimes(1);
      settle(PAGE_SETTLING_MS - 1);
      fireEvent.press(screen.getByTestId('navigator.barrier.dismiss'));
      expect(names(navigator)).toEqual(['/main_holder', 'overlay']);
      settle(1);
      expect(screen.getByTestId('navigator.barrier.dismiss')).not.toBeBusy();
      fireEvent.press(screen.getByTestId('navigator.barrier.dismiss'));
      expect(names(navigator)).toEqual(['/main_holder']);

      act(() => void navigator.showOverlay(questionDialog(answer), { barrierDismissible: true }));
      // No time has passed since this second dialog opened, so its barrier would still ignore a
      // tap; the back action is not bound by that wait.
      act(() => void navigator.handleBackAction());
      expect(names(navigator)).toEqual(['/main_holder']);
    });

    it('is not held when it is the first page shown, pushed before the stack is drawn or after', () => {
      // Two ways to a first page: on the stack before it is drawn, or pushed onto an empty stack
      // that is already drawn. In neither was anything on screen to tap before it, so the tap has
      // to work without any time passing.
      const before = new AppNavigator((name) => <ArrowPage name={name} />);
      void before.pushNamed('/sign_in');
      const view = render(<NavigatorView navigator={before} />);
      expect(tap('probe./sign_in.count')).toBe(true);
      // Takes the first stack off the screen before the second is drawn.
      view.unmount();

      const after = new AppNavigator((name) => <ArrowPage name={name} />);
      mounted(after);
      act(() => void after.pushNamed('/main_holder'));
      expect(tap('probe./main_holder.count')).toBe(true);
    });
  });

  it('fetches a lazily loaded screen when its route opens', async () => {
    // The import sits inside the function, so the screen's module is asked for when `load` is
    // called and not when the test sets the route up.
    const load = jest.fn(async () => (await import('@/ui/screens/users/zoomable_profile_picture')).ZoomableProfilePicture);
    const LazyPicture = lazyScreen(load);
    const navigator = new AppNavigator(() => <LazyPicture image={new MediaImage('https://cdn.example/a.png')} />);
    // Neither wrapping the screen nor creating the navigator may start the fetch; it is left to
    // the push.
    expect(load).not.toHaveBeenCalled();
    void navigator.pushNamed('/sign_in');
    mounted(navigator);
    // A real screen's first import compiles its whole module graph, slow with a cold cache on a busy machine.
    expect(await screen.findByTestId('zoomable_picture.screen', {}, { timeout: 15_000 })).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  describe('a lazily loaded screen', () => {
    /** A screen's code that arrives when the test says, or fails. */
    function controlledLoad() {
      // One item for each call of `load`, in order: `answers[0]` settles the first fetch,
      // `answers[1]` the second. A promise's executor runs at once, so the item is there as soon
      // as `load` has been called.
      const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
      const load = jest.fn(
        () =>
          new Promise<typeof CounterPage>((resolve, reject) => {
            answers.push({ resolve: () => resolve(CounterPage), reject });
          }),
      );
      return { load, answers };
    }

    /** The stack on "/sign_in", where "/later" is a screen whose code comes when the test says. */
    function stackWithLater() {
      const { load, answers } = controlledLoad();
      const Later = lazyScreen(load);
      // '/later' is not in the typed route table, which is why the tests cast it to '/sign_in'.
      // The factory still receives the real text and picks the late screen by it.
      const navigator = new AppNavigator((name) => (name === '/later' ? <Later name="later" /> : <CounterPage name={name} />));
      void navigator.pushNamed('/sign_in');
      mounted(navigator);
      return { load, answers, navigator };
    }

    it('is pushed once its code is here, never as an empty page, and pushes after it keep their order', async () => {
      const { load, answers, navigator } = stackWithLater();
      act(() => void navigator.pushNamed('/later' as '/sign_in'));
      // '/search' could be drawn straight away, but it waits behind '/later'. Placed at once it
      // would end up below the page that was asked for first.
      act(() => void navigator.pushNamed('/search'));
      expect(names(navigator)).toEqual(['/sign_in']);
      expect(screen.getByText('/sign_in:0')).toBeOnTheScreen();

      // An asynchronous `act` lets the promise callbacks run that place the waiting pages, before
      // the stack is read.
      await act(async () => answers[0].resolve());
      expect(names(navigator)).toEqual(['/sign_in', '/later', '/search']);
      expect(screen.getByText('later:0', { includeHiddenElements: true })).toBeTruthy();

      // Loaded now: a second opening is placed at once, without a fetch.
      act(() => void navigator.pushNamed('/later' as '/sign_in'));
      expect(names(navigator)).toEqual(['/sign_in', '/later', '/search', '/later']);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('the back action while its code arrives leaves that page unopened and the screen below in place', async () => {
      // Each screen has its own control, so the abandoned page and the start over can be answered
      // at different times.
      const first = controlledLoad();
      const second = controlledLoad();
      const Later = lazyScreen(first.load);
      const Fresh = lazyScreen(second.load);
      const navigator = new AppNavigator((name) => {
        if (name === '/later') return <Later name="later" />;
        return name === '/fresh' ? <Fresh name="fresh" /> : <CounterPage name={name} />;
      });
      void navigator.pushNamed('/main_holder');
      void navigator.pushNamed('/profile/settings');
      mounted(navigator);
      // A marker that differs from `undefined`, since `undefined` is the very result the given-up
      // push has to settle with.
      let settled: unknown = 'pending';
      act(() => void navigator.pushNamed('/later' as '/sign_in').then((value) => (settled = value)));
      expect(screen.getByTestId('navigator.fetching')).toBeOnTheScreen();

      // The back action spends itself on the page being fetched: '/profile/settings' stays, though
      // it is the top entry and would otherwise close.
      act(() => void navigator.handleBackAction());
      expect(names(navigator)).toEqual(['/main_holder', '/profile/settings']);
      expect(screen.queryByTestId('navigator.fetching')).toBeNull();
      // The code arrives after the page was given up. It must not open the page behind the
      // member's back.
      await act(async () => first.answers[0].resolve());
      expect(names(navigator)).toEqual(['/main_holder', '/profile/settings']);
      expect(settled).toBeUndefined();

      // A start over on its way is not undone by the back action, which closes nothing meanwhile.
      act(() => void navigator.pushNamedAndRemoveAll('/fresh' as '/sign_in'));
      act(() => void navigator.handleBackAction());
      expect(names(navigator)).toEqual(['/main_holder', '/profile/settings']);
      // The start over takes effect when its code is here; until then the old pages stay, so the
      // screen is never without a page.
      await act(async () => second.answers[0].resolve());
      expect(names(navigator)).toEqual(['/fresh']);
    });

    it('prefetched, it is fetched without a push and its first opening is placed at once; a failed prefetch leaves the fetch to the opening', async () => {
      const { load, answers } = controlledLoad();
      const Later = lazyScreen(load);
      const navigator = new AppNavigator((name) => (name === '/sign_up' ? <Later name="later" /> : <CounterPage name={name} />));
      void navigator.pushNamed('/sign_in');
      mounted(navigator);

      // Two names but one call: '/password_recovery' is an ordinary page in this factory and has
      // no code to fetch.
      navigator.prefetch(['/sign_up', '/password_recovery']);
      expect(load).toHaveBeenCalledTimes(1);
      // A failed prefetch is silent for the stack: nobody opened the page, so no failure page may
      // appear.
      await act(async () => answers[0].reject(new Error('offline')));
      expect(names(navigator)).toEqual(['/sign_in']);

      // The failure is not remembered, so prefetching again calls `load` a second time, which is
      // answered through `answers[1]`.
      navigator.prefetch(['/sign_up']);
      await act(async () => answers[1].resolve());
      // A plain, synchronous `act` is enough, which shows that the page is placed in the push
      // itself and not after a promise.
      act(() => void navigator.pushNamed('/sign_up'));
      expect(names(navigator)).toEqual(['/sign_in', '/sign_up']);
      expect(screen.getByText('later:0')).toBeOnTheScreen();
      // One call for each of the two prefetches and none for the opening.
      expect(load).toHaveBeenCalledTimes(2);
    });

    it('while its code arrives the stack takes the taps, so a second tap cannot open it twice, and shows a spinner past a moment', async () => {
      // The spinner's delay is measured with fake timers, in this test alone within the group, so
      // the `finally` puts the real ones back even after a failure.
      jest.useFakeTimers();
      try {
        const { load, answers } = controlledLoad();
        const broken = controlledLoad();
        const Later = lazyScreen(load);
        const Broken = lazyScreen(broken.load);
        const navigator = new AppNavigator((name) =>
          name === '/later' ? <Later name="later" /> : name === '/broken' ? <Broken name="broken" /> : <CounterPage name={name} />,
        );
        void navigator.pushNamed('/sign_in');
        mounted(navigator);
        expect(screen.queryByTestId('navigator.fetching')).toBeNull();

        act(() => void navigator.pushNamed('/later' as '/sign_in'));
        expect(navigator.isFetchingPage).toBe(true);
        // The cover is there from the start to catch taps, while the spinner joins it only after
        // its delay, so a quick fetch shows none.
        expect(screen.getByTestId('navigator.fetching')).toBeOnTheScreen();
        expect(screen.queryByTestId('navigator.fetching.indicator')).toBeNull();
        act(() => jest.advanceTimersByTime(FETCHING_INDICATOR_DELAY_MS));
        expect(screen.getByTestId('navigator.fetching.indicator')).toBeOnTheScreen();

        await act(async () => answers[0].resolve());
        expect(navigator.isFetchingPage).toBe(false);
        expect(screen.queryByTestId('navigator.fetching')).toBeNull();
        expect(names(navigator)).toEqual(['/sign_in', '/later']);

        // A failed download lifts the cover too, and the page shows the failure.
        act(() => void navigator.pushNamed('/broken' as '/sign_in'));
        expect(screen.getByTestId('navigator.fetching')).toBeOnTheScreen();
        // The fetch counts as over when it fails too; otherwise the cover would stay and the
        // failure page could not be used.
        await act(async () => broken.answers[0].reject(new Error('chunk failed')));
        expect(navigator.isFetchingPage).toBe(false);
        expect(screen.queryByTestId('navigator.fetching')).toBeNull();
        expect(screen.getByTestId('navigator.load_failure')).toBeOnTheScreen();
      } finally {
        jest.useRealTimers();
      }
    });

    it('a failed download shows the failure, and the next opening fetches again', async () => {
      const { load, answers, navigator } = stackWithLater();

      act(() => void navigator.pushNamed('/later' as '/sign_in'));
      await act(async () => answers[0].reject(new Error('chunk failed')));
      // The page is pushed although its code is missing, so there is an entry to show the failure
      // on and to go back from.
      expect(names(navigator)).toEqual(['/sign_in', '/later']);
      expect(screen.getByTestId('navigator.load_failure')).toBeOnTheScreen();
      expect(load).toHaveBeenCalledTimes(1);
      expect(loggedLines()).toContain('ERROR: route /later chunk failed');

      act(() => void navigator.pop());
      // Opening the page again has to start a new fetch and not hand out the rejected promise of
      // the first, or one failure would last for the whole run.
      act(() => void navigator.pushNamed('/later' as '/sign_in'));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => answers[1].resolve());
      expect(screen.queryByTestId('navigator.load_failure')).toBeNull();
      expect(screen.getByText('later:0')).toBeOnTheScreen();
    });

    it("the failure's retry fetches the code again on the same page: a failure again keeps it, a success draws the screen", async () => {
      const { load, answers, navigator } = stackWithLater();
      act(() => void navigator.pushNamed('/later' as '/sign_in'));
      await act(async () => answers[0].reject(new Error('chunk failed')));

      // Pressing retry calls `load` without pushing anything. The attempts are answered by index:
      // `answers[0]` and `answers[1]` fail, `answers[2]` succeeds.
      fireEvent.press(screen.getByTestId('navigator.load_failure.retry'));
      expect(load).toHaveBeenCalledTimes(2);
      await act(async () => answers[1].reject(new Error('still offline')));
      expect(screen.getByTestId('navigator.load_failure')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('navigator.load_failure.retry'));
      expect(load).toHaveBeenCalledTimes(3);
      await act(async () => answers[2].resolve());
      expect(screen.queryByTestId('navigator.load_failure')).toBeNull();
      expect(screen.getByText('later:0')).toBeOnTheScreen();
      // Three attempts, still one entry for '/later': the screen took the place of the failure on
      // the page that was already open.
      expect(names(navigator)).toEqual(['/sign_in', '/later']);
    });

    it('a screen that fails while drawing shows the failure on its page, and the pages below stay', async () => {
      function Broken(): ReactElement {
        throw new Error('a record the screen cannot draw');
      }
      // The code itself loads without trouble, so this reaches the other failure: an error thrown
      // while drawing, which has to be caught on that page.
      const BrokenScreen = lazyScreen(async () => Broken);
      const navigator = new AppNavigator((name) => (name === '/later' ? <BrokenScreen /> : <CounterPage name={name} />));
      void navigator.pushNamed('/sign_in');
      mounted(navigator);
      // React reports the error it caught too; the app's own log line is what is checked.
      const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        // The callback is asynchronous so that `act` also waits for the load to resolve and for
        // the drawing that then throws.
        await act(async () => void navigator.pushNamed('/later' as '/sign_in'));
        expect(screen.getByTestId('navigator.load_failure')).toBeOnTheScreen();
        expect(loggedLines()).toContain('ERROR: screen a record the screen cannot draw');
        // The failed page closes like any other, and the page under it is drawn as before; an
        // error that escaped its page would have taken the whole stack down.
        act(() => void navigator.pop());
        expect(screen.getByText('/sign_in:0')).toBeOnTheScreen();
      } finally {
        reported.mockRestore();
      }
    });
  });

  it("builds a route's lazily loaded screen from the route table, with a way back", async () => {
    // The real route table instead of a probe factory, so this covers the whole path: name and
    // record to lazy screen, its fetch, its drawing and its own back button.
    const navigator = new AppNavigator(AppRouter.generateRoute);
    // A page underneath is needed, because the bottom entry never closes and the back button would
    // then have nothing to do.
    void navigator.pushNamed('/search');
    const picture = navigator.pushNamed('/zoomable_profile_picture', { image: new MediaImage('https://cdn.example/a.png') });
    mounted(navigator);
    expect(await screen.findByTestId('zoomable_picture.screen')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('zoomable_picture.button.back'));
    await expect(picture).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/search']);
  });
});
