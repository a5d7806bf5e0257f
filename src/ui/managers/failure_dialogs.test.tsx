import { act, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { SessionState } from '@/model/session_state';
import { loggedLines } from '@/test/log_lines';
import { renderFrame } from '@/test/render_frame';

import es from '@/assets/i18n/es.json';

import { AnswerOfEndedSession, runServiceCall, type FailureOptions } from './failure_dialogs';
import { snackBars } from './snack_bar_queue';

const shownDialog = () => {
  const message = screen.queryByTestId('dialog.message');
  if (message === null) return null;
  return {
    title: screen.queryByTestId('dialog.title')?.props.children ?? null,
    message: screen.getByTestId('dialog.message'),
    accept: screen.queryByTestId('dialog.button.accept') !== null,
  };
};

async function run(failure: unknown, options: FailureOptions) {
  let outcome: Awaited<ReturnType<typeof runServiceCall>> | undefined;
  await act(async () => {
    outcome = await runServiceCall(() => Promise.reject(failure), options);
  });
  return outcome;
}

describe('runServiceCall', () => {
  it('answers the value of a call that succeeds, and shows nothing', async () => {
    await renderFrame();
    let outcome: unknown;
    await act(async () => {
      outcome = await runServiceCall(() => Promise.resolve(7), { sessionExpiry: true });
    });
    expect(outcome).toEqual({ ok: true, value: 7 });
    expect(shownDialog()).toBeNull();
  });

  it.each<[string, unknown, FailureOptions, string | null, boolean]>([
    ['an action shows the exception key', new ApiException('rc_3', 3), { sessionExpiry: true }, es.rc_3, true],
    ['an action without a key falls back', new ApiException(null, 1), { sessionExpiry: true, fallbackKey: 'verify_profile_dialog_ko' }, es.verify_profile_dialog_ko, true],
    ['a fixed text whatever the service said', new ApiException('rc_3', 3), { sessionExpiry: true, fixedKey: 'settings_blocked_users_dialog_unblock_ko' }, es.settings_blocked_users_dialog_unblock_ko, true],
    ['a warning without a button', new ApiException('rc_3', 3), { sessionExpiry: true, fixedKey: 'settings_delete_user_data_dialog_ko', withoutButton: true }, es.settings_delete_user_data_dialog_ko, false],
    ['a fault of ours in an action shows the fallback', new TypeError('boom'), { sessionExpiry: true }, es.rc_1, true],
    ['666 where nobody is signed in is a warning like any code', new ApiException('rc_1', 666), { sessionExpiry: false }, es.rc_1, true],
    ['a message that is no key of the language file falls back rather than showing empty', new ApiException('Tu sesión ha caducado', 666), { sessionExpiry: false, fallbackKey: 'verify_profile_dialog_ko' }, es.verify_profile_dialog_ko, true],
    ['a load only logs', new ApiException('rc_3', 3), { sessionExpiry: true, shown: 'logged' }, null, false],
    ['a screen closed meanwhile only logs', new ApiException('rc_3', 3), { sessionExpiry: true, stillShown: () => false }, null, false],
  ])('%s', async (_what, failure, options, text, accept) => {
    await renderFrame();
    const outcome = await run(failure, options);
    expect(outcome).toEqual({ ok: false, error: failure });
    const dialog = shownDialog();
    if (text === null) {
      expect(dialog).toBeNull();
    } else {
      expect(dialog?.title).toBe(es.warning);
      expect(dialog?.message).toHaveTextContent(text);
      expect(dialog?.accept).toBe(accept);
    }
  });

  it('shows in the error snack bar where the action says so', async () => {
    await renderFrame();
    await run(new ApiException('rc_3', 3), { sessionExpiry: true, shown: 'snack_bar' });
    expect(shownDialog()).toBeNull();
    expect(screen.getByTestId('snack_bar.error')).toHaveTextContent(es.rc_3);
    act(() => snackBars.clear());
  });

  it.each<[string, FailureOptions]>([
    ['an action', { sessionExpiry: true }],
    ['a load', { sessionExpiry: true, shown: 'logged' }],
  ])('666 opens the session-expired dialog from %s', async (_what, options) => {
    await renderFrame();
    await run(new ApiException('piratilla', 666), options);
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
  });

  describe('a call whose session ended while it ran', () => {
    afterEach(() => {
      SessionState.accessToken = null;
    });

    it.each<[string, string | null, ApiException, FailureOptions]>([
      ['a 666 after the member signed out', null, new ApiException('piratilla', 666), { sessionExpiry: true, shown: 'logged' }],
      ['a 666 after another member signed in', 'token-of-carlos', new ApiException('piratilla', 666), { sessionExpiry: true, shown: 'logged' }],
      ['an action refused after another member signed in', 'token-of-carlos', new ApiException('rc_3', 3), { sessionExpiry: true }],
      ['a refusal for the error snack bar after the member signed out', null, new ApiException('rc_3', 3), { sessionExpiry: true, shown: 'snack_bar' }],
    ])('%s is only logged', async (_what, nextToken, failure, options) => {
      await renderFrame();
      SessionState.accessToken = 'token-of-lucia';
      let outcome: Awaited<ReturnType<typeof runServiceCall>> | undefined;
      await act(async () => {
        outcome = await runServiceCall(async () => {
          SessionState.accessToken = nextToken;
          throw failure;
        }, options);
      });
      expect(outcome).toEqual({ ok: false, error: failure });
      expect(loggedLines()).toEqual([`ApiException code: ${failure.rc}`, `ApiException msg: ${failure.messageKey}`]);
      expect(screen.queryByTestId('dialog.view')).toBeNull();
      expect(screen.queryByTestId('snack_bar.error')).toBeNull();
    });

    it.each<[string, string | null, string | null, boolean]>([
      ['an answer after the member signed out counts as failed', 'token-of-lucia', null, false],
      ['an answer after another member signed in counts as failed', 'token-of-lucia', 'token-of-carlos', false],
      ['an answer of the session that goes on is the answer', 'token-of-lucia', 'token-of-lucia', true],
      ['a sign-in, made with nobody signed in, is the answer', null, 'token-of-lucia', true],
    ])('%s', async (_what, before, after, answered) => {
      SessionState.accessToken = before;
      const outcome = await runServiceCall(async () => {
        SessionState.accessToken = after;
        return 7;
      }, { sessionExpiry: true });
      expect(outcome).toEqual(answered ? { ok: true, value: 7 } : { ok: false, error: expect.any(AnswerOfEndedSession) });
    });

    it('still shows the failure of a session that goes on', async () => {
      await renderFrame();
      SessionState.accessToken = 'token-of-lucia';
      await run(new ApiException('piratilla', 666), { sessionExpiry: true, shown: 'logged' });
      expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
    });
  });

  it('logs a service failure with its two lines and a fault of ours with its stack', async () => {
    await renderFrame();
    await run(new ApiException('rc_3', 3), { sessionExpiry: true, shown: 'logged' });
    expect(loggedLines()).toEqual(['ApiException code: 3', 'ApiException msg: rc_3']);
    // eslint-disable-next-line no-console
    jest.mocked(console.log).mockClear();
    await run(new TypeError('boom'), { sessionExpiry: true, shown: 'logged' });
    expect(loggedLines()[0]).toBe('ERROR: boom');
    expect(loggedLines()[1]).toContain('TypeError: boom');
  });

  it('runs beforeShown before the dialog opens, and not for a closed screen', async () => {
    await renderFrame();
    const seen: (boolean | null)[] = [];
    const beforeShown = () => seen.push(shownDialog() !== null);
    await run(new ApiException('rc_3', 3), { sessionExpiry: true, beforeShown });
    await run(new ApiException('rc_3', 3), { sessionExpiry: true, beforeShown, stillShown: () => false });
    expect(seen).toEqual([false]);
  });
});
