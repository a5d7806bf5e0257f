/*
 * Tests the form for a member's current situation by pushing its route over "/search" and reading
 * the outcome from the screen, the route stack and the map handed to the save. beforeEach gives
 * every test the same signed-in member, a save that succeeds and two course statuses; tests that
 * need something else change these before opening the form. openEdit must run before saveTap or
 * closePicker, which press controls of the open form. The last test puts the real save back and
 * holds the API call instead, so that two openings of the form meet one pending save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api/api_client';
import { ApiException } from '@/api/api_exception';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { CourseStatus } from '@/model/course_status';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';
import { renderFrame, stackOf } from '@/test/render_frame';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './edit_current_situation_screen';

/**
 * Parsed once and shared by the tests; a test that needs another member assigns a new one to the
 * session and leaves this one unchanged.
 */
const member = User.fromJson(fixture('user'));
// The loaded statuses: the member's (id 3, option 5) among others.
const VETERAN = CourseStatus.fromJson({ ...fixture('course_status'), id: 3, name: 'Veterano', status_roles: [{ id: 4, name: '2º curso' }, { id: 5, name: '3º curso' }] });
/**
 * Has no options, so it can be saved without one, and status_rol_id then goes out as null.
 */
const NEWBIE = CourseStatus.fromJson({ ...fixture('course_status'), id: 2, name: 'Novato', helper: null, status_roles: [] });

let save: jest.SpyInstance;
let onUpdate: jest.Mock;

beforeEach(() => {
  SessionState.currentUser = member;
  // Resolves without reaching ApiClient, so most tests check only what the form passes on.
  save = jest.spyOn(UserHelper, 'editUserCurrentSituation').mockResolvedValue(true);
  jest.spyOn(FormValuesHelper, 'getUserRoles').mockResolvedValue([NEWBIE, VETERAN]);
  onUpdate = jest.fn();
});
afterEach(() => {
  SessionState.currentUser = null;
  jest.restoreAllMocks();
  // The queue is a module-level object that outlives a test, so a message left in it could show up
  // in the next one. Clearing it may redraw mounted views, hence act.
  act(() => snackBars.clear());
});

async function openEdit() {
  const { navigator } = await renderFrame(['/search']);
  await act(async () => void navigator.pushNamed('/edit_current_situation', { onUpdate }));
  // The dropdown is absent until the course statuses have loaded, so finding it means the form is
  // ready to use.
  await screen.findByTestId('course_status.dropdown.open');
  // An empty act lets updates still queued after the dropdown appeared settle before the test
  // reads the form.
  await act(async () => undefined);
  return navigator;
}

/**
 * Returns act's promise, so callers must await it before checking what the save did.
 */
const saveTap = () => act(async () => fireEvent.press(screen.getByTestId('edit_current_situation.button.save')));

async function closePicker(navigator: AppNavigator, field: string) {
  fireEvent.press(screen.getByTestId(`current_situation.${field}.open`));
  await act(async () => undefined);
  // Popping without a result is how a picker closes when nothing was chosen.
  await act(async () => void navigator.pop());
}

