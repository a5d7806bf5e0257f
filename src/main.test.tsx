/*
 * Runs the real `main` with recording start-up steps and checks the order of the calls, the lines
 * logged and the screen reached. Because `registerRootComponent` is mocked, `startApp` picks up
 * the component `main` handed over and renders it. The fake steps and the mocked platform
 * functions push into the same `calls` array, so one list shows their order relative to each
 * other. Start-up goes on after `main` returns, so a test waits for a screen's test id before it
 * reads the finished list.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { lockPortrait } from '@/platform/screen_orientation';
import { setDarkStatusBar } from '@/platform/status_bar';
import { AppBannersNotifier } from '@/providers/app_banners_notifier';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { fixture } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';
import { FCMService } from '@/push_notifications/fcm_service';
import { installSessionActions, sessionActions } from '@/ui/managers/session_actions';

import { UserHelper } from '@/utils/helpers/user_helper';
import type { StartUpSteps } from '@/app/start_up_steps';

// The first route's screen, loaded with the file so its page shows at once.
import '@/ui/screens/auth/sign_in';

import { main } from './main';

// Jest hoists these mock calls above the imports, so `./main` is loaded with the doubles in place.
// The rest of `expo` stays real and just the registration is replaced.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('@/platform/screen_orientation', () => ({ lockPortrait: jest.fn() }));
jest.mock('@/platform/status_bar', () => ({ setDarkStatusBar: jest.fn() }));
// The tab shell opens without starting its services (they are its own tests' business).
jest.mock('@/ui/screens/main_holder/main_holder_set_up', () => ({ setUpMainHolder: jest.fn(() => null) }));

/**
 * The steps a test can make fail. `initialRoute` is left out: it runs after the guarded block and
 * is expected whichever of these fails.
 */
type GuardedStep = 'restoreSession' | 'initializePushProject' | 'clearLauncherBadge';

/** Steps that note each call in `calls`; the one named fails with `failure`. */
function recordingSteps(calls: string[], failing: GuardedStep | null, failure: unknown): StartUpSteps {
  // The name is pushed before the throw, so a failing step still shows up in `calls`. `failure` is
  // thrown as given, which lets a test use a value that is not an Error.
  const step = (name: GuardedStep) => async () => {
    calls.push(name);
    if (name === failing) throw failure;
  };
  return {
    restoreSession: step('restoreSession'),
    initializePushProject: step('initializePushProject'),
    clearLauncherBadge: step('clearLauncherBadge'),
    // `main` keeps the first answer and uses it for both the preload and the root, so this name is
    // expected once in `calls`.
    initialRoute: () => {
      calls.push('initialRoute');
      return '/sign_in';
    },
  };
}

/** Runs `main` and renders the component it registered. */
function startApp(steps: StartUpSteps) {
  main(steps);
  // `main` registers the root synchronously, before start-up has finished, so the call is there as
  // soon as `main` returns. The last call is taken because the mock may still hold those of
  // earlier tests.
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
  return render(<Root />);
}

/**
 * One logged failure gives two entries with this prefix: first the message, then the stack.
 */
const startLines = () => loggedLines().filter((line) => line.startsWith('ERROR start'));

