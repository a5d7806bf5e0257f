/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { installSessionWiring } from '@/app/session_wiring';
import { AppSettings } from '@/config/app_settings';
import { SessionState } from '@/model/session_state';
import * as externalLinks from '@/platform/external_links';
import { FCMService } from '@/push_notifications/fcm_service';
import { cannedServiceForThisFile } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, searchTabSettled, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { SESSION_ENTRY_KEY, UserHelper } from '@/utils/helpers/user_helper';
import * as SecureStore from 'expo-secure-store';

import es from '@/assets/i18n/es.json';

import './settings_screen';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
const lucia = () => standIn.current.store.member(LUCIA)!;
const toggles = () => standIn.current.requests.filter((r) => r.method === 'PATCH' && r.path === '/api/v1/user/edit/notifications');
const pushSwitch = () => screen.getByTestId('settings.push.switch');

/** Moves the switch and waits until the toggle has ended. */
async function flip(value: boolean) {
  fireEvent(pushSwitch(), 'valueChange', value);
  await eventually(() => expect(screen.queryByTestId('settings.push.loading')).toBeNull());
}

async function openSettings() {
  const rendered = await renderFrame(['/search', '/profile/settings']);
  await searchTabSettled(rendered.registry);
  installSessionWiring(rendered.registry);
  await screen.findByTestId('settings.screen');
  return rendered;
}

