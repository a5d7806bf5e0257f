/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiException } from '@/api/api_exception';
import { installSessionWiring } from '@/app/session_wiring';
import { SessionState } from '@/model/session_state';
import { FCMService } from '@/push_notifications/fcm_service';
import { cannedServiceForThisFile } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, searchTabSettled, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { SESSION_ENTRY_KEY, UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './other_settings_screen';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const CARLOS = 11;
const deletions = () => standIn.current.requests.filter((r) => r.path === '/api/v1/user/delete/data');
const storedSession = () => SecureStore.getItemAsync(SESSION_ENTRY_KEY);

async function openOtherSettings() {
  const rendered = await renderFrame(['/search', '/profile/settings', '/other_settings']);
  await searchTabSettled(rendered.registry);
  installSessionWiring(rendered.registry);
  await screen.findByTestId('other_settings.screen');
  return rendered;
}

async function askToDelete() {
  await act(async () => fireEvent.press(screen.getByTestId('other_settings.button.delete')));
  expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.settings_delete_user_data_dialog);
}

/** Answers "yes" and waits until the deletion request has ended. */
async function confirmDeletion() {
  await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
  await eventually(() => expect(screen.queryByTestId('other_settings.delete.loading')).toBeNull());
}

beforeEach(async () => {
  jest.spyOn(FCMService, 'removeDeviceToken').mockResolvedValue();
  // Each test starts with the account in place again.
  standIn.current.store.members.get(CARLOS)!.deleted = false;
  await signInThroughService('carlos@brimla.test');
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('OtherSettingsScreen account deletion', () => {
  it.each([
    ['"no"', () => act(async () => fireEvent.press(screen.getByTestId('dialog.button.cancel')))],
    ['a tap outside', () => tapOutsideOverlay()],
  ])('%s to the question sends nothing', async (_how, answer) => {
    const deleteUserInfo = jest.spyOn(UserHelper, 'deleteUserInfo');
    await openOtherSettings();
    await askToDelete();
    await answer();
    await act(async () => undefined);
    expect(deleteUserInfo).not.toHaveBeenCalled();
    expect(deletions()).toEqual([]);
    expect(screen.getByTestId('other_settings.button.delete')).toBeOnTheScreen();
  });

  it('"perfect" cannot be closed by a tap outside; its accept ends the session and leaves "/sign_in" alone', async () => {
    const { navigator } = await openOtherSettings();
    const token = SessionState.accessToken!;
    await askToDelete();
    await confirmDeletion();
    expect(deletions()).toHaveLength(1);
    expect(standIn.current.store.memberForToken(token)).toBeNull();
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.perfect);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.settings_delete_user_data_dialog_ok);

    await tapOutsideOverlay();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.settings_delete_user_data_dialog_ok);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(stackOf(navigator)).toEqual(['/sign_in']));
    expect(SessionState.currentUser).toBeNull();
    expect(SessionState.accessToken).toBeNull();
    expect(await storedSession()).toBeNull();
    // Its accept and the new stack both close it: the session is ended once.
    await act(async () => undefined);
    expect(FCMService.removeDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('a clean-up step that fails after the deletion still leaves "/sign_in" alone, signed out', async () => {
    jest.mocked(FCMService.removeDeviceToken).mockRejectedValue(new Error('no push service'));
    const { navigator } = await openOtherSettings();
    await askToDelete();
    await confirmDeletion();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(stackOf(navigator)).toEqual(['/sign_in']));
    expect(SessionState.accessToken).toBeNull();
    expect(await storedSession()).toBeNull();
  });

  it('closed by the back action, "perfect" still ends the session and leaves "/sign_in" alone', async () => {
    const { navigator } = await openOtherSettings();
    await askToDelete();
    await confirmDeletion();
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.perfect);

    act(() => void navigator.handleBackAction());
    await eventually(() => expect(stackOf(navigator)).toEqual(['/sign_in']));
    expect(SessionState.currentUser).toBeNull();
    expect(await storedSession()).toBeNull();
    expect(FCMService.removeDeviceToken).toHaveBeenCalledTimes(1);
  });

  it('while the deletion runs, a spinner stands where the button was', async () => {
    let answer!: (deleted: boolean) => void;
    jest.spyOn(UserHelper, 'deleteUserInfo').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openOtherSettings();
    await askToDelete();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(screen.getByTestId('other_settings.delete.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('other_settings.button.delete')).toBeNull();
    await act(async () => answer(false));
    await act(async () => fireEvent.press(screen.getByTestId('navigator.barrier.dismiss')));
    expect(screen.getByTestId('other_settings.button.delete')).toBeOnTheScreen();
  });

  it('a service that answers false shows the failure without a button; the member stays signed in', async () => {
    const { navigator } = await openOtherSettings();
    const token = SessionState.accessToken;
    await askToDelete();
    await canned.answer({ rc: 0, data: false }, confirmDeletion);
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.settings_delete_user_data_dialog_ko);
    expect(screen.queryByTestId(/^dialog\.button\./)).toBeNull();

    await tapOutsideOverlay();
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings', '/other_settings']);
    expect(SessionState.accessToken).toBe(token);
    expect(await storedSession()).not.toBeNull();
  });

  it('an expired session (666) opens the session-expired dialog', async () => {
    await openOtherSettings();
    standIn.current.store.revokeTokensOf(CARLOS);
    await askToDelete();
    await confirmDeletion();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
    expect(standIn.current.store.member(CARLOS)!.deleted).toBe(false);
  });

  it('a deletion that fails after the member left the screen shows nothing over the settings; the member stays signed in', async () => {
    let fail!: (error: unknown) => void;
    jest.spyOn(UserHelper, 'deleteUserInfo').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const { navigator } = await openOtherSettings();
    await askToDelete();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await act(async () => void navigator.handleBackAction());
    await act(async () => fail(new ApiException('rc_1003', 1003)));
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(SessionState.currentUser?.id).toBe(CARLOS);
  });

  it('a deletion answered once another member signed in shows them no "perfect", whose accept would sign them out', async () => {
    let answer!: (deleted: boolean) => void;
    jest.spyOn(UserHelper, 'deleteUserInfo').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigator, registry } = await openOtherSettings();
    await askToDelete();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // Carlos's session ended meanwhile (it expired) and Lucía signed in on the phone.
    await act(async () => void navigator.pushNamedAndRemoveAll('/search'));
    await act(() => signInThroughService('lucia@brimla.test'));
    await act(async () => answer(true));
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect([stackOf(navigator), SessionState.currentUser?.id]).toEqual([['/search'], 10]);
    await searchTabSettled(registry);
  });
});