describe('EditCurrentSituationScreen', () => {
  it('starts from the member\'s situation: the plain university name, the status and its option', async () => {
    await openEdit();
    expect(screen.getByTestId('current_situation.degree.text')).toHaveTextContent('Medicina');
    // The anchors make the check fail if anything, such as a city or an abbreviation, is added
    // around the name.
    expect(screen.getByTestId('current_situation.university.text')).toHaveTextContent(/^Universidad Complutense de Madrid$/);
    expect(screen.getByTestId('current_situation.province.text')).toHaveTextContent('Sevilla');
    expect(screen.getByTestId('course_status.dropdown')).toHaveTextContent(/Veterano/);
    const radios = screen.getAllByTestId('course_status.option.select');
    // Veterano's options come in the order 4, 5 and the member has 5, so the second radio is the
    // checked one.
    expect(radios.map((radio) => radio.props.accessibilityState.checked)).toEqual([false, true]);
  });

  it('saves the situation map, then tells its opener, shows the snack bar and closes', async () => {
    const navigator = await openEdit();
    await saveTap();
    // Comparing the JSON text fixes the order of the keys and rules out extra ones, which
    // toMatchObject would let through.
    expect(JSON.stringify(save.mock.calls[0][0])).toBe('{"rol_id":3,"status_rol_id":5,"degree_id":1,"university_id":1,"province_id":43}');
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.edit_current_situation_dialog_ok);
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it('a picker closed without a choice keeps the previous value and its text', async () => {
    const navigator = await openEdit();
    await closePicker(navigator, 'degree');
    expect(screen.getByTestId('current_situation.degree.text')).toHaveTextContent('Medicina');
    await saveTap();
    expect(save.mock.calls[0][0]).toMatchObject({ degree_id: 1 });
  });

  it('the option message stays after an option is picked, until the next save', async () => {
    await openEdit();
    // Switching to Novato (index 0) and back to Veterano (index 1) drops the member's option 5.
    // Veterano is then chosen with no option, which the next save refuses.
    fireEvent.press(screen.getByTestId('course_status.dropdown.open'));
    await act(async () => fireEvent.press(screen.getAllByTestId('course_status.menu.select')[0]));
    fireEvent.press(screen.getByTestId('course_status.dropdown.open'));
    await act(async () => fireEvent.press(screen.getAllByTestId('course_status.menu.select')[1]));
    await saveTap();
    expect(screen.getByTestId('current_situation.option.error')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByTestId('course_status.option.select')[0]);
    expect(screen.getByTestId('current_situation.option.error')).toBeOnTheScreen();
    await saveTap();
    expect(screen.queryByTestId('current_situation.option.error')).toBeNull();
    // The first recorded call already carries option 4, so the refused tap before it never reached
    // the save.
    expect(save.mock.calls[0][0]).toMatchObject({ rol_id: 3, status_rol_id: 4 });
  });

  it.each([
    ['the expired-session code opens the session-expired dialog', new ApiException('piratilla ☠️', 666), es.session_expired_content],
    ['another code shows its key', new ApiException('rc_2003', 2003), es.rc_2003],
    ['an exception without a key shows the screen\'s own text', new ApiException(null, 2003), es.edit_current_situation_dialog_ko],
  ])('%s, and the screen stays', async (_case, error, text) => {
    save.mockRejectedValue(error);
    const navigator = await openEdit();
    await saveTap();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(text);
    expect(onUpdate).not.toHaveBeenCalled();
    // The dialog is an overlay entry of its own, with the form still beneath it.
    expect(stackOf(navigator)).toEqual(['/search', '/edit_current_situation', 'overlay']);
  });

  it('a member without a course status starts with an empty choice, and a chosen one is sent', async () => {
    SessionState.currentUser = User.fromJson({ ...fixture('user'), rol: null, status_rol: null });
    await openEdit();
    await saveTap();
    // With no status chosen the form stops the save itself, so nothing is sent.
    expect(save).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('course_status.dropdown.open'));
    await act(async () => fireEvent.press(screen.getAllByTestId('course_status.menu.select')[0]));
    await saveTap();
    expect(save.mock.calls[0][0]).toMatchObject({ rol_id: 2, status_rol_id: null });
  });

  it('course statuses that fail to load say so; loaded again, they come with the member\'s own chosen', async () => {
    jest.mocked(FormValuesHelper.getUserRoles).mockRejectedValue(new ApiException('rc_1', 1));
    // openEdit is not used here, as it waits for a dropdown that does not appear when the statuses
    // fail to load.
    const { navigator } = await renderFrame(['/search']);
    await act(async () => void navigator.pushNamed('/edit_current_situation', { onUpdate }));
    await screen.findByTestId('current_situation.roles.load_failure');
    // Changed before the retry is pressed, so that the second load succeeds.
    jest.mocked(FormValuesHelper.getUserRoles).mockResolvedValue([NEWBIE, VETERAN]);
    await act(async () => fireEvent.press(screen.getByTestId('current_situation.roles.load_failure.retry')));
    expect(screen.getByTestId('course_status.dropdown')).toHaveTextContent(/Veterano/);
    await saveTap();
    expect(save.mock.calls[0][0]).toMatchObject({ rol_id: 3, status_rol_id: 5 });
  });

  it('opened again while its last save is on its way waits for it: the new form shows and sends the saved option, and the late answer shows nothing over it', async () => {
    // Puts the real UserHelper method back, because the wait for a pending save is lost when that
    // method is mocked. The API call underneath is held instead.
    save.mockRestore();
    // Assigned only when the API call is made, so `answer` can be called only after saveTap.
    let answer!: (member: Json) => void;
    const sending = jest.spyOn(ApiClient.prototype, 'editUserCurrentSituation').mockImplementation(() => new Promise((resolve) => (answer = (member) => resolve(member))));
    const navigator = await openEdit();
    fireEvent.press(screen.getAllByTestId('course_status.option.select')[0]);
    await saveTap();
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.pushNamed('/edit_current_situation', { onUpdate }));
    // While the first save is pending, the reopened form does not offer the dropdown, so the old
    // option cannot be edited or sent.
    expect(screen.queryByTestId('course_status.dropdown.open')).toBeNull();
    const saved = fixtureWith('user', { status_rol: { id: 4, name: '2º curso' } });
    await act(async () => answer(saved));
    await screen.findByTestId('course_status.dropdown.open');
    await act(async () => undefined);
    const radios = screen.getAllByTestId('course_status.option.select');
    // Option 4, saved by the first opening, is now checked instead of the member's earlier 5.
    expect(radios.map((radio) => radio.props.accessibilityState.checked)).toEqual([true, false]);
    // The first form has been left, so its late answer must neither announce success nor close the
    // form now on top.
    expect(screen.queryByTestId('snack_bar.info')).toBeNull();
    expect(stackOf(navigator)).toEqual(['/search', '/edit_current_situation']);
    sending.mockResolvedValue(saved);
    await saveTap();
    // The second call, index 1, sends option 4 without a new choice, which shows that the reopened
    // form started from the saved member.
    expect(sending.mock.calls[1][0]).toMatchObject({ rol_id: 3, status_rol_id: 4 });
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.edit_current_situation_dialog_ok);
  });
});
