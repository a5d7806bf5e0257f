/*
 * Drives the second sign-up step inside the real navigator frame, with UserHelper.signUp and
 * FormValuesHelper.getUserRoles replaced by spies. The cases open the page, fill it through the
 * helpers below and press enter, then look at the form handed to signUp, the messages on screen
 * and the route stack that is left. The signUp spy and the snack bar queue are shared by all
 * cases, so both are reset around each one. The helpers build on one another: fillAll needs a page
 * whose course statuses have loaded, and it leaves the terms unticked for the case to decide.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import type { SignUpForm } from '@/api/account_calls';
import { AppSettings } from '@/config/app_settings';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { CourseStatus } from '@/model/course_status';
import { Province } from '@/model/province';
import { University } from '@/model/university';
import { UniversityDegree } from '@/model/university_degree';
import * as externalLinks from '@/platform/external_links';
import { fixture } from '@/test/fixtures';
import { renderFrame, stackOf } from '@/test/render_frame';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { UserHelper } from '@/utils/helpers/user_helper';
import { encryptPassword } from '@/utils/utils';

import es from '@/assets/i18n/es.json';

import './sign_up_current_situation';

/**
 * Needs at least two options in the fixture: fillAll picks the one at index 1, and the form is
 * checked against PRE.options[1].
 */
const PRE = CourseStatus.fromJson(fixture('course_status'));
/**
 * The empty list at the end makes this the status without options, so choosing it takes the option
 * choices off the screen. Its id is 2, the value expected as rol_id.
 */
const NEWBIE = new CourseStatus(PRE.role, 2, 'Novato', null, '#6640ff', []);
const MADRID = new Province(32, 'Madrid');
const UCM = new University(1, 'Universidad Complutense de Madrid', 'UCM', MADRID);
const LAW = new UniversityDegree(2, 'Derecho');
const ACCOUNT = { email: 'nueva@brimla.test', password: 'una clave 1', username: 'nueva', name: 'Nueva' };

/**
 * Assigned anew before each case, so calls[0] is the first registration of the running case.
 */
let signUp: jest.SpyInstance;

// These answers are the good path; a case that needs a failure overrides them after this has run.
beforeEach(() => {
  signUp = jest.spyOn(UserHelper, 'signUp').mockResolvedValue(true);
  jest.spyOn(FormValuesHelper, 'getUserRoles').mockResolvedValue([PRE, NEWBIE]);
});
afterEach(() => {
  jest.restoreAllMocks();
  // The queue is a module-level object that outlives the rendered tree, so a bar left in it could
  // be found by the next case. It runs in act because a mounted frame may redraw when it empties.
  act(() => snackBars.clear());
});

/**
 * Puts two routes below the step, so that a case can tell going back from clearing the whole
 * stack. The drop-down appears only once the statuses have loaded, which makes it the signal that
 * the form can be filled.
 */
async function openStep() {
  const { navigator } = await renderFrame(['/sign_in', '/sign_up']);
  // The void drops what pushNamed returns, so act does not wait for a result from the pushed page.
  await act(async () => void navigator.pushNamed('/sign_up_current_situation', ACCOUNT));
  await screen.findByTestId('course_status.dropdown.open');
  return navigator;
}

/**
 * Opens the picker of a field and answers for it by popping the route with the value, without
 * touching the picker's own list. A value of undefined is the picker closed without a choice.
 */
async function pick(navigator: AppNavigator, field: string, value: unknown) {
  fireEvent.press(screen.getByTestId(`current_situation.${field}.open`));
  // Gives the press a turn to settle first: pop acts on the route on top, which has to be the
  // picker and not the step itself.
  await act(async () => undefined);
  await act(async () => void navigator.pop(value));
}

/**
 * The index follows the order of the getUserRoles answer: 0 is PRE, 1 is NEWBIE.
 */
async function chooseStatus(index: number) {
  fireEvent.press(screen.getByTestId('course_status.dropdown.open'));
  await act(async () => fireEvent.press(screen.getAllByTestId('course_status.menu.select')[index]));
}

/**
 * The status comes before its option because each change of status clears the option. The terms
 * stay unticked.
 */
async function fillAll(navigator: AppNavigator) {
  await chooseStatus(0);
  fireEvent.press(screen.getAllByTestId('course_status.option.select')[1]);
  await pick(navigator, 'degree', LAW);
  await pick(navigator, 'university', UCM);
  await pick(navigator, 'province', MADRID);
}

/**
 * The async act lets the promises started by the press move on before the case looks at the
 * result.
 */
