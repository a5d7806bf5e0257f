/*
 * Drives the password recovery screen through its real form, with the request in UserHelper
 * replaced by a spy. Each test opens the screen above sign-in, types an address and presses send,
 * then looks at the request, the snack bar, the dialog and the route stack. The spy answers true
 * unless a test sets another answer before opening the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { renderFrame, stackOf } from '@/test/render_frame';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './password_recovery';

let passwordRecoveryRequest: jest.SpyInstance;

beforeEach(() => {
  passwordRecoveryRequest = jest.spyOn(UserHelper, 'passwordRecoveryRequest').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => snackBars.clear());
});

/**
 * Sends as part of opening, so a mock has to be set before this call. The async act lets the
 * answer and the renders it causes settle before the test goes on.
 */
async function openRecovery(email: string) {
  const rendered = await renderFrame(['/sign_in', '/password_recovery']);
  fireEvent.changeText(await screen.findByTestId('password_recovery.email.input'), email);
  await act(async () => fireEvent.press(screen.getByTestId('password_recovery.button.send')));
  return rendered;
}

describe('PasswordRecovery', () => {
  it.each([
    ['', es.form_validation_empty],
    ['lucia', es.form_validation_email],
  ])('%j shows %j and sends nothing', async (email, message) => {
    await openRecovery(email);
    expect(screen.getByTestId('password_recovery.email.error').props.children).toBe(message);
    expect(passwordRecoveryRequest).not.toHaveBeenCalled();
  });

  // The screen sends the controller's text as it stands, so the blanks must already be gone from
  // the field. Upper and lower case are kept.
  it('sends the address without its blanks, shows the snack bar and stays with the address in the field', async () => {
    const { navigator } = await openRecovery(' Lucia@Brimla.test ');
    expect(passwordRecoveryRequest).toHaveBeenCalledWith('Lucia@Brimla.test');
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.password_recovery_dialog_ok_message);
    expect(stackOf(navigator)).toEqual(['/sign_in', '/password_recovery']);
    expect(screen.getByTestId('password_recovery.email.input').props.value).toBe('Lucia@Brimla.test');
  });

  // The first request comes from openRecovery, the second from the press here, which shows that an
  // answer of false leaves the button usable.
  it('an answer without data shows nothing, and "send" asks again', async () => {
    passwordRecoveryRequest.mockResolvedValue(false);
    await openRecovery('lucia@brimla.test');
    expect(screen.queryByTestId('snack_bar.info')).toBeNull();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('password_recovery.button.send')));
    expect(passwordRecoveryRequest).toHaveBeenCalledTimes(2);
  });

  it('a failure shows the "warning" dialog with its key, the expired-session code included', async () => {
    passwordRecoveryRequest.mockRejectedValue(new ApiException('rc_2003', 666));
    await openRecovery('lucia@brimla.test');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_2003);
    expect(screen.queryByText(es.session_expired_content)).toBeNull();
  });

  // The mock keeps the reject function, so the test decides when the request fails: here after
  // going back, when no dialog may appear over sign-in.
  it('a failure that comes after the member went back shows nothing on the sign-in screen', async () => {
    let fail!: (error: unknown) => void;
    passwordRecoveryRequest.mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    const { navigator } = await openRecovery('lucia@brimla.test');
    await act(async () => void navigator.handleBackAction());
    await act(async () => fail(new ApiException('rc_2003', 2003)));
    expect(stackOf(navigator)).toEqual(['/sign_in']);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });
});
