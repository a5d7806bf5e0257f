/** @jest-environment node */
import { createHash } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { cannedServiceForThisFile, dataText } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, searchTabSettled, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './change_password_screen';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
/**
 * Typed as the current password in most tests; `beforeEach` stores its digest for the member, so
 * both sides agree at the start.
 */
const CURRENT = 'brimla1234';
/**
 * Computes the expected digests with Node's own hash, apart from the app's code: the UTF-8 bytes
 * of the text, written as lower-case hex.
 */
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
const changes = () => standIn.current.requests.filter((r) => r.path === '/api/v1/user/edit/password');

/**
 * The order matters: `type` assigns its texts to the fields by position, and `messages` reports in
 * the same order.
 */
const FIELDS = ['previous', 'new', 'confirmation'] as const;

async function openScreen() {
  const rendered = await renderFrame(['/search', '/profile/settings', '/password_change']);
  await searchTabSettled(rendered.registry);
  await screen.findByTestId('password_change.screen');
  return rendered;
}

function type(previous: string, password: string, confirmation: string) {
  [previous, password, confirmation].forEach((text, i) => fireEvent.changeText(screen.getByTestId(`password_change.${FIELDS[i]}.input`), text));
}

/**
 * One entry per field, null where no error is shown, so a single comparison also catches a message
 * under the wrong field.
 */
const messages = () => FIELDS.map((field) => screen.queryByTestId(`password_change.${field}.error`)?.props.children ?? null);

/**
 * Returns without waiting for the service's answer, for tests that expect no request or that hold
 * the answer back.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByTestId('password_change.button.save')));
}

/** Saves and waits until the button is no longer busy (or gone with its screen). */
async function saveAndSettle() {
  await save();
  // After a successful change the screen closes and the button is gone; the missing button then
  // counts as not busy, and the wait ends.
  await eventually(() => expect(screen.queryByTestId('password_change.button.save')?.props.accessibilityState?.busy ?? false).toBe(false));
}

beforeEach(async () => {
  // Set anew each time because some tests below leave another digest in the store. It comes before
  // the sign-in, and the log is emptied after it, so only the test's own requests are counted.
  standIn.current.store.member(LUCIA)!.passwordDigest = sha512(CURRENT);
  await signInThroughService('lucia@brimla.test');
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  jest.restoreAllMocks();
  act(() => snackBars.clear());
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('ChangePasswordScreen validation', () => {
  const { form_validation_empty: EMPTY, form_validation_password_length: SHORT } = es;
  const SAME = es.form_validation_password_change_old_same_as_new;
  const MISMATCH = es.form_validation_password_change_mismatch;

  // previous, new, confirmation → the messages under the three fields.
  it.each([
    ['', '', '', [EMPTY, EMPTY, EMPTY]],
    ['1234567', 'nueva1234', 'nueva1234', [SHORT, null, null]],
    [CURRENT, CURRENT, CURRENT, [SAME, null, null]],
    [CURRENT, 'nueva1234', 'nueva12345', [null, MISMATCH, MISMATCH]],
    [CURRENT, '1234567', '1234567', [null, SHORT, SHORT]],
    [CURRENT, '', 'nueva1234', [null, EMPTY, MISMATCH]],
  ])('%j, %j and %j show %j and send nothing', async (previous, password, confirmation, expected) => {
    await openScreen();
    type(previous, password, confirmation);
    await save();
    // The three fields are judged separately. An empty new password with "nueva1234" as
    // confirmation gives the empty message under the one and the mismatch under the other, while a
    // new password equal to the current one is reported under the current password only.
    expect(messages()).toEqual(expected);
    expect(changes()).toHaveLength(0);
  });

  it('eight characters are long enough', async () => {
    await openScreen();
    // The lower limit itself: seven characters are refused in the table above, and eight go
    // through.
    type(CURRENT, '12345678', '12345678');
    await saveAndSettle();
    expect(messages()).toEqual([null, null, null]);
    expect(changes()).toHaveLength(1);
  });
});

describe('ChangePasswordScreen request', () => {
  it('sends the three digests of the texts as typed, blanks included, then confirms and closes', async () => {
    const { navigator } = await openScreen();
    // Two blanks in front, one inside and one behind: trimming any of them would give another
    // digest and leave the member with a password they did not type.
    const typed = '  nueva clave ';
    type(CURRENT, typed, typed);
    await saveAndSettle();

    const [request] = changes();
    expect(request.parts?.map((p) => p.name)).toEqual(['data']);
    // Compared as text, not as an object, so the order of the keys is fixed as well.
    expect(dataText(request)).toBe(JSON.stringify({ old_password: sha512(CURRENT), password: sha512(typed), password_confirmation: sha512(typed) }));
    expect(standIn.current.store.member(LUCIA)!.passwordDigest).toBe(sha512(typed));
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.settings_change_password_dialog_ok);
  });

  it('a refused current password shows the service\'s message; the screen keeps the typed texts', async () => {
    // Changed after the sign-in, so the session stays valid while the password typed below no
    // longer matches the stored one.
    standIn.current.store.member(LUCIA)!.passwordDigest = sha512('otra clave');
    const { navigator } = await openScreen();
    type(CURRENT, 'nueva1234', 'nueva1234');
    await saveAndSettle();
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1003);
    // The dialog is the "overlay" entry on top; the password screen is still beneath it, with its
    // fields filled.
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings', '/password_change', 'overlay']);
    expect(screen.getByTestId('password_change.new.input').props.value).toBe('nueva1234');
  });

  it('an answer with return code 0 and no data shows the warning with "rc_1"', async () => {
    await openScreen();
    type(CURRENT, 'nueva1234', 'nueva1234');
    await canned.answer({ rc: 0, data: null }, saveAndSettle);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1);
    expect(standIn.current.store.member(LUCIA)!.passwordDigest).toBe(sha512(CURRENT));
  });

  it('a failure that carries no text of its own shows the change\'s failure text', async () => {
    // Rejects with an ordinary error instead of an answer from the service, so there is no return
    // code to take a message from.
    jest.spyOn(UserHelper, 'changePassword').mockRejectedValue(new TypeError('Network request failed'));
    await openScreen();
    type(CURRENT, 'nueva1234', 'nueva1234');
    await saveAndSettle();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.settings_change_password_dialog_ko);
  });

  it('an expired session (666) opens the session-expired dialog', async () => {
    await openScreen();
    // Revoked once the screen is open, so the change is what meets the expired session.
    standIn.current.store.revokeTokensOf(LUCIA);
    type(CURRENT, 'nueva1234', 'nueva1234');
    await saveAndSettle();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
  });

  it.each<[string, boolean]>([
    ['taken', true],
    ['refused', false],
  ])('a change %s after the member went back leaves them on the settings, with nothing shown over them', async (_case, accepted) => {
    // Filled in when the screen calls `changePassword`, which lets the test go back before the
    // answer comes.
    let answer!: (accepted: boolean) => void;
    jest.spyOn(UserHelper, 'changePassword').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigator } = await openScreen();
    type(CURRENT, 'nueva1234', 'nueva1234');
    // The settling variant would not do here: the answer is held back, so the button would stay
    // busy until the wait gave up.
    await save();
    await act(async () => void navigator.handleBackAction());
    await act(async () => answer(accepted));
    await act(async () => undefined);
    // Checks both outcomes at once: a late success that closed a screen would have removed the
    // settings from the stack, and a late failure with a dialog would have added an "overlay"
    // entry.
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
  });
});
