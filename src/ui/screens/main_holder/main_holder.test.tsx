/** @jest-environment node */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { WebSocket } from 'ws';

import { AppSettings } from '@/config/app_settings';
import { navigatorKey } from '@/config/globals';
import { ChatConversation } from '@/model/chat_conversation';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import * as pushLayer from '@/platform/push';
import { AppBannersNotifier } from '@/providers/app_banners_notifier';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { FCMService } from '@/push_notifications/fcm_service';
import { signOutLocally } from '@/test/api_test_kit';
import { fixtureWith } from '@/test/fixtures';
import { failOnUnhandledRejections, serviceFailsIn } from '@/test/holder_kit';
import { eventually } from '@/test/eventually';
import { renderFrame, searchTabSettled, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import * as shellSetUp from './main_holder_set_up';
import { PUBLISH_SNACK_BAR_MS } from './main_holder_set_up';

/**
 * The tests and helpers read `current` from this handle at the moment they need the store, the
 * socket origin or the pusher, and none of them keeps a copy at load time.
 */
const standIn = standInForThisFile();
failOnUnhandledRejections();

const LUCIA = 10;
const OFFICIAL = 2;

// node's `ws` takes handshake headers the way React Native's socket does.
const globals = globalThis as { WebSocket?: unknown };
/**
 * Saved while the module loads, before `beforeAll` puts the other class in place, so `afterAll`
 * has the real original to put back.
 */
const originalWebSocket = globals.WebSocket;
// The swap comes after the imports have run, so it reaches code that looks up the global
// `WebSocket` when it connects, not code that kept a reference while loading.
beforeAll(() => {
  globals.WebSocket = WebSocket;
});
afterAll(() => {
  globals.WebSocket = originalWebSocket;
});

/**
 * Filled by the factory in `shellHolders`, so that `afterEach` can close a connection the test
 * itself holds no handle to. It stays null when a test fails before building its holders, hence
 * the optional call.
 */
let sockets: AppSocketsNotifier | null = null;
// The holders are built anew for each shell, but the session, the snack bar queue and the spied
// classes are shared by the whole file. Whatever a test leaves in them would reach the next one,
// so each is reset here.
afterEach(() => {
  sockets?.disconnect();
  sockets = null;
  signOutLocally(false);
  snackBars.clear();
  // Puts back spies on shared objects such as `UserHelper`, `FCMService` and the store. Without it
  // their replaced answers and call counts would carry over into later tests.
  jest.restoreAllMocks();
});

/** Signs the member in as a sign-in leaves the session: the service's own member record and a token. */
function signIn(memberId: number): void {
  // The id must belong to a member already in the store. An unknown id throws at once, instead of
  // letting a test run with a half-made session.
  const member = standIn.current.store.member(memberId);
  if (member === null) throw new Error(`no member ${memberId}`);
  const session = standIn.current.store.sessionJson(member) as { user: unknown; access_token: string };
  // The set-up chooses between its member and guest steps from the session, so this must happen
  // before the shell is rendered. Guest mode is cleared explicitly as well, so the outcome does
  // not depend on an earlier call.
  SessionState.accessToken = session.access_token;
  SessionState.currentUser = User.fromJson(session.user);
  SessionState.guestMode = false;
}

function enterAsGuest(): void {
  signOutLocally(true);
}

/** Fresh holders for one shell, the socket pointed at this file's channel server. */
function shellHolders() {
  // The socket notifier is defined again after the app's own definitions, so that this factory is
  // the one used. Besides giving the test address, it stores the instance for `afterEach` to
  // disconnect.
  const registry = defineAppNotifiers(new NotifierRegistry()).define(AppSocketsNotifier, () => {
    sockets = new AppSocketsNotifier({ socketUrl: `${standIn.current.socketOrigin}/app/`, socketAppKey: AppSettings.socketAppKey });
    return sockets;
  });
  // Read before anything is rendered, so a test can spy on a holder or plant data in it first.
  // This relies on the registry handing the same instances to the screens: a spy on a different
  // object would record nothing.
  const holders = {
    navigation: registry.read(NavigationNotifier),
    stories: registry.read(StoriesNotifier),
    chats: registry.read(ChatsNotifier),
    notifications: registry.read(AppNotificationsNotifier),
    sockets: registry.read(AppSocketsNotifier),
    search: registry.read(SearchUsersNotifier),
    topics: registry.read(TopicsNotifier),
  };
  return { registry, holders };
}

type Holders = ReturnType<typeof shellHolders>['holders'];

/** Renders the real frame on "/main_holder" with those holders. */
async function renderShell(shell = shellHolders()) {
  // The default argument is evaluated on each call, so calling without one gives fresh holders.
  // Tests that need spies in place before the set-up starts build the shell themselves and pass it
  // in.
  const frame = await renderFrame(['/main_holder'], shell.registry);
  // The shell's code is fetched when its route first opens.
  await screen.findByTestId('main_holder.view');
  return { ...frame, holders: shell.holders };
}

/** Waits until the loads the set-up started have ended, so nothing changes after the test. */
async function setUpSettled(holders: Holders, signedIn: boolean): Promise<void> {
  // `waitFor` repeats the whole block until no expectation throws, so all the conditions must hold
  // in the same pass. Checking the loading flags alone would not do, since they can also be false
  // before a load begins; the loaded data is required beside them. A guest skips the
  // conversations, because `chats.initNotifier` does not run without a member.
  await waitFor(() => {
    expect(holders.stories.systemUser).not.toBeNull();
    expect(holders.stories.isGettingUserStories).toBe(false);
    expect(holders.search.userRoles.length).toBeGreaterThan(0);
    expect(holders.topics.userRoles.length).toBeGreaterThan(0);
    if (signedIn) {
      expect(holders.chats.conversations.length).toBeGreaterThan(0);
      expect(holders.chats.isGettingConversations).toBe(false);
    }
    // The search tab loads its first page and its stories alongside: on a loaded machine this takes a while.
  }, { timeout: 5_000 });
}

/** Spies (that still call through) on the operations the set-up may start; answers the names of those called, in call order. */
function recordSetUp(holders: Holders): () => string[] {
  // `FCMService.initialize` is the exception to calling through: it is given an empty resolved
  // answer, so no real push registration runs. The rest do their usual work, which `setUpSettled`
  // needs in order to see data arrive.
  const spies: [string, jest.SpyInstance][] = [
    ['FCMService.initialize', jest.spyOn(FCMService, 'initialize').mockResolvedValue()],
    ['startAnalytics', jest.spyOn(pushLayer, 'startAnalytics')],
    ['UserHelper.updateUserCurrentAppVersion', jest.spyOn(UserHelper, 'updateUserCurrentAppVersion')],
    ['stories.initializeSetStoryOnBackgroundStream', jest.spyOn(holders.stories, 'initializeSetStoryOnBackgroundStream')],
    ['stories.getSystemUserData', jest.spyOn(holders.stories, 'getSystemUserData')],
    ['stories.getSystemUserStories', jest.spyOn(holders.stories, 'getSystemUserStories')],
    ['chats.clearConversationsData', jest.spyOn(holders.chats, 'clearConversationsData')],
    ['search.getUserRoles', jest.spyOn(holders.search, 'getUserRoles')],
    ['topics.getUserRoles', jest.spyOn(holders.topics, 'getUserRoles')],
    ['sockets.initService', jest.spyOn(holders.sockets, 'initService')],
    ['chats.initNotifier', jest.spyOn(holders.chats, 'initNotifier')],
    ['notifications.initNotifier', jest.spyOn(holders.notifications, 'initNotifier')],
  ];
  // Answers a function, so the calls are read when the test asks and not when the spies are made.
  // Jest numbers calls across all mocks with one counter, which makes the first call of each spy
  // comparable with the others. A repeated call changes the name, for example to
  // `search.getUserRoles ×2`, and so fails an exact comparison.
  return () =>
    spies
      .filter(([, spy]) => spy.mock.calls.length > 0)
      .sort(([, a], [, b]) => a.mock.invocationCallOrder[0] - b.mock.invocationCallOrder[0])
      .map(([name, spy]) => (spy.mock.calls.length === 1 ? name : `${name} ×${spy.mock.calls.length}`));
}

/** A shell whose set-up has run and settled. */
async function settledShell(signedIn: boolean) {
  // Spies added after this returns do not count the calls made by the set-up. That is why the
  // tests below can expect exactly one reload after a tap.
  const shell = await renderShell();
  await setUpSettled(shell.holders, signedIn);
  await searchTabSettled(shell.registry);
  return shell;
}

// `FOR_EVERYBODY` is the middle part of the member's sequence and the whole of the guest's. A
// member is expected to start 3 + 6 + 3 = 12 operations, a guest the 6 shared ones.
describe('the tab shell set-up', () => {
  const FOR_EVERYBODY = [
    'stories.initializeSetStoryOnBackgroundStream',
    'stories.getSystemUserData',
    'stories.getSystemUserStories',
    'chats.clearConversationsData',
    'search.getUserRoles',
    'topics.getUserRoles',
  ];

  it('for a member starts push, analytics, the version report, the shared loads, then the socket and its consumers, in order', async () => {
    signIn(LUCIA);
    const shell = shellHolders();
    const order = recordSetUp(shell.holders);
    const { holders, registry } = await renderShell(shell);
    await setUpSettled(holders, true);
    // An exact comparison: a missing, extra, repeated or reordered step fails it. A new step in
    // the set-up goes unseen until it is also added to `recordSetUp`.
    expect(order()).toEqual([
      'FCMService.initialize',
      'startAnalytics',
      'UserHelper.updateUserCurrentAppVersion',
      ...FOR_EVERYBODY,
      'sockets.initService',
      'chats.initNotifier',
      'notifications.initNotifier',
    ]);
    // The socket subscribed to both of the member's channels.
    await waitFor(() => expect(standIn.current.pusher.channelCounts()).toMatchObject({ '264.notification.10': 1, '264.chat.10': 1 }));
    await searchTabSettled(registry);
  });

  it('for a guest starts only what needs no member', async () => {
    enterAsGuest();
    const shell = shellHolders();
    const order = recordSetUp(shell.holders);
    const { holders } = await renderShell(shell);
    await setUpSettled(holders, false);
    expect(order()).toEqual(FOR_EVERYBODY);
    // Checks the server's side too: no connection was opened, whichever code might have tried.
    expect(standIn.current.pusher.connections()).toEqual([]);
  });

  it('clears the conversations of an earlier session and goes on when a load fails', async () => {
    signIn(LUCIA);
    // Must come before the render, because rendering starts the load that is meant to fail.
    serviceFailsIn(standIn.current.store.stories, 'currentOf');
    const shell = shellHolders();
    const earlier = ChatConversation.fromJson(fixtureWith('chat_conversation', { id: 999 }));
    // Planted directly in the holder before the shell exists, as if left by a previous session.
    // The id 999 is just a marker; the check further down compares the object itself.
    shell.holders.chats.conversations = [earlier];
    const { holders } = await renderShell(shell);
    // `topics.getUserRoles` starts after the failing stories load, as the member's order above
    // shows. Its data arriving therefore proves that the set-up went on past the failure.
    await waitFor(() => expect(holders.topics.userRoles.length).toBeGreaterThan(0));
    await waitFor(() => expect(holders.chats.isGettingConversations).toBe(false));
    // `toContain` compares by identity, so this asks whether that very object is gone, whatever
    // the service has loaded since.
    expect(holders.chats.conversations).not.toContain(earlier);
    expect(holders.stories.systemUserStories).toEqual([]);
    expect(holders.stories.isGettingUserStories).toBe(false);
  });

  // A shell replaced at once (a guest leaving the shell the moment it came) is gone before its set-up's turn.
  it.each([
    ['stays', true],
    ['goes with its stack before its set-up had its turn', false],
  ])('a shell that %s runs its set-up: %s', async (_case, starts) => {
    signIn(LUCIA);
    // The set-up is replaced as a whole, since this test asks only whether it is started. The real
    // loads would otherwise run on under fake timers.
    const setUp = jest.spyOn(shellSetUp, 'setUpMainHolder').mockReturnValue(null);
    // Faked before the render, so that the timer which gives the set-up its turn is created on the
    // fake clock and waits for the test to run it.
    jest.useFakeTimers();
    try {
      const { navigator } = await renderFrame(['/main_holder'], shellHolders().registry);
      // Empty `act` turns let the fetched code of the shell arrive without moving the clock. The
      // library's own waiting helpers advance fake timers as they poll, which could give the
      // set-up its turn too early. Five turns are the limit; the next line fails if the shell has
      // not come by then.
      for (let turn = 0; turn < 5 && screen.queryByTestId('main_holder.view') === null; turn += 1) await act(async () => undefined);
      expect(screen.getByTestId('main_holder.view')).toBeOnTheScreen();
      // Replaces the stack before the pending timers run, the one moment at which the set-up can
      // still be called off. `void` keeps `act` from receiving a returned promise, which would
      // make it asynchronous.
      if (!starts) act(() => void navigator.pushNamedAndRemoveAll('/sign_in'));
      act(() => jest.runOnlyPendingTimers());
      // In the second case the mock has 0 calls, so `0 > 0` is false and equals `starts`.
      expect(setUp.mock.calls.length > 0).toBe(starts);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

/**
 * Throws when the tab is missing, so checks that a tab is absent use `queryByTestId` directly.
 */
const tab = (name: string) => screen.getByTestId(`main_holder.tab.${name}`);

describe('the navigation bar', () => {
  it('tapping the selected destination again does nothing; another one selects it and reloads the official account', async () => {
    signIn(LUCIA);
    const { holders } = await settledShell(true);
    // Placed after the shell has settled: the set-up also calls `getSystemUserData`, and that call
    // would spoil the count of 1 below.
    const reload = jest.spyOn(holders.stories, 'getSystemUserData');
    const setTab = jest.spyOn(holders.navigation, 'setCurrentTabIndex');

    fireEvent.press(tab('search'));
    expect(setTab).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(screen.getByTestId('main_holder.tab_page.search')).toBeOnTheScreen();

    fireEvent.press(tab('forums'));
    // A member's bar counts its empty centre as a place: search 0, chats 1, the placeholder 2,
    // forums 3, profile 4. A guest has no chats or profile, so there forums is 2.
    expect(setTab).toHaveBeenCalledWith(3);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('main_holder.tab.forums')).toBeSelected();
    expect(screen.getByTestId('main_holder.tab_page.topics')).toBeOnTheScreen();
    expect(screen.queryByTestId('main_holder.tab_page.search')).toBeNull();
    await waitFor(() => expect(holders.stories.isGettingUserStories).toBe(false));
  });

  // The tab left, the tab chosen, and whether the member search is reset.
  it.each([
    ['search', 'chats', false],
    ['chats', 'forums', true],
    ['forums', 'profile', true],
    ['profile', 'search', true],
  ])('going from %s to %s resets the member search: %s', async (from, to, resets) => {
    signIn(LUCIA);
    const { holders, registry } = await settledShell(true);
    // A change of tab reads the official account again, and the profile tab reads the member: their answers end the test.
    const reloads = [
      jest.spyOn(holders.stories, 'getSystemUserData'),
      jest.spyOn(holders.stories, 'getSystemUserStories'),
      jest.spyOn(UserHelper, 'getUserData'),
    ];
    // The shell opens on search, so the other rows first need a tap to reach their starting tab.
    // The four reset spies are made after it: in the row from chats to forums, leaving search for
    // chats is not counted and the second tap alone must give one call each.
    if (from !== 'search') fireEvent.press(tab(from));
    const resetting = [
      jest.spyOn(holders.search, 'resetFilters'),
      jest.spyOn(holders.search, 'clearSearchByName'),
      jest.spyOn(holders.stories, 'clearSearchUserStories'),
      jest.spyOn(holders.stories, 'clearSearchUsersByNameStories'),
    ];
    fireEvent.press(tab(to));
    for (const spy of resetting) expect(spy).toHaveBeenCalledTimes(resets ? 1 : 0);
    expect(tab(to)).toBeSelected();
    expect(tab(from)).not.toBeSelected();
    await waitFor(() => expect(holders.stories.isGettingUserStories).toBe(false));
    // These spies were set before the first tap, so the promises of both tab changes are gathered.
    // `allSettled` waits for them without failing on a rejection, and `act` lets the resulting
    // state changes be applied inside the test.
    await act(async () => void (await Promise.allSettled(reloads.flatMap((spy) => spy.mock.results.map((result) => result.value)))));
    // The search tab, chosen again, starts over.
    if (to === 'search') await searchTabSettled(registry);
  });

  it("a guest's bar has search, an inert middle place and topics; the create button opens the guest-blocking dialog", async () => {
    enterAsGuest();
    const { navigator, holders } = await settledShell(false);
    expect(tab('search')).toBeOnTheScreen();
    expect(tab('placeholder')).toBeOnTheScreen();
    expect(tab('forums')).toBeOnTheScreen();
    expect(screen.queryByTestId('main_holder.tab.chats')).toBeNull();
    expect(screen.queryByTestId('main_holder.tab.profile')).toBeNull();

    // The middle place is drawn but leads nowhere: the index stays at 0 and does not become 1.
    fireEvent.press(tab('placeholder'));
    expect(holders.navigation.currentIndex).toBe(0);

    fireEvent.press(tab('forums'));
    expect(holders.navigation.currentIndex).toBe(2);
    expect(screen.getByTestId('main_holder.tab_page.topics')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('main_holder.create_story'));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.guest_mode_title);
    expect(stackOf(navigator)).toEqual(['/main_holder', 'overlay']);
    // Dismissed, it leaves the guest on the shell: no story capture opens behind it.
    await tapOutsideOverlay();
    // An extra turn for any work still queued after the dialog closes. A capture screen pushed
    // late would then show in the stack check that follows.
    await act(async () => undefined);
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    await waitFor(() => expect(holders.stories.isGettingUserStories).toBe(false));
  });

  it.each([
    ['a member', false, [es.main_holder_navigation_bar_search, es.main_holder_navigation_bar_chats, es.main_holder_navigation_bar_forums, es.main_holder_navigation_bar_profile]],
    ['a guest', true, [es.main_holder_navigation_bar_search, es.main_holder_navigation_bar_forums]],
  ])('the destinations of %s are named, in bar order, by their labels', async (_case, guest, names) => {
    if (guest) enterAsGuest();
    else signIn(LUCIA);
    const { holders } = await settledShell(!guest);
    const tabs = screen.getAllByRole('tab');
    // The centre place is not exposed as a tab, so a member has four names for five places and a
    // guest two for three.
    expect(tabs.map((destination) => destination.props.accessibilityLabel)).toEqual(names);
    // `exact: false` asks only that the label be contained in the text, since a destination may
    // render more than its label.
    for (const [index, destination] of tabs.entries()) expect(destination).toHaveTextContent(names[index], { exact: false });
    await waitFor(() => expect(holders.stories.isGettingUserStories).toBe(false));
  });

  it.each([
    [0, false],
    [1, true],
  ])('the chats destination shows its dot with %s unread messages: %s', async (unread, dot) => {
    signIn(LUCIA);
    const { holders } = await settledShell(true);
    const conversation = (id: number, unreadMessages: number) =>
      ChatConversation.fromJson(fixtureWith('chat_conversation', { id, unread_messages: String(unreadMessages) }));
    // Assigning the list tells nobody, so the listeners are notified by hand, and `act` has the
    // bar drawn again before the query. The first conversation has no unread messages in either
    // case: the dot in the second row has to come from the other one.
    act(() => {
      holders.chats.conversations = [conversation(1, 0), conversation(2, unread)];
      holders.chats.notifyListeners();
    });
    expect(screen.queryByTestId('main_holder.chats.dot') !== null).toBe(dot);
  });
});

describe('creating a story', () => {
  // The capture screen lists the phone's cameras and starts one (here none can start): its spinner then goes.
  const captureStarted = () => eventually(() => expect(screen.queryByTestId('set_story_capture.loading')).toBeNull());

  it('an ordinary member goes straight to story capture with an ordinary story', async () => {
    signIn(LUCIA);
    const { navigator } = await settledShell(true);
    const pushed = jest.spyOn(navigator, 'pushNamed');
    fireEvent.press(screen.getByTestId('main_holder.create_story'));
    await waitFor(() => expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture']));
    expect(pushed).toHaveBeenCalledWith('/set_story_capture', { isDynamic: false });
    await captureStarted();
  });

  // A null option stands for dismissing the dialog. Otherwise the option is the button pressed,
  // and `isDynamic` is the argument the capture route must receive.
  it.each([
    ['dismisses the story-type dialog', null, null],
    ['chooses an ordinary story', 'story_type_dialog.simple.choose', false],
    ['chooses a dynamic story', 'story_type_dialog.dynamic.choose', true],
  ])('the official account %s', async (_what, option, isDynamic) => {
    signIn(OFFICIAL);
    const { navigator } = await settledShell(true);
    const pushed = jest.spyOn(navigator, 'pushNamed');
    fireEvent.press(screen.getByTestId('main_holder.create_story'));
    expect(screen.getByTestId('story_type_dialog.view')).toBeOnTheScreen();
    if (option === null) {
      await tapOutsideOverlay();
      expect(stackOf(navigator)).toEqual(['/main_holder']);
      // Checks the call as well as the stack, so a capture screen that was pushed and removed
      // again would also be noticed.
      expect(pushed).not.toHaveBeenCalled();
    } else {
      await act(async () => fireEvent.press(screen.getByTestId(option)));
      expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture']);
      expect(pushed).toHaveBeenCalledWith('/set_story_capture', { isDynamic });
      await captureStarted();
    }
  });
});

describe('publish results', () => {
  it('a failed publish shows the error snack bar, whose button sends the kept story again', async () => {
    signIn(LUCIA);
    const { navigator, holders } = await settledShell(true);
    // Puts another screen on top first, so the snack bar has to come from a shell that is still
    // mounted and listening underneath.
    await act(async () => void navigator.pushNamed('/about'));
    await eventually(() => expect(screen.queryByTestId('about.loading')).toBeNull());
    // Replaced by an empty function, so the press is counted but nothing is uploaded.
    const retry = jest.spyOn(holders.stories, 'retryFailedUploads').mockImplementation(() => undefined);
    // `false` on this stream reports a failed publish and `true` a successful one. If the
    // controller were null, the optional call would do nothing and the search for the snack bar
    // below would fail.
    act(() => holders.stories.setStoryOnBackgroundController?.add(false));
    expect(screen.queryByTestId('snack_bar.info')).toBeNull();
    // The text of the message and that of its button are joined without a space, because text
    // content is gathered from the nested elements in order.
    expect(screen.getByTestId('snack_bar.error')).toHaveTextContent(`${es.set_story_dialog_ko}${es.set_story_dialog_retry}`);
    expect(retry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('snack_bar.action'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('snack_bar.error')).toBeNull();
  });

  it('a story published shows the snack bar for 8 s, even with a screen above the shell', async () => {
    signIn(LUCIA);
    const { navigator, holders } = await settledShell(true);
    await act(async () => void navigator.pushNamed('/about'));
    // The screen above is fetched and loads its contents before time is frozen.
    await eventually(() => expect(screen.queryByTestId('about.loading')).toBeNull());
    // The clock must be faked before the event is sent, so that the snack bar's timer is created
    // on it. A timer already started on the real clock would not move with `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      act(() => holders.stories.setStoryOnBackgroundController?.add(true));
      expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.set_story_dialog_ok);
      // Stops one millisecond short of the full time, where the bar must still be there. The
      // single millisecond added next must remove it, so the pair fixes the duration exactly.
      act(() => jest.advanceTimersByTime(PUBLISH_SNACK_BAR_MS - 1));
      expect(screen.getByTestId('snack_bar.info')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('snack_bar.info')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows nothing while the navigator has no current state', async () => {
    signIn(LUCIA);
    const { navigator, holders } = await settledShell(true);
    // The shell stays mounted and still hears the event; only the global key loses its navigator.
    // The queue itself is then checked, so a snack bar waiting there undrawn would fail the test
    // too.
    navigatorKey.detach(navigator);
    act(() => holders.stories.setStoryOnBackgroundController?.add(true));
    expect(snackBars.current).toBeNull();
  });

  it('a shell that goes with its stack stops listening', async () => {
    signIn(LUCIA);
    const { navigator, holders } = await settledShell(true);
    // Kept before the shell goes, so that the same controller is asked about its listener before
    // and after.
    const controller = holders.stories.setStoryOnBackgroundController;
    expect(controller?.hasListener).toBe(true);
    act(() => void navigator.pushNamedAndRemoveAll('/sign_in'));
    expect(screen.queryByTestId('main_holder.view')).toBeNull();
    expect(controller?.hasListener).toBe(false);
    // Waits for the sign-in screen to appear, so its loading ends within this test.
    expect(await screen.findByTestId('sign_in.button.submit')).toBeOnTheScreen();
  });
});

describe('the app bar', () => {
  it('shows only the logo until the official account is loaded, then its avatar before the logo', async () => {
    signIn(LUCIA);
    // Holds the resolver of the most recent request, letting the test decide when the official
    // account arrives. It begins as an empty function so that it can be called even before a
    // request was made.
    let answer: (user: User | null) => void = () => undefined;
    jest.spyOn(UserHelper, 'getSystemUserData').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // `settledShell` cannot be used here: it waits for `systemUser` to be set, which does not
    // happen until `answer` is called. The settling comes at the end of the test for the same
    // reason.
    const { holders } = await renderShell();
    await waitFor(() => expect(UserHelper.getSystemUserData).toHaveBeenCalled());
    expect(screen.getByTestId('main_holder.logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('main_holder.system_user.open')).toBeNull();

    const official = User.fromJson(standIn.current.store.memberJson(standIn.current.store.member(OFFICIAL)!, null));
    await act(async () => answer(official));
    expect(screen.getByTestId('main_holder.system_user.open')).toBeOnTheScreen();
    expect(screen.getByTestId('main_holder.logo')).toBeOnTheScreen();
    await setUpSettled(holders, true);
  });

  it('tapping the avatar while the official account has no stories does nothing', async () => {
    signIn(LUCIA);
    // Set before the shell is rendered, because the stories are read during the set-up.
    jest.spyOn(standIn.current.store.stories, 'currentOf').mockReturnValue([]);
    const { navigator, holders } = await settledShell(true);
    const watching = jest.spyOn(holders.stories, 'setIsWatchingSystemUserStories');
    await act(async () => fireEvent.press(screen.getByTestId('main_holder.system_user.open')));
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(watching).not.toHaveBeenCalled();
  });

  it("tapping the avatar plays the official account's stories, then reloads the account", async () => {
    signIn(LUCIA);
    const { navigator, holders } = await settledShell(true);
    // States the condition the test rests on: without stories the tap does nothing, as the test
    // above shows.
    expect(holders.stories.hasSystemUserStories).toBe(true);
    const pushed = jest.spyOn(navigator, 'pushNamed');
    const reload = jest.spyOn(holders.stories, 'getSystemUserData');

    await act(async () => fireEvent.press(screen.getByTestId('main_holder.system_user.open')));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/stories_chain']);
    expect(pushed).toHaveBeenCalledWith('/stories_chain', {
      isCurrentUser: false,
      isSystemUser: true,
      comesFromSearch: false,
      comesFromSearchByName: false,
      onStoryRemove: undefined,
    });
    expect(holders.stories.isWatchingSystemUserStories).toBe(true);
    // `toBe` requires the very same array, so the player works on the official account's list and
    // not on a copy of it.
    expect(holders.stories.userStories).toBe(holders.stories.systemUserStories);
    // The reload belongs to the return from the chain. Its count must be 0 while the stories play
    // and 1 after the pop.
    expect(reload).not.toHaveBeenCalled();

    await act(async () => void navigator.pop());
    expect(holders.stories.isWatchingSystemUserStories).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(holders.stories.isGettingUserStories).toBe(false));
  });

  it('on the profile tab the chain is handed what the profile does when one of the stories is removed', async () => {
    signIn(LUCIA);
    const { navigator, holders } = await settledShell(true);
    fireEvent.press(tab('profile'));
    await screen.findByTestId('main_holder.system_user.open');
    const pushed = jest.spyOn(navigator, 'pushNamed');
    await act(async () => fireEvent.press(screen.getByTestId('main_holder.system_user.open')));
    // The second argument of the first push is the route's record. From the search tab the same
    // tap passes `onStoryRemove` as undefined, while here it must be a function.
    const record = pushed.mock.calls[0][1] as { onStoryRemove?: unknown };
    expect(record.onStoryRemove).toEqual(expect.any(Function));
    await act(async () => void navigator.pop());
    await waitFor(() => expect(holders.stories.isGettingUserStories).toBe(false));
  });

  it('a guest tapping the avatar gets the guest-blocking dialog', async () => {
    enterAsGuest();
    const { navigator } = await settledShell(false);
    await act(async () => fireEvent.press(screen.getByTestId('main_holder.system_user.open')));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.guest_mode_title);
    expect(stackOf(navigator)).toEqual(['/main_holder', 'overlay']);
  });

  it('the bell shows a dot once a notification arrives, and opens the notifications list', async () => {
    signIn(LUCIA);
    const { navigator } = await settledShell(true);
    // Establishes that there is no dot beforehand, so the one found later can be put down to the
    // notification created in between.
    expect(screen.queryByTestId('main_holder.bell.dot')).toBeNull();
    expect(screen.getByTestId('main_holder.bell.open').props.accessibilityLabel).toBe(es.main_holder_notifications);
    // A notification made before the member's channel is listened to would reach nobody.
    await waitFor(() => expect(standIn.current.pusher.channelCounts()).toMatchObject({ '264.notification.10': 1 }), { timeout: 10_000 });
    await act(async () => void standIn.current.store.notifications.create(LUCIA, 2, 11));
    // The event comes over the socket: on a loaded machine, beside the search tab's first loads, that takes a while.
    expect(await screen.findByTestId('main_holder.bell.dot', {}, { timeout: 10_000 })).toBeOnTheScreen();
    // The unseen state is also told through the label, for those who cannot see the dot, so the
    // two have to change together.
    expect(screen.getByTestId('main_holder.bell.open').props.accessibilityLabel).toBe(es.main_holder_notifications_unseen);
    fireEvent.press(screen.getByTestId('main_holder.bell.open'));
    // The list's code is fetched before its page is pushed; once open it clears the dot.
    await waitFor(() => expect(stackOf(navigator)).toEqual(['/main_holder', '/notifications']));
    await waitFor(() => expect(screen.queryByTestId('main_holder.bell.dot')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('notifications.list')).toBeOnTheScreen());
  });
});

describe('the tabs still to come', () => {
  // Answers the spy on `getBanners`, which still calls through. It has to be made before the
  // render, because the search tab asks for its banners as soon as it opens.
  const bannerKindOf = (registry: NotifierRegistry) => jest.spyOn(registry.read(AppBannersNotifier), 'getBanners');

  // The tab, its banner kind, and who sees the banner.
  it.each([
    ['search', 'search', 1],
    ['chats', 'chats', 2],
  ])('the %s tab of a member loads and shows its banners (kind %s), closable', async (destination, page, kind) => {
    signIn(LUCIA);
    const shell = shellHolders();
    const getBanners = bannerKindOf(shell.registry);
    await renderShell(shell);
    await setUpSettled(shell.holders, true);
    if (destination !== 'search') fireEvent.press(tab(destination));
    expect(screen.getByTestId(`main_holder.tab_page.${page}`)).toBeOnTheScreen();
    // The last call is what counts: on the way to chats the search tab has already asked for kind
    // 1, and kind 2 must follow it.
    await waitFor(() => expect(getBanners).toHaveBeenLastCalledWith(kind));
    expect(await screen.findByTestId('bottom_banner.view')).toBeOnTheScreen();
    expect(screen.getByTestId('main_holder.bell.open')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('bottom_banner.close'));
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
    await waitFor(() => expect(shell.holders.stories.isGettingUserStories).toBe(false));
  });

  // The forum's banners are shown by a category's topic list, not by the tab.
  it('the forums tab of a member loads the forum banners (kind 3) and shows no bottom banner', async () => {
    signIn(LUCIA);
    const shell = shellHolders();
    const getBanners = bannerKindOf(shell.registry);
    await renderShell(shell);
    await setUpSettled(shell.holders, true);
    fireEvent.press(tab('forums'));
    expect(screen.getByTestId('main_holder.tab_page.topics')).toBeOnTheScreen();
    await waitFor(() => expect(getBanners).toHaveBeenLastCalledWith(3));
    // Checking straight away that no banner is shown would pass merely because none had loaded
    // yet. The wait above makes sure the request was made, so a false flag here means it has
    // ended.
    await waitFor(() => expect(shell.registry.read(AppBannersNotifier).isLoading).toBe(false));
    await waitFor(() => expect(shell.holders.topics.isGettingCategories).toBe(false));
    expect(screen.getByTestId('main_holder.bell.open')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
    await waitFor(() => expect(shell.holders.stories.isGettingUserStories).toBe(false));
  });

  it('the official account sees the bell but no banner', async () => {
    signIn(OFFICIAL);
    const shell = shellHolders();
    const getBanners = bannerKindOf(shell.registry);
    await renderShell(shell);
    await setUpSettled(shell.holders, true);
    // The banners are requested for the official account as well, so their absence below is a
    // matter of what is shown and not of what is loaded.
    await waitFor(() => expect(getBanners).toHaveBeenCalledWith(1));
    await waitFor(() => expect(shell.registry.read(AppBannersNotifier).isLoading).toBe(false));
    expect(screen.getByTestId('main_holder.bell.open')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
    await searchTabSettled(shell.registry);
  });

  it('a guest sees neither the bell nor a banner', async () => {
    enterAsGuest();
    const shell = shellHolders();
    await renderShell(shell);
    await setUpSettled(shell.holders, false);
    await waitFor(() => expect(shell.registry.read(AppBannersNotifier).isLoading).toBe(false));
    expect(screen.getByTestId('main_holder.tab_page.search')).toBeOnTheScreen();
    expect(screen.queryByTestId('main_holder.bell.open')).toBeNull();
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
  });

  it("the profile tab shows the bell and no banner, and the member's centre place stays empty", async () => {
    signIn(LUCIA);
    const { holders } = await settledShell(true);
    fireEvent.press(tab('profile'));
    expect(screen.getByTestId('main_holder.tab_page.profile')).toBeOnTheScreen();
    expect(screen.getByTestId('main_holder.bell.open')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom_banner.view')).toBeNull();
    fireEvent.press(tab('placeholder'));
    // The profile is at place 4 and the placeholder at 2, so a placeholder that reacted to the
    // press would have changed the index.
    expect(holders.navigation.currentIndex).toBe(4);
    await waitFor(() => expect(holders.stories.isGettingUserStories).toBe(false));
  });
});
