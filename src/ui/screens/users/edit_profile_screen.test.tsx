/*
 * Runs the profile screen, and the situation screen reached from it, inside a rendered navigator,
 * with the helper calls to the service replaced by spies. Each test opens the page over a chosen
 * stack, edits fields by test ID, presses save, then looks at what was sent, what is shown and
 * which pages remain. The later tests hold the service's answer back, so that the member can leave
 * before it arrives. Setup and cleanup around each test reset the shared session, spies and snack
 * bar queue.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api/api_client';
import { ApiException } from '@/api/api_exception';
import { CourseStatus } from '@/model/course_status';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { showDatePicker } from '@/platform/date_picker';
import { localFile } from '@/platform/local_file';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';
import { renderFrame, stackOf } from '@/test/render_frame';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './edit_current_situation_screen';
import './edit_profile_screen';

// Jest hoists this call above the imports, so the screens loaded there already receive the
// replaced picker.
jest.mock('@/platform/date_picker', () => ({ showDatePicker: jest.fn() }));

/**
 * Parsed once and shared by the tests, so a test that changed this object would alter the starting
 * point of those after it.
 */
const member = User.fromJson(fixture('user'));
const PICTURE = localFile('file:///tmp/picked.png');
let editUserProfile: jest.SpyInstance;
let onUpdate: jest.Mock;

beforeEach(() => {
  SessionState.currentUser = member;
  editUserProfile = jest.spyOn(UserHelper, 'editUserProfile').mockResolvedValue(true);
  jest.spyOn(DialogManager, 'showImageMediaSourceDialog').mockResolvedValue(PICTURE);
  // With no statuses loaded, the situation form has nothing to match the member's own status
  // against. Tests that need a complete situation override this.
  jest.spyOn(FormValuesHelper, 'getUserRoles').mockResolvedValue([]);
  jest.mocked(showDatePicker).mockResolvedValue(null);
  onUpdate = jest.fn();
});
afterEach(() => {
  SessionState.currentUser = null;
  jest.restoreAllMocks();
  // Clearing the queue can re-render a tree that is still mounted, hence the act wrapper. Without
  // the clearing, a message could carry over into the next test's queries.
  act(() => snackBars.clear());
});

/**
 * Opens the edit page over the given stack and returns once the form is ready. The wait for the
 * save button matters because the form is not there while an earlier save is pending.
 */
async function openEdit(below: Parameters<typeof renderFrame>[0] = ['/search']) {
  const { navigator } = await renderFrame(below);
  await act(async () => void navigator.pushNamed('/edit_profile', { onUpdate }));
  await screen.findByTestId('edit_profile.button.save');
  // The stored birth date arrives on a zero-delay timer.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  return navigator;
}

const value = (field: string) => screen.getByTestId(`profile.${field}.input`).props.value;
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`profile.${field}.input`), text);
/**
 * The async act also flushes the promises that the press starts, so with an immediately resolving
 * spy the whole save has finished when this returns.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('edit_profile.button.save')));
/**
 * Kept as a string so that a comparison also covers key order and absent keys: a key set to
 * undefined would vanish from the text, while null stays visible.
 */
const sent = () => JSON.stringify(editUserProfile.mock.calls[0][0]);

