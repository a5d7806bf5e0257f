/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { cannedServiceForThisFile } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { withHtmlTextPolicy } from '@/platform/html_view_policy';
import { SettingsHelper } from '@/utils/helpers/settings_helper';

import es from '@/assets/i18n/es.json';

import './verify_profile_screen';

/**
 * Opens the verification screen above the search and settings pages and checks its web view, its
 * request button and what the request's outcome does to the navigation stack. Tests compare
 * stackOf with SCREENS plus one 'overlay' for each open dialog, so a dialog left behind or closed
 * too early shows up as a wrong length. Replies come from the service's own store, from
 * canned.answer wrapped around one step, or from a spy on SettingsHelper where a test has to hold
 * the answer back. The member is signed in before each test, because the screen reads the current
 * member while it renders.
 */
const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

/**
 * The id of the member beforeEach signs in: the store records it for a request and revokes tokens
 * by it.
 */
const CARLOS = 11;
/**
 * The stack with no dialog open, bottom entry first. Ending the flow must leave only its first two
 * entries.
 */
const SCREENS = ['/search', '/profile/settings', '/verify_profile'];

/**
 * The settings page lies under the screen so that closing has somewhere to return to. The spinner
 * also goes after a failed load, so this wait ends for the failure tests too.
 */
async function openVerifyProfile() {
  // The search tab, now built, stays a plain page here: its own loads would race the flow's.
  const rendered = await renderFrame(['/search', '/profile/settings', '/verify_profile'], undefined, routesWithProbePages('/search'));
  await eventually(() => expect(screen.queryByTestId('verify_profile.loading')).toBeNull());
  return rendered;
}

/**
 * Looks the view up at each call, and throws while the spinner still stands in its place.
 */
const htmlView = () => screen.getByTestId('verify_profile.html');

/** Taps the pill and waits until the loading dialog has gone or something shows over it. */
async function requestVerification() {
  // The async act lets the promise callbacks that follow the press run before the wait starts.
  await act(async () => fireEvent.press(screen.getByTestId('verify_profile.button.submit')));
  // Waiting for the loader alone would hang on success: it stays open underneath "perfect" until
  // that is closed. An answer without data opens no dialog, so there the loader's absence ends the
  // wait.
  await eventually(() => expect(screen.queryByTestId('dialog.loading') === null || screen.queryByTestId('dialog.view') !== null).toBe(true));
}

