/*
 * Drives the sign-up step through the app's router, with both availability checks replaced by
 * spies that answer "free" unless a test says otherwise. A test opens the step above the sign-in
 * screen, fills the four fields by their test IDs and taps the button. It then looks at three
 * outcomes: which checks were called, what the member was told, and what the next route was
 * handed. The later tests hold a check's promise open, so that an edit or a step back can happen
 * before its answer arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import type { SignUpCurrentSituationArguments } from '@/config/arguments';
import { AppRouter } from '@/config/routes/app_router';
import { renderFrame, stackOf } from '@/test/render_frame';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './sign_up';

/**
 * Replaced before every test, so call counts and recorded arguments start from zero each time.
 */
let checkEmail: jest.SpyInstance;
let checkUsername: jest.SpyInstance;
let handedOn: SignUpCurrentSituationArguments[];

// Both checks resolve to false, meaning "not taken", so a test that arranges nothing gets through
// to the next step.
beforeEach(() => {
  checkEmail = jest.spyOn(UserHelper, 'checkEmail').mockResolvedValue(false);
  checkUsername = jest.spyOn(UserHelper, 'checkUsername').mockResolvedValue(false);
  handedOn = [];
  jest.spyOn(FormValuesHelper, 'getUserRoles').mockResolvedValue([]);
});
// The snack-bar queue is imported from a module and so shared by the tests: a bar left in it could
// satisfy or break the next test's expectations.
afterEach(() => {
  jest.restoreAllMocks();
  act(() => snackBars.clear());
});

/**
 * The stack starts with the sign-in route below the step, which gives the back action somewhere to
 * land. The keys of the fields double as parts of the test IDs: "email" finds
 * "sign_up.email.input".
 */
