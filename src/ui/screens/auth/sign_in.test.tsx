/*
 * Drives the sign-in screen from typed text to the route stack it leaves behind, with the request
 * and the profile check in UserHelper replaced by spies. Tests fill the two fields, submit, and
 * compare what was sent, which messages show and where the navigator stands. Some hold the request
 * open to try taps made meanwhile. The guest flag is static state that outlives a test, so it is
 * reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { BottomNavigationItems } from '@/config/enums';
import { SessionState } from '@/model/session_state';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './password_recovery';
import './sign_in';

let signInRequest: jest.SpyInstance;

// The defaults describe a member whose sign-in succeeds with a complete profile. Restoring the
// mocks afterwards does not touch guestMode, so it is set here.
beforeEach(() => {
  signInRequest = jest.spyOn(UserHelper, 'signInRequest').mockResolvedValue(true);
  jest.spyOn(UserHelper, 'userHasToCompleteProfile').mockReturnValue(false);
  SessionState.guestMode = false;
});
afterEach(() => jest.restoreAllMocks());

async function openSignIn() {
  // The tab shell would start the session's services against no service: these tests only follow the way to it.
  const rendered = await renderFrame(['/sign_in'], undefined, routesWithProbePages('/main_holder'));
  await screen.findByTestId('sign_in.button.submit');
  return rendered;
}

/**
 * Goes through the fields' own change handlers, so the first field's input formatter applies to
 * the text.
 */
function fill(identifier: string, password: string) {
  fireEvent.changeText(screen.getByTestId('sign_in.email_or_username.input'), identifier);
  fireEvent.changeText(screen.getByTestId('sign_in.password.input'), password);
}

/**
 * The async act waits for validation, the mocked answer and the navigation after it. With a
 * request that stays open it returns while the sign-in is still running.
 */
async function submit() {
  await act(async () => fireEvent.press(screen.getByTestId('sign_in.button.submit')));
}

/**
 * Gives null when the field shows no error, which lets the tables below write null for "no
 * message".
 */
const errorOf = (field: string) => screen.queryByTestId(`sign_in.${field}.error`)?.props.children ?? null;

