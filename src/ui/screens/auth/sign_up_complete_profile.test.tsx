/*
 * Follows the profile step from opening to the tab shell, with the service call, the date picker
 * and the picture dialog replaced. Most tests fill some fields, submit or skip, and compare the
 * exact JSON text and the picture that would be sent. The rest cover the ways saving is held back:
 * invalid fields, a request already on its way, and a failed reply. Reaching the shell is read
 * from the navigator's stack, where it must stand alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { Province } from '@/model/province';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { showDatePicker } from '@/platform/date_picker';
import { localFile } from '@/platform/local_file';
import { fixture } from '@/test/fixtures';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './sign_up_complete_profile';

// Jest lifts this call above the imports, so the step receives the stub instead of the platform's
// picker.
jest.mock('@/platform/date_picker', () => ({ showDatePicker: jest.fn() }));

/**
 * One shared object, so toBe can prove that the very file picked is the one sent.
 */
const PICTURE = localFile('file:///tmp/picked.png');
let editUserProfile: jest.SpyInstance;

// The member must be in place before the step renders, because its form takes the starting name
// from there. Months count from zero in Date, so 2 is March and the picker answers 25 March 2001.
beforeEach(() => {
  SessionState.currentUser = User.fromJson({ ...fixture('user'), show_edit_profile: true });
  editUserProfile = jest.spyOn(UserHelper, 'editUserProfile').mockResolvedValue(true);
  jest.spyOn(DialogManager, 'showImageMediaSourceDialog').mockResolvedValue(PICTURE);
  jest.mocked(showDatePicker).mockResolvedValue(new Date(2001, 2, 25));
});
// The current user is static state and would otherwise stay signed in for the next test.
afterEach(() => {
  SessionState.currentUser = null;
  jest.restoreAllMocks();
});

/**
 * The step is the only route on the stack, as it is for a member who opens the app with an
 * unfinished profile.
 */
async function openStep() {
  // The tab shell would start the session's services against no service: these tests only follow the way to it.
  const { navigator } = await renderFrame(['/complete_profile'], undefined, routesWithProbePages('/main_holder'));
  await screen.findByTestId('complete_profile.button.submit');
  return navigator;
}

const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`profile.${field}.input`), text);
const submit = () => act(async () => fireEvent.press(screen.getByTestId('complete_profile.button.submit')));
/**
 * Comparing JSON text rather than objects makes the order of the keys count and shows exactly
 * which ones are present. It reads the first call, so it throws if nothing was sent.
 */
const sent = () => JSON.stringify(editUserProfile.mock.calls[0][0]);