async function openSignUp(fields: { email: string; password: string; name: string; username: string }) {
  const rendered = await renderFrame(['/sign_in', '/sign_up'], undefined, (name, args) => {
    // The next step only records what it was handed.
    if (name === '/sign_up_current_situation') handedOn.push(args as SignUpCurrentSituationArguments);
    // The route is still built by the real router, so recording the arguments does not change what
    // ends up on the stack.
    return AppRouter.generateRoute(name, args);
  });
  await screen.findByTestId('sign_up.button.continue');
  for (const [field, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(`sign_up.${field}.input`), text);
  return rendered;
}

/**
 * The blanks around the name are deliberate: they pass the form and must be gone in what is handed
 * on.
 */
const VALID = { email: 'nueva@brimla.test', password: 'una clave 1', name: '  Nueva Persona ', username: 'nueva' };
/**
 * The async act also waits for the promise steps that follow the press, so checks that resolve at
 * once are finished when this returns.
 */
const tapContinue = () => act(async () => fireEvent.press(screen.getByTestId('sign_up.button.continue')));

describe('SignUp', () => {
  it('hands the four values on, the password as typed and the name trimmed, leaving this step below', async () => {
    const { navigator } = await openSignUp({ ...VALID, password: ' una clave 1 ' });
    await tapContinue();
    expect(checkEmail).toHaveBeenCalledWith('nueva@brimla.test');
    expect(checkUsername).toHaveBeenCalledWith('nueva');
    expect(handedOn).toEqual([{ email: 'nueva@brimla.test', password: ' una clave 1 ', username: 'nueva', name: 'Nueva Persona' }]);
    expect(stackOf(navigator)).toEqual(['/sign_in', '/sign_up', '/sign_up_current_situation']);
  });

  // The last column is the number of calls to both checks together: 0 when the name stops the
  // step, 1 when the address does, 2 when the user name was asked about as well.
  it.each<[string, () => void, string, 'info' | 'error', number]>([
    ['a name of blanks: the name snack bar, before any check', () => undefined, es.rc_4103, 'info', 0],
    ['a taken address: its snack bar, and the user name is not checked', () => checkEmail.mockResolvedValue(true), es.rc_2202, 'error', 1],
    ['both taken: only the address\'s snack bar', () => (checkEmail.mockResolvedValue(true), checkUsername.mockResolvedValue(true)), es.rc_2202, 'error', 1],
    ['a taken user name: its snack bar', () => checkUsername.mockResolvedValue(true), es.rc_2103, 'error', 2],
  ])('%s', async (caseName, arrange, text, kind, checks) => {
    // Runs after the shared setup and before the tap, so its answers replace the "free" defaults.
    arrange();
    // The blank name is chosen by the start of the case's title, so rewording that title would
    // silently send the valid fields instead.
    await openSignUp(caseName.startsWith('a name of blanks') ? { ...VALID, name: '   ' } : VALID);
    await tapContinue();
    expect(screen.getByTestId(`snack_bar.${kind}`)).toHaveTextContent(text);
    expect(checkEmail.mock.calls.length + checkUsername.mock.calls.length).toBe(checks);
    expect(handedOn).toEqual([]);
  });

  // Each case spoils one field of the valid set, so the error shown can come from no other field.
  // The password case has seven characters.
  it.each([
    ['email', 'nueva', es.form_validation_email],
    ['password', '1234567', es.form_validation_password_length],
    ['name', '', es.form_validation_empty],
    ['username', 'nueva-persona', es.form_validation_username_invalid_format],
    ['username', 'nue@va', es.form_validation_username_invalid_format],
  ])('a %s of %j shows %j and checks nothing', async (field, text, message) => {
    await openSignUp({ ...VALID, [field]: text });
    await tapContinue();
    expect(screen.getByTestId(`sign_up.${field}.error`).props.children).toBe(message);
    expect(checkEmail).not.toHaveBeenCalled();
  });

  it('blanks never reach the address or the user name; the "@" shows exactly while a user name is typed', async () => {
    await openSignUp({ ...VALID, email: ' nueva @brimla.test', username: '' });
    expect(screen.getByTestId('sign_up.email.input').props.value).toBe('nueva@brimla.test');
    // The text query matches a whole text node, and the address is an input's value, so only the
    // user name's prefix could be found here.
    expect(screen.queryByText('@')).toBeNull();
    fireEvent.changeText(screen.getByTestId('sign_up.username.input'), 'nu eva');
    expect(screen.getByTestId('sign_up.username.input').props.value).toBe('nueva');
    expect(screen.getByText('@')).toBeOnTheScreen();
    expect(screen.getByTestId('sign_up.username.input').props.maxLength).toBe(35);
    expect(screen.getByTestId('sign_up.name.input').props.maxLength).toBe(35);
  });

  // The rejection carries code 666 and comes from the first check, so the second must never start.
  it('a failed check shows the "warning" dialog with its key, the expired-session code included, and goes no further', async () => {
    checkEmail.mockRejectedValue(new ApiException('rc_2201', 666));
    await openSignUp(VALID);
    await tapContinue();
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_2201);
    expect(checkUsername).not.toHaveBeenCalled();
    expect(handedOn).toEqual([]);
  });

  it('a user name changed while the checks were on their way is checked in its turn before anything is handed on', async () => {
    // Assigned only when the mocked check is called, so it can be used only after the tap.
    let answer!: (taken: boolean) => void;
    // The first call stays open until the test answers it; later calls fall through to the
    // implementation set next, for which only "carlos.ruiz" is taken.
    checkUsername.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    checkUsername.mockImplementation(async (name: string) => name === 'carlos.ruiz');
    const { navigator } = await openSignUp(VALID);
    await tapContinue();
    fireEvent.changeText(screen.getByTestId('sign_up.username.input'), 'carlos.ruiz');
    // "nueva" turns out free, but the field now holds "carlos.ruiz", so the step checks again and
    // this time finds the name taken.
    await act(async () => answer(false));
    expect(checkUsername.mock.calls.map(([name]) => name)).toEqual(['nueva', 'carlos.ruiz']);
    expect(screen.getByTestId('snack_bar.error')).toHaveTextContent(es.rc_2103);
    expect(handedOn).toEqual([]);
    expect(stackOf(navigator)).toEqual(['/sign_in', '/sign_up']);

    // Free once more: the values handed on are the ones checked.
    fireEvent.changeText(screen.getByTestId('sign_up.username.input'), 'nueva.2');
    await tapContinue();
    expect(handedOn).toEqual([{ email: 'nueva@brimla.test', password: 'una clave 1', username: 'nueva.2', name: 'Nueva Persona' }]);
  });

  it('an address changed while its check was on its way is checked in its turn before anything is handed on', async () => {
    let answer!: (taken: boolean) => void;
    checkEmail.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    checkEmail.mockImplementation(async (address: string) => address === 'lucia@brimla.test');
    const { navigator } = await openSignUp(VALID);
    await tapContinue();
    fireEvent.changeText(screen.getByTestId('sign_up.email.input'), 'lucia@brimla.test');
    await act(async () => answer(false));
    // The first round still finishes with the old address, user name included; the change is
    // noticed afterwards, and the second round stops at the taken address.
    expect(checkEmail.mock.calls.map(([address]) => address)).toEqual(['nueva@brimla.test', 'lucia@brimla.test']);
    expect(screen.getByTestId('snack_bar.error')).toHaveTextContent(es.rc_2202);
    expect(handedOn).toEqual([]);
    expect(stackOf(navigator)).toEqual(['/sign_in', '/sign_up']);
  });

  // What the address check answers once the member has gone back to the sign-in screen.
  it.each<[string, (answer: { resolve: (taken: boolean) => void; reject: (error: unknown) => void }) => void]>([
    ['a free address and user name', (answer) => answer.resolve(false)],
    ['a taken address', (answer) => answer.resolve(true)],
    ['a failed check', (answer) => answer.reject(new ApiException('rc_1', 1))],
  ])('%s answered after the member went back opens nothing and tells nothing', async (_, settle) => {
    let answer!: { resolve: (taken: boolean) => void; reject: (error: unknown) => void };
    // Keeps both ends of the promise, so one test body can play a free address, a taken one and a
    // failure.
    checkEmail.mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
    const { navigator } = await openSignUp(VALID);
    await tapContinue();
    expect(checkEmail).toHaveBeenCalledTimes(1);
    // The step leaves the stack while the address check is still open.
    await act(async () => void navigator.handleBackAction());
    await act(async () => settle(answer));
    // One more empty turn lets late promise steps run, since the expectations below are about
    // things that must not appear.
    await act(async () => undefined);
    expect(stackOf(navigator)).toEqual(['/sign_in']);
    expect(handedOn).toEqual([]);
    expect(screen.queryByTestId('snack_bar.error')).toBeNull();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });
});