describe('SignIn', () => {
  it.each([
    ['lucia@brimla.test', 'lucia@brimla.test', null],
    ['@lucia', null, 'lucia'],
    ['lucia', null, 'lucia'],
    ['@lu@cia', null, 'lucia'],
  ])('%j is sent as e-mail %j and user name %j, with the password as typed', async (identifier, email, username) => {
    await openSignIn();
    fill(identifier, 'brimla 1234');
    await submit();
    expect(signInRequest).toHaveBeenCalledWith(email, 'brimla 1234', username);
  });

  // Removes the blank at the start, the one in the middle and the tab at the end, so it is more
  // than a trim.
  it('blanks typed into the first field never reach it', async () => {
    await openSignIn();
    fill(' lu cia@brimla.test\t', 'brimla1234');
    expect(screen.getByTestId('sign_in.email_or_username.input').props.value).toBe('lucia@brimla.test');
  });

  // Both fields are checked in one pass, so two empty ones give two messages. Seven characters are
  // too few for a password, and an empty one gets the "empty" message instead of the length one.
  it.each([
    ['', '', es.form_validation_empty, es.form_validation_empty],
    ['lucia', '1234567', null, es.form_validation_password_length],
    ['lucia', '', null, es.form_validation_empty],
  ])('with %j and %j the messages are %j and %j and nothing is sent', async (identifier, password, first, second) => {
    await openSignIn();
    fill(identifier, password);
    await submit();
    expect([errorOf('email_or_username'), errorOf('password')]).toEqual([first, second]);
    expect(signInRequest).not.toHaveBeenCalled();
  });

  // The whole stack is replaced, so going back cannot lead a signed-in member to the sign-in
  // screen.
  it.each([
    [false, ['/main_holder']],
    [true, ['/complete_profile']],
  ])('signed in, with a profile to complete %s, the stack is %j alone', async (toComplete, stack) => {
    jest.mocked(UserHelper.userHasToCompleteProfile).mockReturnValue(toComplete);
    const { navigator } = await openSignIn();
    fill('lucia@brimla.test', 'brimla1234');
    await submit();
    expect(stackOf(navigator)).toEqual(stack);
  });

  // The answers are functions, so a rejected promise comes into being when the request is made and
  // not while the table is built, where nothing would handle it. A reply of false is turned into a
  // failure by requireAnswer and ends in the general text rc_1, as do a missing key and an unknown
  // one.
  it.each([
    ['a reply without data', () => Promise.resolve(false), es.rc_1],
    ['a wrong password', () => Promise.reject(new ApiException('rc_1002', 1002)), es.rc_1002],
    ['an exception without a key', () => Promise.reject(new ApiException(null, 2001)), es.rc_1],
    // Nobody is signed in: the expired-session code shows like any other; its literal text is no key.
    ['the expired-session code', () => Promise.reject(new ApiException('piratilla ☠️', 666)), es.rc_1],
  ])('%s shows the "warning" dialog with its text, and the screen stays filled', async (_case, answer, text) => {
    signInRequest.mockImplementation(answer);
    const { navigator } = await openSignIn();
    fill('@lucia', 'brimla1234');
    await submit();
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    expect(screen.getByTestId('dialog.message').props.children).toBe(text);
    expect(screen.getByTestId('dialog.button.accept')).toHaveTextContent(es.accept);
    expect(screen.queryByText(es.session_expired_content)).toBeNull();
    expect(stackOf(navigator)).toEqual(['/sign_in', 'overlay']);
    expect(screen.getByTestId('sign_in.email_or_username.input').props.value).toBe('@lucia');
  });

  // The promise stays open until answer(true) is called, so the second press falls into the
  // running sign-in. It is dropped, not queued: the count is still 1.
  it('while a sign-in runs, further taps send nothing', async () => {
    let answer!: (ok: boolean) => void;
    signInRequest.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { navigator } = await openSignIn();
    fill('@lucia', 'brimla1234');
    await submit();
    await submit();
    expect(signInRequest).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  // Submit and guest entry share one oneAtATime guard. The flag is checked again after the answer,
  // because a guest tap merely put off until then would set it at that point.
  it('while a sign-in runs, the guest entry does nothing: the member comes in as a member, never as a guest', async () => {
    let answer!: (ok: boolean) => void;
    signInRequest.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { navigator } = await openSignIn();
    fill('@lucia', 'brimla1234');
    await submit();
    await act(async () => fireEvent.press(screen.getByTestId('sign_in.button.guest')));
    expect(SessionState.guestMode).toBe(false);
    expect(stackOf(navigator)).toEqual(['/sign_in']);
    await act(async () => answer(true));
    expect(SessionState.guestMode).toBe(false);
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  // A refusal has to release the guard as well. The dialog is accepted first, since it lies over
  // the screen with the guest button.
  it('after a refused sign-in the guest entry works again', async () => {
    signInRequest.mockResolvedValue(false);
    const { navigator } = await openSignIn();
    fill('@lucia', 'brimla1234');
    await submit();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await act(async () => fireEvent.press(screen.getByTestId('sign_in.button.guest')));
    expect(SessionState.guestMode).toBe(true);
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  // The guest entry is not mocked, so the flag checked here is the one UserHelper really sets.
  it('the guest entry sets the guest flag and leaves "/main_holder" alone, with no request', async () => {
    const { navigator } = await openSignIn();
    await act(async () => fireEvent.press(screen.getByTestId('sign_in.button.guest')));
    expect(SessionState.guestMode).toBe(true);
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(signInRequest).not.toHaveBeenCalled();
  });

  // The tab left open by the session before (a member who signed out from the profile, a guest on the topics).
  it.each([
    ['the profile tab of a member', false, 4],
    ['the topics tab of a guest', true, 2],
  ])('after %s, the next session opens on the search tab', async (_case, guest, index) => {
    // The registry is made here and passed to renderFrame, so the test holds the same notifier
    // that the screen resets.
    const registry = defineAppNotifiers(new NotifierRegistry());
    const navigation = registry.read(NavigationNotifier);
    // The flag is set before the tab is chosen, to leave the tab as that kind of session would,
    // and is then turned off before sign-in opens.
    SessionState.guestMode = guest;
    navigation.setCurrentTabIndex(index);
    SessionState.guestMode = false;
    await renderFrame(['/sign_in'], registry, routesWithProbePages('/main_holder'));
    await screen.findByTestId('sign_in.button.submit');
    // The screen resets the tab in a later turn, once it is set up.
    await waitFor(() => expect([navigation.currentIndex, navigation.selectedItem]).toEqual([0, BottomNavigationItems.search]));
  });

  // Both links push, so sign-in stays underneath and going back returns to it.
  it.each([
    ['sign_in.link.password_recovery', '/password_recovery'],
    ['sign_in.link.sign_up', '/sign_up'],
  ])('%s pushes %s over the sign-in screen', async (link, route) => {
    const { navigator } = await openSignIn();
    await act(async () => fireEvent.press(screen.getByTestId(link)));
    expect(stackOf(navigator)).toEqual(['/sign_in', route]);
  });
});