beforeEach(async () => {
  jest.spyOn(FCMService, 'removeDeviceToken').mockResolvedValue();
  lucia().notifications = true;
  await signInThroughService('lucia@brimla.test');
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('SettingsScreen push switch', () => {
  it('starts from the stored member, shows the tapped value and reloads the member on its own', async () => {
    lucia().notifications = true;
    await openSettings();
    expect(pushSwitch().props.value).toBe(true);

    await flip(false);
    expect(toggles()).toHaveLength(1);
    expect(pushSwitch().props.value).toBe(false);
    // The member reload that follows brings the service's setting into the session.
    await eventually(() => expect(SessionState.currentUser?.notifications).toBe(false));
  });

  it('shows the tapped value even when the service switched the other way', async () => {
    // The service holds "off" while the stored member still says "on": the toggle turns it on.
    lucia().notifications = false;
    await openSettings();
    expect(pushSwitch().props.value).toBe(true);
    fireEvent.press(screen.getByTestId('settings.push.toggle'));
    await eventually(() => expect(screen.queryByTestId('settings.push.loading')).toBeNull());
    expect(lucia().notifications).toBe(true);
    expect(pushSwitch().props.value).toBe(false);
  });

  it('shows a spinner instead of the switch while the toggle runs, and takes no second tap', async () => {
    await openSettings();
    let answer!: (value: boolean) => void;
    const toggle = jest.spyOn(UserHelper, 'editPushNotifications').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await act(async () => fireEvent(pushSwitch(), 'valueChange', false));
    expect(screen.getByTestId('settings.push.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings.push.switch')).toBeNull();
    fireEvent.press(screen.getByTestId('settings.push.toggle'));
    await act(async () => answer(true));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(pushSwitch().props.value).toBe(false);
  });

  it('takes the next toggle once the one before has ended', async () => {
    await openSettings();
    await flip(false);
    await flip(true);
    expect(toggles()).toHaveLength(2);
    expect(pushSwitch().props.value).toBe(true);
    expect(lucia().notifications).toBe(true);
  });

  it('two moves of the switch before it is drawn again send one toggle', async () => {
    await openSettings();
    let answer!: (value: boolean) => void;
    const toggle = jest.spyOn(UserHelper, 'editPushNotifications').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await act(async () => {
      fireEvent(pushSwitch(), 'valueChange', false);
      fireEvent(pushSwitch(), 'valueChange', false);
    });
    await act(async () => answer(true));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(pushSwitch().props.value).toBe(false);
  });

  describe('opened again while a toggle made on the last visit is on its way', () => {
    async function toggleThenComeBack() {
      const { navigator } = await openSettings();
      let answer!: (value: boolean | null) => void;
      const toggle = jest.spyOn(UserHelper, 'editPushNotifications').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await act(async () => fireEvent(pushSwitch(), 'valueChange', false));
      await act(async () => navigator.pop());
      await act(async () => void navigator.pushNamed('/profile/settings'));
      await screen.findByTestId('settings.screen');
      return { answer, toggle };
    }

    it('waits for it, then shows the value tapped, and takes taps again', async () => {
      const { answer, toggle } = await toggleThenComeBack();
      // The stored member still says "on": the screen does not offer it to be switched the wrong way.
      expect(screen.getByTestId('settings.push.loading')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('settings.push.toggle'));
      await act(async () => answer(true));
      await eventually(() => expect(pushSwitch().props.value).toBe(false));
      expect(toggle).toHaveBeenCalledTimes(1);
      await act(async () => fireEvent(pushSwitch(), 'valueChange', true));
      expect(toggle).toHaveBeenCalledTimes(2);
    });

    it('made right after another one, is still waited for when the member reload of the one before ends', async () => {
      const { navigator } = await openSettings();
      let reloaded!: (done: boolean) => void;
      jest.spyOn(UserHelper, 'getUserData').mockReturnValueOnce(new Promise((resolve) => (reloaded = resolve)));
      await flip(false);
      let answer!: (value: boolean | null) => void;
      jest.spyOn(UserHelper, 'editPushNotifications').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await act(async () => fireEvent(pushSwitch(), 'valueChange', true));
      await act(async () => reloaded(true));
      await act(async () => navigator.pop());
      await act(async () => void navigator.pushNamed('/profile/settings'));
      await screen.findByTestId('settings.screen');
      expect(screen.getByTestId('settings.push.loading')).toBeOnTheScreen();
      await act(async () => answer(true));
      await eventually(() => expect(pushSwitch().props.value).toBe(true));
    });

    it('by another session does not hold the switch of the session that follows', async () => {
      const { navigator } = await openSettings();
      let answer!: (value: boolean | null) => void;
      jest.spyOn(UserHelper, 'editPushNotifications').mockReturnValue(new Promise((resolve) => (answer = resolve)));
      await act(async () => fireEvent(pushSwitch(), 'valueChange', false));
      await act(async () => navigator.pop());
      const token = SessionState.accessToken;
      SessionState.accessToken = 'la sesión de otro miembro';
      try {
        await act(async () => void navigator.pushNamed('/profile/settings'));
        await screen.findByTestId('settings.screen');
        expect(screen.queryByTestId('settings.push.loading')).toBeNull();
        expect(pushSwitch().props.value).toBe(true);
      } finally {
        SessionState.accessToken = token;
      }
      await act(async () => answer(true));
    });

    it('shows the setting as it was when the service refused it', async () => {
      const { answer } = await toggleThenComeBack();
      jest.spyOn(UserHelper, 'getUserData').mockResolvedValue(true);
      await act(async () => answer(Promise.reject(new ApiException('rc_1003', 1003)) as never));
      await eventually(() => expect(pushSwitch().props.value).toBe(true));
    });
  });

  it('keeps the former value after a failure, and shows nothing', async () => {
    await openSettings();
    const before = pushSwitch().props.value;
    await canned.answer({ rc: 1003, data: null }, () => flip(!before));
    expect(pushSwitch().props.value).toBe(before);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it('opens the session-expired dialog when the service no longer knows the session (666)', async () => {
    await openSettings();
    const before = pushSwitch().props.value;
    standIn.current.store.revokeTokensOf(LUCIA);
    await flip(!before);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
    expect(pushSwitch().props.value).toBe(before);
  });
});

describe('SettingsScreen sign-out', () => {
  const openQuestion = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('settings.button.sign_out')));
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.settings_sign_out_dialog);
  };

  it('"yes" ends the session at the service and on the phone, and leaves "/sign_in" alone', async () => {
    const { navigator } = await openSettings();
    const token = SessionState.accessToken!;
    await openQuestion();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(stackOf(navigator)).toEqual(['/sign_in']));
    expect(standIn.current.store.memberForToken(token)).toBeNull();
    expect(SessionState.currentUser).toBeNull();
    expect(SessionState.accessToken).toBeNull();
    expect(await SecureStore.getItemAsync(SESSION_ENTRY_KEY)).toBeNull();
    expect(FCMService.removeDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('while the sign-out runs, a spinner stands where its button was', async () => {
    let answer!: (done: boolean) => void;
    jest.spyOn(UserHelper, 'signOutRequest').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigator } = await openSettings();
    await openQuestion();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(screen.getByTestId('settings.sign_out.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings.button.sign_out')).toBeNull();
    await act(async () => answer(true));
    await eventually(() => expect(stackOf(navigator)).toEqual(['/sign_in']));
  });

  it('"yes" leaves "/sign_in" alone, signed out, also when a clean-up step fails', async () => {
    jest.mocked(FCMService.removeDeviceToken).mockRejectedValue(new Error('no push service'));
    const { navigator } = await openSettings();
    await openQuestion();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(stackOf(navigator)).toEqual(['/sign_in']));
    expect(SessionState.accessToken).toBeNull();
    expect(await SecureStore.getItemAsync(SESSION_ENTRY_KEY)).toBeNull();
  });

  it.each([
    ['"no"', () => act(async () => fireEvent.press(screen.getByTestId('dialog.button.cancel')))],
    ['a tap outside', () => tapOutsideOverlay()],
  ])('%s keeps the member signed in on the settings screen', async (_how, answer) => {
    const { navigator } = await openSettings();
    const token = SessionState.accessToken!;
    await openQuestion();
    await answer();
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
    expect(SessionState.accessToken).toBe(token);
    expect(standIn.current.store.memberForToken(token)?.id).toBe(LUCIA);
    expect(await SecureStore.getItemAsync(SESSION_ENTRY_KEY)).not.toBeNull();
    expect(screen.getByTestId('settings.button.sign_out')).toBeOnTheScreen();
  });
});