describe('SignUpCompleteProfile', () => {
  it('starts with the member\'s name and nothing else, and sends only that with the flag', async () => {
    const navigator = await openStep();
    expect(screen.getByTestId('profile.name.input').props.value).toBe('Lucía García');
    expect(screen.getByTestId('profile.status.input').props.value).toBe('');
    await submit();
    expect(sent()).toBe('{"name":"Lucía García","show_edit_profile":false}');
    // Without a picked picture the second argument is null, not undefined.
    expect(editUserProfile.mock.calls[0][1]).toBeNull();
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  // The expected text shows each conversion: the status of two blanks goes as an empty "state",
  // the description loses its outer blanks, and "lu cia" becomes "lucia".
  it('sends what was filled in, in order, with the picked picture; the date entered as 25/03/2001 goes as 2001-03-25', async () => {
    const navigator = await openStep();
    await act(async () => fireEvent.press(screen.getByTestId('complete_profile.image.button.pick')));
    await act(async () => fireEvent.press(screen.getByTestId('profile.birth_date.open')));
    expect(screen.getByTestId('profile.birth_date.text')).toHaveTextContent('25/03/2001');
    fireEvent.press(screen.getByTestId('profile.province.open'));
    // Lets the province page finish opening before the next line closes it.
    await act(async () => undefined);
    // Popping with a value plays the member's choice on that page; its 43 comes back as
    // "province_live_id".
    await act(async () => void navigator.pop(new Province(43, 'Sevilla')));
    type('status', '  ');
    type('description', ' Me gusta el cine ');
    fireEvent.press(screen.getByTestId('form.gender.male.select'));
    type('instagram', 'lu cia');
    type('linkedin', 'https://linkedin.com/in/lucia');
    await submit();
    expect(sent()).toBe(
      '{"name":"Lucía García","show_edit_profile":false,"birth_date":"2001-03-25","province_live_id":43,"state":"",' +
        '"description":"Me gusta el cine","gender_id":1,"instagram_url":"lucia","linkedin_url":"https://linkedin.com/in/lucia"}',
    );
    expect(editUserProfile.mock.calls[0][1]).toBe(PICTURE);
  });

  // The key is still sent with an empty value, unlike untouched optional fields, which are left
  // out.
  it('a name of blanks passes the field and is sent empty', async () => {
    await openStep();
    type('name', '   ');
    await submit();
    expect(sent()).toBe('{"name":"","show_edit_profile":false}');
  });

  it('an empty name or a Facebook text that is no address blocks saving', async () => {
    await openStep();
    type('name', '');
    type('facebook', 'lucia');
    await submit();
    expect(screen.getByTestId('profile.name.error')).toHaveTextContent(es.form_validation_empty);
    expect(screen.getByTestId('profile.facebook.error')).toHaveTextContent(es.form_validation_invalid_format);
    expect(editUserProfile).not.toHaveBeenCalled();
  });

  // The name is emptied first, which would block a normal save, so a request going out proves that
  // the form is not consulted.
  it('"omit" sends only the flag, with the picked picture, without checking the form', async () => {
    const navigator = await openStep();
    type('name', '');
    // Presses the picture itself, the picker's other way in besides its button.
    await act(async () => fireEvent.press(screen.getByTestId('complete_profile.image.picture.pick')));
    await act(async () => fireEvent.press(screen.getByTestId('complete_profile.button.omit')));
    expect(sent()).toBe('{"show_edit_profile":false}');
    expect(editUserProfile.mock.calls[0][1]).toBe(PICTURE);
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  // Holding the first request open gives the later taps a chance to send a second one.
  it('while a save or a skip is on its way, "omit" and the submit button send nothing more', async () => {
    let answer!: (value: boolean) => void;
    editUserProfile.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const navigator = await openStep();
    await act(async () => fireEvent.press(screen.getByTestId('complete_profile.button.omit')));
    await act(async () => fireEvent.press(screen.getByTestId('complete_profile.button.omit')));
    // The form is valid here, so only the request still open can keep this tap from sending.
    await submit();
    expect(editUserProfile).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(stackOf(navigator)).toEqual(['/main_holder']);

    // A failed skip lets the member try again.
    editUserProfile.mockReset().mockResolvedValueOnce(false).mockResolvedValue(true);
    // Opens a fresh step; the reset above also cleared the call count, so the 2 below are the
    // failed skip and its retry.
    const again = await openStep();
    await act(async () => fireEvent.press(screen.getByTestId('complete_profile.button.omit')));
    // Closes the warning dialog, which lies over the step, before "omit" is tapped again.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await act(async () => fireEvent.press(screen.getByTestId('complete_profile.button.omit')));
    expect(editUserProfile).toHaveBeenCalledTimes(2);
    expect(stackOf(again)).toEqual(['/main_holder']);
  });

  // A reply of false is no exception, yet it ends in the same dialog, with the text of "rc_1".
  it.each([
    ['a reply without data', () => Promise.resolve(false), es.rc_1],
    ['the expired-session code', () => Promise.reject(new ApiException('rc_4119', 666)), es.rc_4119],
  ])('%s shows the "warning" dialog and the step stays', async (_case, answer, text) => {
    editUserProfile.mockImplementation(answer);
    const navigator = await openStep();
    await submit();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(text);
    // The expired-session code must not bring up the session's own message on this step.
    expect(screen.queryByText(es.session_expired_content)).toBeNull();
    // The "overlay" entry is the open dialog; the step is still below it, so nothing the member
    // entered has been left behind.
    expect(stackOf(navigator)).toEqual(['/complete_profile', 'overlay']);
  });
});