beforeEach(async () => {
  // The store outlives a single test. Emptying the list lets a test expect exactly one recorded
  // id.
  standIn.current.store.verificationRequests.length = 0;
  await signInThroughService('carlos@brimla.test');
});
afterEach(async () => {
  // Puts the spied SettingsHelper method back, so a held or rejected promise does not answer the
  // next test's request.
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
// The screen starts its load and its request with void, so a rejection escaping them would reach
// no awaiting caller.
failOnUnhandledRejections();

describe('VerifyProfileScreen text', () => {
  it('shows the service\'s text in a web view that runs no script and follows no navigation', async () => {
    await openVerifyProfile();
    const view = htmlView().props;
    // The service's text, behind the content policy that loads nothing from outside.
    expect(view.source).toEqual({ html: withHtmlTextPolicy(standIn.current.store.verifyTextHtml ?? '') });
    expect(view.javaScriptEnabled).toBe(false);
    expect(view.setSupportMultipleWindows).toBe(false);
    expect(view.onMessage).toBeUndefined();
    // Nothing the text names is fetched: the view never reaches the network for it.
    expect(view.cacheMode).toBe('LOAD_CACHE_ONLY');
    expect(view.incognito).toBe(true);
    expect(view.injectedJavaScript).toBeUndefined();
    // Every address reaches the view's own rule, which lets only the text's own load through.
    expect(view.originWhitelist).toEqual(['*']);
    // Address and navigation type both count: about:blank passes as 'other' but not as 'click',
    // and a site address fails with either type.
    expect(view.onShouldStartLoadWithRequest({ url: 'about:blank', navigationType: 'other' })).toBe(true);
    expect(view.onShouldStartLoadWithRequest({ url: 'https://brimla.test/verificar', navigationType: 'click' })).toBe(false);
    expect(view.onShouldStartLoadWithRequest({ url: 'https://brimla.test/', navigationType: 'other' })).toBe(false);
    expect(view.onShouldStartLoadWithRequest({ url: 'about:blank', navigationType: 'click' })).toBe(false);
  });

  it('a member not yet verified has the request button; a verified one has none', async () => {
    await openVerifyProfile();
    expect(screen.getByTestId('verify_profile.button.submit')).toHaveTextContent(es.verify_profile_submit);
    // The button depends on the member read at render, so the session changes first and the screen
    // is then opened anew.
    await forgetSession();
    await signInThroughService('lucia@brimla.test');
    await openVerifyProfile();
    expect(screen.queryByTestId('verify_profile.button.submit')).toBeNull();
  });

  it('a failed text load leaves the web view empty, with the button', async () => {
    // Opening runs inside canned.answer, so this reply meets the text load and not the later
    // request.
    await canned.answer({ rc: 1003, data: null }, openVerifyProfile);
    expect(htmlView().props.source).toEqual({ html: '' });
    expect(screen.getByTestId('verify_profile.button.submit')).toBeOnTheScreen();
    // The load's failures are only logged, unlike those of the request.
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });
  it('an expired session (666) while the text loads opens the session-expired dialog', async () => {
    // The load passes sessionExpiry, so an expired session gets its dialog although other load
    // failures stay silent.
    await canned.answer({ rc: 666, data: null }, openVerifyProfile);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
  });
});

describe('VerifyProfileScreen request', () => {
  // Only null counts as an answer without data; false is a value like true and takes the same
  // path.
  it.each([
    ['true', { rc: 0, data: true }],
    ['false', { rc: 0, data: false }],
  ])('answered %s: "perfect", whose accept closes it, the loading dialog and the screen', async (_answer, reply) => {
    const { navigator } = await openVerifyProfile();
    await canned.answer(reply, requestVerification);
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.perfect);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.verify_profile_dialog_ok);
    // Five entries: the three screens, the loader and "perfect" on top. Accept removes the upper
    // three together.
    expect(stackOf(navigator)).toEqual([...SCREENS, 'overlay', 'overlay']);
    // A tap outside the confirmation (the top entry's barrier) closes nothing.
    await tapOutsideOverlay();
    expect(stackOf(navigator)).toEqual([...SCREENS, 'overlay', 'overlay']);

    act(() => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
  });

  it('"perfect" closed with the back action ends the flow as its accept does', async () => {
    const { navigator } = await openVerifyProfile();
    await canned.answer({ rc: 0, data: true }, requestVerification);
    expect(stackOf(navigator)).toEqual([...SCREENS, 'overlay', 'overlay']);
    // A single back action has to remove three entries, because the flow's end runs however the
    // dialog is closed.
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
  });

  it('reaches the service, and the loading dialog ignores taps outside while the request runs', async () => {
    const { navigator } = await openVerifyProfile();
    await act(async () => fireEvent.press(screen.getByTestId('verify_profile.button.submit')));
    expect(screen.getByTestId('dialog.loading')).toHaveTextContent(es.verify_profile_dialog_loading);
    // The second overlay expected at the end proves that the loader survived this tap; had it
    // closed, only "perfect" would remain.
    await tapOutsideOverlay();
    await eventually(() => expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.perfect));
    expect(standIn.current.store.verificationRequests).toEqual([CARLOS]);
    expect(stackOf(navigator)).toEqual([...SCREENS, 'overlay', 'overlay']);
  });

  it('with the loading dialog closed by the back action meanwhile, accept still returns to the settings menu', async () => {
    // The promise's executor runs at once, while the spy is being set up, so answer is assigned
    // before the screen opens.
    let answer!: (value: boolean) => void;
    jest.spyOn(SettingsHelper, 'requestProfileVerification').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigator } = await openVerifyProfile();
    await act(async () => fireEvent.press(screen.getByTestId('verify_profile.button.submit')));
    // Closes the loader only. The screen is still open, so the late answer may still show
    // "perfect", this time as the single overlay.
    act(() => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(SCREENS);
    await act(async () => answer(true));
    expect(stackOf(navigator)).toEqual([...SCREENS, 'overlay']);
    // The flow closes from the screen's entry, taken before the loader opened, so the missing
    // loader does not matter.
    act(() => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
  });

  it('an answer without data closes the loading dialog and shows nothing', async () => {
    const { navigator } = await openVerifyProfile();
    await canned.answer({ rc: 0, data: null }, requestVerification);
    expect(stackOf(navigator)).toEqual(SCREENS);
  });

  it('a failure closes the loading dialog and shows the warning with the service\'s message', async () => {
    const { navigator } = await openVerifyProfile();
    await canned.answer({ rc: 1003, data: null }, requestVerification);
    // The loader is popped before the warning shows, which leaves one overlay and not two.
    expect(stackOf(navigator)).toEqual([...SCREENS, 'overlay']);
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1003);
    act(() => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // Accepting a warning closes just the warning, so the member stays on the screen and can ask
    // again.
    expect(stackOf(navigator)).toEqual(SCREENS);
  });

  it('a failure that carries no text of its own shows the request\'s failure text', async () => {
    // A plain TypeError has no service code to take a message from, so the request's fallbackKey
    // supplies the text.
    jest.spyOn(SettingsHelper, 'requestProfileVerification').mockRejectedValue(new TypeError('Network request failed'));
    const { navigator } = await openVerifyProfile();
    await requestVerification();
    expect(stackOf(navigator)).toEqual([...SCREENS, 'overlay']);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.verify_profile_dialog_ko);
  });

  it('an expired session (666) opens the session-expired dialog', async () => {
    const { navigator } = await openVerifyProfile();
    // Revoked only after the text has loaded, so the request is the first call to meet the expired
    // session.
    standIn.current.store.revokeTokensOf(CARLOS);
    await requestVerification();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
    expect(stackOf(navigator)).toEqual([...SCREENS, 'overlay']);
  });

  // The two values take different paths. With true, the check that the page is still open holds
  // "perfect" back; with null, popIfOnTop must leave the settings entry alone, as the loader is no
  // longer on top.
  it.each([
    ['answered', true],
    ['answered without data', null],
  ])('a request %s after the member left the screen shows nothing over the settings', async (_case, value) => {
    let answer!: (value: boolean | null) => void;
    jest.spyOn(SettingsHelper, 'requestProfileVerification').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigator } = await openVerifyProfile();
    await act(async () => fireEvent.press(screen.getByTestId('verify_profile.button.submit')));
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.handleBackAction());
    await act(async () => answer(value));
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it('a request that fails after the member left the screen shows nothing over the settings', async () => {
    // Unlike a prepared return value, this promise is created when the pill is tapped, so fail is
    // unset until then.
    let fail!: (error: unknown) => void;
    jest.spyOn(SettingsHelper, 'requestProfileVerification').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const { navigator } = await openVerifyProfile();
    await act(async () => fireEvent.press(screen.getByTestId('verify_profile.button.submit')));
    // The back action closes the loading dialog, then the screen.
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.handleBackAction());
    // This error would show the rc_1003 warning if the screen were open; stillShown now answers
    // false, so it is only logged.
    await act(async () => fail(new ApiException('rc_1003', 1003)));
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });
});