const enter = () => act(async () => fireEvent.press(screen.getByTestId('sign_up_current_situation.button.enter')));
const tickTerms = () => fireEvent.press(screen.getByTestId('sign_up_current_situation.terms.toggle'));

describe('SignUpCurrentSituation', () => {
  it('registers with the account, the digest of the password and the situation, then leaves "/complete_profile" alone', async () => {
    const navigator = await openStep();
    await fillAll(navigator);
    expect(screen.getByTestId('current_situation.university.text')).toHaveTextContent('Universidad Complutense de Madrid - Madrid');
    tickTerms();
    await enter();
    const form = signUp.mock.calls[0][0] as SignUpForm;
    // Comparing the serialized text makes the order of the keys count as well as their values,
    // which toEqual would not do.
    expect(JSON.stringify(form)).toBe(
      JSON.stringify({
        email: 'nueva@brimla.test',
        password: await encryptPassword('una clave 1'),
        username: 'nueva',
        name: 'Nueva',
        rol_id: PRE.id,
        status_rol_id: PRE.options[1].id,
        degree_id: 2,
        university_id: 1,
        province_id: 32,
      }),
    );
    // Both earlier sign-up routes are gone too, so a back action cannot return to the form.
    expect(stackOf(navigator)).toEqual(['/complete_profile']);
  });

  it('a status with options and none chosen shows the option message, which goes as soon as one is picked', async () => {
    const navigator = await openStep();
    await fillAll(navigator);
    // Going to NEWBIE and back to PRE ends on a status that has options with none chosen, since
    // each change sets the option to null. The rest of the form is valid and the terms get ticked,
    // so only the option can stop the registration.
    await chooseStatus(1);
    await chooseStatus(0);
    tickTerms();
    await enter();
    expect(screen.getByTestId('current_situation.option.error')).toHaveTextContent(es.form_validation_course_status_option_empty);
    expect(signUp).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByTestId('course_status.option.select')[0]);
    // The message goes with the choice itself; enter is not pressed a second time.
    expect(screen.queryByTestId('current_situation.option.error')).toBeNull();
  });

  it('changing the status clears the option; a status without options needs none', async () => {
    const navigator = await openStep();
    await fillAll(navigator);
    await chooseStatus(1);
    expect(screen.queryByTestId('course_status.option.select')).toBeNull();
    tickTerms();
    await enter();
    // fillAll had chosen an option of PRE, so the null shows that the old id does not travel with
    // the new status.
    expect(signUp.mock.calls[0][0]).toMatchObject({ rol_id: 2, status_rol_id: null });
  });

  it.each([
    ['without the terms ticked', 0],
    ['with the terms ticked and then unticked', 2],
  ])('%s a valid form shows the terms snack bar and sends nothing', async (_case, ticks) => {
    const navigator = await openStep();
    await fillAll(navigator);
    // Each call flips the box: 0 ticks leave it false, 2 take it to true and back to false.
    for (let tick = 0; tick < ticks; tick += 1) tickTerms();
    expect(screen.getByTestId('sign_up_current_situation.terms.toggle')).not.toBeChecked();
    await enter();
    expect(screen.getByTestId('snack_bar.error')).toHaveTextContent(es.sign_up_dialog_must_accept_tos);
    expect(signUp).not.toHaveBeenCalled();
  });

  it.each(['province', 'degree', 'university'])('empty fields show their messages; the %s picker closed without a choice empties its field', async (field) => {
    const navigator = await openStep();
    await fillAll(navigator);
    // The field was filled before, so the empty text proves that closing the picker cleared the
    // old choice.
    await pick(navigator, field, undefined);
    expect(screen.getByTestId(`current_situation.${field}.text`)).toHaveTextContent('');
    // This message is already there before enter is pressed.
    expect(screen.getByTestId(`current_situation.${field}.error`)).toHaveTextContent(es.form_validation_empty);
    // With the terms ticked, the emptied field is the one thing left to hold back the
    // registration.
    tickTerms();
    await enter();
    expect(signUp).not.toHaveBeenCalled();
  });

  it('the links open the terms and the legal notice and leave the box as it is', async () => {
    // Keeps the links from leaving the test and records the addresses they ask for.
    const opened = jest.spyOn(externalLinks, 'openExternalUrl').mockResolvedValue();
    await openStep();
    await act(async () => fireEvent.press(screen.getByTestId('sign_up_current_situation.link.terms')));
    await act(async () => fireEvent.press(screen.getByTestId('sign_up_current_situation.link.legal')));
    expect(opened.mock.calls).toEqual([[`${AppSettings.websiteUrl}/terms`], [`${AppSettings.websiteUrl}/legal`]]);
    expect(screen.getByTestId('sign_up_current_situation.terms.toggle').props.accessibilityState.checked).toBe(false);
  });

  it('names the status drop-down and the pickers after the questions above them', async () => {
    await openStep();
    await screen.findByTestId('course_status.dropdown.open');
    // The pattern leaves the course named in the question open and fixes only the words around it.
    expect(screen.getByRole('combobox', { name: /^¿Cuál es tu situación en el curso .+\?\*$/ })).toBeOnTheScreen();
    // toBe asks for the very same node, so the name has to sit on the element that opens the
    // picker and not on a label near it.
    expect(screen.getByRole('button', { name: 'Carrera*' })).toBe(screen.getByTestId('current_situation.degree.open'));
    expect(screen.getByRole('button', { name: 'Universidad*' })).toBe(screen.getByTestId('current_situation.university.open'));
    expect(screen.getByRole('button', { name: /^¿En qué provincia estudias en el curso .+\?\*$/ })).toBe(screen.getByTestId('current_situation.province.open'));
  });

  it('names the terms box with the sentence beside it and reads the terms and the legal notice as links', async () => {
    await openStep();
    // Written out rather than joined from the translation keys, so a space lost between the four
    // pieces would show.
    const sentence = 'He leído y acepto los términos y condiciones y la política de privacidad';
    expect(screen.getByRole('checkbox', { name: sentence })).not.toBeChecked();
    tickTerms();
    expect(screen.getByRole('checkbox', { name: sentence })).toBeChecked();
    expect(screen.getByRole('link', { name: es.sign_up_tos_terms_and_conditions })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: es.sign_up_tos_privacy_policy })).toBeOnTheScreen();
  });

  // A false reply is a failure although the promise resolves. The code 666 gets an ordinary dialog
  // here, not the handling of an expired session.
  it.each([
    ['a reply without data', () => Promise.resolve(false), es.rc_1],
    ['the expired-session code', () => Promise.reject(new ApiException('rc_4101', 666)), es.rc_4101],
  ])('%s shows the "warning" dialog and the form keeps its values', async (_case, answer, text) => {
    signUp.mockImplementation(answer);
    const navigator = await openStep();
    await fillAll(navigator);
    tickTerms();
    await enter();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(text);
    expect(screen.getByTestId('current_situation.degree.text')).toHaveTextContent('Derecho');
    // The dialog is the 'overlay' entry on top; the sign-up routes stay below it.
    expect(stackOf(navigator)).toEqual(['/sign_in', '/sign_up', '/sign_up_current_situation', 'overlay']);
  });

  it('course statuses that fail to load say so in place of an empty choice, and loading them again offers them', async () => {
    // Only the first load fails; the retry falls back to the answer set in beforeEach. The case
    // pushes the route itself because openStep would wait for a drop-down that does not come.
    jest.mocked(FormValuesHelper.getUserRoles).mockRejectedValueOnce(new ApiException('rc_1', 1));
    const { navigator } = await renderFrame(['/sign_in', '/sign_up']);
    await act(async () => void navigator.pushNamed('/sign_up_current_situation', ACCOUNT));
    expect(await screen.findByTestId('current_situation.roles.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.queryByTestId('course_status.dropdown.open')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('current_situation.roles.load_failure.retry')));
    await fillAll(navigator);
    tickTerms();
    await enter();
    expect(signUp.mock.calls[0][0]).toMatchObject({ rol_id: PRE.id });
  });

  // An account made still leads on to the profile step: its session is stored.
  it.each<[string, (answer: { resolve: (made: boolean) => void; reject: (error: unknown) => void }) => void, string[]]>([
    ['a registration that fails', (answer) => answer.reject(new ApiException('rc_2202', 2202)), ['/sign_in', '/sign_up']],
    ['an account made', (answer) => answer.resolve(true), ['/complete_profile']],
  ])('%s after the member went back to the first step shows no dialog', async (_case, settle, stack) => {
    let answer!: { resolve: (made: boolean) => void; reject: (error: unknown) => void };
    // Keeps the registration pending and hands its two ends to the case, so the back action can
    // come before the answer. The variable is set only when enter reaches signUp.
    signUp.mockImplementation(() => new Promise((resolve, reject) => (answer = { resolve, reject })));
    const navigator = await openStep();
    await fillAll(navigator);
    tickTerms();
    await enter();
    await act(async () => void navigator.handleBackAction());
    await act(async () => settle(answer));
    // One more turn for the code that follows the awaited call, so that a late dialog or
    // navigation would be seen.
    await act(async () => undefined);
    expect(stackOf(navigator)).toEqual(stack);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });
});