describe('SettingsScreen rows', () => {
  // row, the route it opens, what that screen shows once it has loaded.
  it.each([
    ['settings.item.password_change', '/password_change', 'password_change.button.save'],
    ['settings.item.blocked_users', '/blocked_users', 'blocked_users.list'],
    ['settings.item.about', '/about', 'about.description'],
    ['settings.item.other_settings', '/other_settings', 'other_settings.button.delete'],
    ['settings.item.verify_profile', '/verify_profile', 'verify_profile.html'],
  ])('%s opens %s', async (row, route, loaded) => {
    const { navigator } = await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId(row)));
    expect(navigator.topPageName).toBe(route);
    await screen.findByTestId(loaded);
  });

  it.each([
    ['settings.item.terms', '/terms'],
    ['settings.item.privacy', '/legal'],
  ])('%s opens the website page %s outside the app', async (row, path) => {
    const opened = jest.spyOn(externalLinks, 'openExternalUrl').mockResolvedValue();
    const { navigator } = await openSettings();
    await act(async () => fireEvent.press(screen.getByTestId(row)));
    expect(opened.mock.calls).toEqual([[`${AppSettings.websiteUrl}${path}`]]);
    expect(navigator.topPageName).toBe('/profile/settings');
  });

  it.each([
    [true, es.profile_settings_verified],
    [false, es.profile_settings_verify],
  ])('a member whose verified flag is %s reads %j on the verification row', async (verified, text) => {
    SessionState.currentUser!.verified = verified;
    await openSettings();
    expect(screen.getByTestId('settings.item.verify_profile')).toHaveTextContent(text, { exact: false });
  });

  it('shows no verification row when nobody is signed in', async () => {
    await forgetSession();
    await openSettings();
    expect(screen.queryByTestId('settings.item.verify_profile')).toBeNull();
    expect(pushSwitch().props.value).toBe(false);
  });
});