describe('main', () => {
  let calls: string[];
  beforeEach(() => {
    calls = [];
    // Set before each test because two tests below replace the portrait lock's implementation.
    // `void` drops the number `push` returns.
    jest.mocked(lockPortrait).mockImplementation(async () => void calls.push('lockPortrait'));
    jest.mocked(setDarkStatusBar).mockImplementation(() => void calls.push('setDarkStatusBar'));
    // There is no service behind these tests: the course years and a tab's banners load nothing.
    jest.spyOn(CourseYearsNotifier.prototype, 'getCurrentCourseYears').mockResolvedValue();
    jest.spyOn(AppBannersNotifier.prototype, 'getBanners').mockResolvedValue();
  });

  // Expected in this order after the guarded block, whether the block ran to its end or stopped
  // early.
  const AFTER_THE_BLOCK = ['lockPortrait', 'setDarkStatusBar', 'initialRoute'];

  // The second column holds the steps up to and including the failing one: when
  // `initializePushProject` fails, `clearLauncherBadge` is missing from the list, yet the sign-in
  // screen still opens.
  it.each<[GuardedStep | null, string[]]>([
    [null, ['restoreSession', 'initializePushProject', 'clearLauncherBadge']],
    ['restoreSession', ['restoreSession']],
    ['initializePushProject', ['restoreSession', 'initializePushProject']],
    ['clearLauncherBadge', ['restoreSession', 'initializePushProject', 'clearLauncherBadge']],
  ])('with %s failing runs %j of the guarded block, then the rest, and reaches the root', async (failing, guarded) => {
    startApp(recordingSteps(calls, failing, new Error(`${failing} refused`)));
    expect(await screen.findByTestId('sign_in.screen')).toBeOnTheScreen();
    expect(calls).toEqual([...guarded, ...AFTER_THE_BLOCK]);
    if (failing === null) {
      expect(startLines()).toEqual([]);
    } else {
      const [error, stack] = startLines();
      expect(startLines()).toHaveLength(2);
      expect(error).toBe(`ERROR start ${failing} refused`);
      // The whole stack is a single entry, so the line break before its first "at" is matched
      // inside that entry.
      expect(stack).toMatch(new RegExp(`^ERROR start Error: ${failing} refused\\n\\s+at `));
    }
  });

  it('prints a failure that is not an error, with an empty stack line', async () => {
    startApp(recordingSteps(calls, 'initializePushProject', 'no push project'));
    expect(await screen.findByTestId('sign_in.screen')).toBeOnTheScreen();
    // A thrown text has no stack, so the second entry is the bare prefix with its trailing space.
    expect(startLines()).toEqual(['ERROR start no push project', 'ERROR start ']);
    expect(calls).not.toContain('clearLauncherBadge');
  });

  it('runs the root view only once the portrait lock has completed', async () => {
    // A placeholder until the mocked lock is called and stores its real `resolve` here; the test
    // then decides when the lock completes.
    let lockDone: () => void = () => undefined;
    jest.mocked(lockPortrait).mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          calls.push('lockPortrait');
          lockDone = resolve;
        }),
    );
    startApp(recordingSteps(calls, null, null));
    // Lets the pending promise callbacks run, so start-up gets as far as it can while the lock is
    // still open.
    await act(async () => undefined);
    // The list ends at the lock: neither the status bar nor the first route has been touched, and
    // the root view is not drawn.
    expect(calls).toEqual(['restoreSession', 'initializePushProject', 'clearLauncherBadge', 'lockPortrait']);
    expect(screen.queryByTestId('app.root')).toBeNull();

    await act(async () => lockDone());
    expect(await screen.findByTestId('sign_in.screen')).toBeOnTheScreen();
    expect(calls.slice(-2)).toEqual(['setDarkStatusBar', 'initialRoute']);
  });

  it('goes on when the screen cannot be locked', async () => {
    jest.mocked(lockPortrait).mockRejectedValue(new Error('lock refused'));
    startApp(recordingSteps(calls, null, null));
    expect(await screen.findByTestId('sign_in.screen')).toBeOnTheScreen();
    // `mockRejectedValue` replaces the recording version, so "lockPortrait" is not in `calls`
    // here; the logged line is the proof that the lock was tried.
    expect(startLines()[0]).toBe('ERROR start lock refused');
    expect(calls.slice(-2)).toEqual(['setDarkStatusBar', 'initialRoute']);
  });

  it('chooses the first route after the session is restored', async () => {
    const steps = recordingSteps(calls, null, null);
    startApp({
      ...steps,
      // The order matters because the first route depends on the user stored here: the test
      // expects the main holder instead of the sign-in screen.
      restoreSession: async () => {
        SessionState.currentUser = User.fromJson(fixture('user'));
      },
      initialRoute: () => UserHelper.getInitialRoute(),
    });
    // The session user is shared by the whole module, so it is cleared even when the expectation
    // fails; otherwise it would leak into the next test.
    try {
      expect(await screen.findByTestId('main_holder.view')).toBeOnTheScreen();
    } finally {
      SessionState.currentUser = null;
    }
  });

  it('hands the session operations to the dialogs and the push service before anything can use them', async () => {
    FCMService.deviceTokenUploader = null;
    // Known starting values, so that a change made by `main` can be told from something left by an
    // earlier test.
    installSessionActions({ signOut: async () => undefined, disableGuestMode: () => undefined });
    const before = sessionActions();
    startApp(recordingSteps(calls, null, null));
    // Checked before the first `await`, which shows that the wiring is done within `main` itself
    // and does not wait for start-up.
    expect(sessionActions()).not.toBe(before);
    expect(FCMService.deviceTokenUploader).not.toBeNull();
    expect(await screen.findByTestId('sign_in.screen')).toBeOnTheScreen();
    expect(FCMService.deviceTokenUploader).not.toBeNull();
    expect(startLines()).toEqual([]);
  });
});