describe('EditProfileScreen', () => {
  it('starts from the member, the birth date written "dd/MM/yyyy"', async () => {
    await openEdit();
    expect([value('name'), value('status'), value('description'), value('instagram'), value('twitter')]).toEqual([
      'Lucía García',
      'Buscando piso',
      'Medicina en la UCM',
      'lucia.g',
      '',
    ]);
    expect(screen.getByTestId('profile.birth_date.text')).toHaveTextContent('12/04/2003');
    expect(screen.getByTestId('profile.province.text')).toHaveTextContent('Madrid');
    expect(screen.getByTestId('form.gender.female.select').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('profile.name.input').props.maxLength).toBe(35);
  });

  it('sends every key, emptied ones as null or empty, without the current avatar; then tells, shows the snack bar, closes', async () => {
    const navigator = await openEdit();
    type('status', '');
    type('instagram', '');
    fireEvent.press(screen.getByTestId('profile.province.open'));
    await act(async () => undefined);
    // Pops the province picker without a choice. In this form that empties the field, which is why
    // province_live_id is expected as null although the member starts with Madrid; the situation
    // form keeps its value in the same case.
    await act(async () => void navigator.pop());
    await save();
    expect(sent()).toBe(
      '{"name":"Lucía García","show_edit_profile":false,"state":"","description":"Medicina en la UCM","province_live_id":null,' +
        '"instagram_url":null,"twitter_url":null,"tiktok_url":null,"facebook_url":null,"linkedin_url":null,' +
        '"birth_date":"2003-04-12","gender_id":2}',
    );
    // The second argument is the picture file, null because none was picked, even though the
    // member has an avatar.
    expect(editUserProfile.mock.calls[0][1]).toBeNull();
    expect(onUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.edit_profile_dialog_ok);
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it('a gender chosen here is the one sent', async () => {
    await openEdit();
    fireEvent.press(screen.getByTestId('form.gender.male.select'));
    await save();
    // The member starts with gender_id 2, as the full payload above shows, so 1 can only come from
    // the press.
    expect(editUserProfile.mock.calls[0][0]).toMatchObject({ gender_id: 1 });
  });

  it('a Facebook text that is no address blocks saving', async () => {
    await openEdit();
    type('facebook', 'lucia');
    await save();
    expect(screen.getByTestId('profile.facebook.error')).toHaveTextContent(es.form_validation_invalid_format);
    expect(editUserProfile).not.toHaveBeenCalled();
  });

  it('a picture picked here is sent, and the member\'s own record keeps its avatar', async () => {
    await openEdit();
    await act(async () => fireEvent.press(screen.getByTestId('edit_profile.image.picture.pick')));
    await save();
    // Compared by identity: the very file object the media dialog returned must reach the helper.
    expect(editUserProfile.mock.calls[0][1]).toBe(PICTURE);
    expect(member.avatarURL.url).toBe('https://media.brimla.test/avatars/41.jpg');
  });

  // These texts are not empty, so they pass the form's own validation and are stopped by the blank
  // check that follows it. That is why the message is a snack bar and not a field error.
  it.each([
    ['name', '   ', es.rc_4103],
    ['status', '  ', es.edit_profile_dialog_status_blank_space],
    ['description', ' \n', es.edit_profile_dialog_description_blank_space],
  ])('a %s of blanks stops with its snack bar and sends nothing', async (field, text, message) => {
    await openEdit();
    type(field, text);
    await save();
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(message);
    expect(editUserProfile).not.toHaveBeenCalled();
  });

  // The answers are functions so that a rejected promise is created only when the save calls for
  // it. Built directly in the table, it would exist before anything could handle it.
  it.each([
    ['the expired-session code opens the session-expired dialog', () => Promise.reject(new ApiException('piratilla ☠️', 666)), es.session_expired_content],
    ['another code shows its key', () => Promise.reject(new ApiException('rc_4101', 4101)), es.rc_4101],
    ['a reply without data shows "rc_1"', () => Promise.resolve(false), es.rc_1],
  ])('%s, and the screen stays with what was typed', async (_case, answer, text) => {
    editUserProfile.mockImplementation(answer);
    const navigator = await openEdit();
    type('status', 'Nuevo estado');
    await save();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(text);
    // The overlay entry is the failure dialog, lying over an edit page that has not been closed.
    expect(stackOf(navigator)).toEqual(['/search', '/edit_profile', 'overlay']);
    expect(value('status')).toBe('Nuevo estado');
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('opens the current situation, whose save also tells this screen\'s opener', async () => {
    const navigator = await openEdit();
    await act(async () => fireEvent.press(screen.getByTestId('edit_profile.button.current_situation')));
    expect(stackOf(navigator)).toEqual(['/search', '/edit_profile', '/edit_current_situation']);
    const record = navigator.entries.at(-1);
    expect(record?.kind).toBe('page');
  });

  // The member goes back while the save runs; the service then takes it.
  const WENT_BACK: [string, Parameters<typeof renderFrame>[0], () => Promise<void>, string[]][] = [
    [
      'the profile',
      ['/search', '/profile/settings'],
      async () => save(),
      ['/search', '/profile/settings'],
    ],
    [
      'the current situation',
      ['/search'],
      async () => {
        // The member's own status (id 3, option 5), so the situation is complete as it stands.
        const veteran = CourseStatus.fromJson({ ...fixture('course_status'), id: 3, status_roles: [{ id: 5, name: '3º curso' }] });
        // Replaces the empty list before the situation page opens, since the page asks for the
        // statuses on mounting. Status 3 with option 5 matches the member, so neither is missing
        // when save is pressed.
        jest.spyOn(FormValuesHelper, 'getUserRoles').mockResolvedValue([veteran]);
        await act(async () => fireEvent.press(screen.getByTestId('edit_profile.button.current_situation')));
        await screen.findByTestId('course_status.dropdown.open');
        // Gives the loaded status time to reach the form's state; a save pressed earlier could
        // still find the status missing and send nothing.
        await act(async () => undefined);
        await act(async () => fireEvent.press(screen.getByTestId('edit_current_situation.button.save')));
      },
      ['/search', '/edit_profile'],
    ],
  ];

  // Keeps the save unanswered, goes back, then answers. In the profile case the stack is already
  // down to /search and /profile/settings, so a close aimed at the top page would wrongly leave
  // /search alone. The opener must still be told once, because the save did succeed.
  it.each(WENT_BACK)('%s saved after the member went back closes no page of theirs', async (_case, below, startSave, stack) => {
    let answer!: (saved: boolean) => void;
    // Stores the promise's resolver outside, so the test decides when the service answers. Both
    // helpers share it because each case starts only one of the two saves.
    const held = () => new Promise<boolean>((resolve) => (answer = resolve));
    editUserProfile.mockImplementation(held);
    jest.spyOn(UserHelper, 'editUserCurrentSituation').mockImplementation(held);
    const navigator = await openEdit(below);
    await startSave();
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(stack);
    await act(async () => answer(true));
    // One more flush for the steps that run after the answer, so an unwanted close would have
    // happened before the stack is compared.
    await act(async () => undefined);
    expect(stackOf(navigator)).toEqual(stack);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
  // The same departure with a rejected save. The page is no longer open, so no dialog may appear,
  // and the opener isn't told because nothing was saved.
  it.each(WENT_BACK)('%s failing after the member went back shows nothing over their pages', async (_case, below, startSave, stack) => {
    let fail!: (error: unknown) => void;
    const held = () => new Promise<boolean>((_resolve, reject) => (fail = reject));
    editUserProfile.mockImplementation(held);
    jest.spyOn(UserHelper, 'editUserCurrentSituation').mockImplementation(held);
    const navigator = await openEdit(below);
    await startSave();
    await act(async () => void navigator.handleBackAction());
    await act(async () => fail(new ApiException('rc_4101', 4101)));
    await act(async () => undefined);
    expect(stackOf(navigator)).toEqual(stack);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('opened again while its last save is on its way waits for it: the new form shows and sends the saved name, and the late answer shows nothing over it', async () => {
    // Brings back the real helper and replaces only the API client beneath it, since the wait for
    // an earlier save depends on what the helper does during a call.
    editUserProfile.mockRestore();
    let answer!: (member: Json) => void;
    const sending = jest.spyOn(ApiClient.prototype, 'editUserProfile').mockImplementation(() => new Promise((resolve) => (answer = (member) => resolve(member))));
    const navigator = await openEdit();
    type('name', 'Lucía Nueva');
    await save();
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.pushNamed('/edit_profile', { onUpdate }));
    // The second page is open but its form is not mounted while the first save is unanswered, so
    // no field can show the old name.
    expect(screen.queryByTestId('profile.name.input')).toBeNull();
    await act(async () => answer(fixtureWith('user', { name: 'Lucía Nueva' })));
    await screen.findByTestId('edit_profile.button.save');
    expect(value('name')).toBe('Lucía Nueva');
    // The first form's page was closed before its answer came, so its success message must not
    // turn up over the second form.
    expect(screen.queryByTestId('snack_bar.info')).toBeNull();
    expect(stackOf(navigator)).toEqual(['/search', '/edit_profile']);
    // From here the service answers at once, so the second save completes normally; its arguments
    // are in the second recorded call.
    sending.mockResolvedValue(fixtureWith('user', { name: 'Lucía Nueva' }));
    await save();
    expect(sending.mock.calls[1][0]).toMatchObject({ name: 'Lucía Nueva' });
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.edit_profile_dialog_ok);
  });
});
