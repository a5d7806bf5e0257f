/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppColors } from '@/config/app_colors';
import { User } from '@/model/user';
import { eventually } from '@/test/eventually';
import { fixtureWith } from '@/test/fixtures';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';

import es from '@/assets/i18n/es.json';

import { REPORT_REASON_MAX_LENGTH } from '@/ui/widgets/reports/report_page';

/**
 * One service double serves the whole file, so its request log and stored reports carry over
 * between tests unless they are emptied.
 */
const standIn = standInForThisFile();

const CARLOS = 11;
// The demo reasons: 1 and 2 need no explanation, 3 asks for one.
const FAKE_PROFILE = 1;
const OTHER_REASON = 3;

/**
 * Counts requests for this member's report path only, so loading the reasons doesn't disturb the
 * checks that nothing was sent.
 */
const reports = () => standIn.current.requests.filter((r) => r.path === `/api/v1/user/${CARLOS}/report`);
const stored = () => standIn.current.store.reports.filter((r) => r.kind === 'user');

/** The report screen over a plain page standing for the profile that opened it. */
async function openReport() {
  // The fixture's id is replaced by 11, so that the id in the request path and in the stored
  // report can be traced to the user handed to the route.
  const user = User.fromJson(fixtureWith('user', { id: CARLOS }));
  const { navigator } = await renderFrame(['/search', '/user_public_profile'], undefined, routesWithProbePages('/search', '/user_public_profile'));
  await act(async () => void navigator.pushNamed('/report_user', { user }));
  // Waits until the first reason is drawn; before that, there would be nothing for a test to
  // choose.
  await screen.findByTestId('report_user.reason_type.1');
  return navigator;
}

const choose = async (id: number) => act(async () => fireEvent.press(screen.getByTestId(`report_user.reason_type.${id}`)));
const type = (text: string) => fireEvent.changeText(screen.getByTestId('report_user.reason.input'), text);
const reasonText = () => screen.getByTestId('report_user.reason.input').props.value as string;

/**
 * Presses send and waits until the button is no longer busy. A button that has left the screen
 * counts as not busy, so this also ends when the press closes the page. It returns normally when
 * the press was stopped by a check, too.
 */
async function send() {
  await act(async () => fireEvent.press(screen.getByTestId('report_user.button.send')));
  await eventually(() => expect(screen.queryByTestId('report_user.button.send')?.props.accessibilityState?.busy ?? false).toBe(false));
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Emptied after signing in, because signing in goes through the same service and would otherwise
  // leave its own requests in the log. Setting the length clears the array in place, so the
  // service goes on writing to the same one.
  standIn.current.requests.length = 0;
  standIn.current.store.reports.length = 0;
});
afterEach(async () => {
  act(() => snackBars.clear());
  await forgetSession();
  // Checked last, so that a violation caused while the session is being forgotten also fails the
  // test.
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('ReportUserScreen checks before sending', () => {
  it('sends nothing and shows nothing while no reason is chosen', async () => {
    await openReport();
    await send();
    expect(reports()).toHaveLength(0);
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    expect(snackBars.current).toBeNull();
  });

  // The two cases stop at different points. An empty text fails the field's own validation and
  // gets a message there, while blanks pass it and are caught by a later check that uses the snack
  // bar.
  it.each([
    ['an empty explanation', '', { field: es.form_validation_empty, snack: null }],
    ['blanks only', '   \n ', { field: null, snack: es.report_user_empty_reason }],
  ])('%s is stopped (field message or snack bar) and nothing goes out', async (_case, text, expected) => {
    await openReport();
    await choose(OTHER_REASON);
    type(text);
    await send();
    // A missing error element and an empty message both become null, so the blanks case can expect
    // no field message in either form.
    expect(screen.queryByTestId('report_user.reason.error')?.props.children || null).toBe(expected.field);
    expect(snackBars.current?.text ?? null).toBe(expected.snack);
    expect(reports()).toHaveLength(0);
  });

  it('shows the explanation only for a reason that asks for one; another reason empties it; it stops at 500 characters', async () => {
    await openReport();
    expect(screen.queryByTestId('report_user.reason.input')).toBeNull();
    await choose(OTHER_REASON);
    // One character over the limit: 501 typed, 500 kept.
    type('x'.repeat(REPORT_REASON_MAX_LENGTH + 1));
    expect(reasonText()).toHaveLength(REPORT_REASON_MAX_LENGTH);
    // A paste whose emoji would straddle the limit keeps no half of it.
    type(`${'x'.repeat(REPORT_REASON_MAX_LENGTH - 1)}😀 fin`);
    expect(reasonText()).toBe('x'.repeat(REPORT_REASON_MAX_LENGTH - 1));
    await choose(FAKE_PROFILE);
    expect(screen.queryByTestId('report_user.reason.input')).toBeNull();
    // Going back to the same reason shows an empty field, which proves that the change of reason
    // cleared the text and did not merely hide it.
    await choose(OTHER_REASON);
    expect(reasonText()).toBe('');
  });

  it('draws the explanation as it is typed in grey', async () => {
    await openReport();
    await choose(OTHER_REASON);
    type('Me escribe sin parar');
    expect(screen.getByTestId('report_user.reason.input')).toHaveStyle({ color: AppColors.grey });
  });
});

describe('ReportUserScreen sending', () => {
  // The text is expected back with its outer spaces, so the blank check must not trim what is
  // sent. A null in the typed column means that the reason has no input, and trying to type would
  // throw.
  it.each([
    ['a reason with an explanation sends the text as typed', OTHER_REASON, '  me insulta  ', '  me insulta  '],
    ['a reason without one sends an empty reason', FAKE_PROFILE, null, ''],
  ])('%s; "accept" closes the dialog and the screen', async (_case, typeId, typed, sent) => {
    const navigator = await openReport();
    await choose(typeId);
    if (typed !== null) type(typed);
    await send();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.report_user_dialog_ok));
    // Comparing the whole list also proves that exactly one report was stored.
    expect(stored()).toEqual([expect.objectContaining({ targetId: CARLOS, typeReportId: typeId, reason: sent })]);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/search', '/user_public_profile']);
  });

  it('the confirmation closed by the back action closes the report screen too, so the report is not sent twice', async () => {
    const navigator = await openReport();
    await choose(FAKE_PROFILE);
    await send();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.report_user_dialog_ok));
    // Leaves the dialog without pressing its button. If the report screen stayed open, its send
    // button could be pressed again for a report already stored.
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/search', '/user_public_profile']);
  });

  // A false answer and a refusal with code 1003 must look the same to the member, since the report
  // call turns its failures into false.
  it.each([
    ['answers false', { data: false } as const],
    ['refuses', { rc: 1003 } as const],
  ])('when the service %s: the "rc_1" warning, and the choice and text stay for another try', async (_case, answer) => {
    const navigator = await openReport();
    await choose(OTHER_REASON);
    type('me insulta');
    // Set up for one request only, so the second send below succeeds without any further
    // preparation.
    standIn.current.failNext({ method: 'POST', path: `/user/${CARLOS}/report`, ...answer });
    await send();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // Accepting the warning closes just the dialog, unlike accepting the confirmation, which
    // closes the screen as well.
    expect(stackOf(navigator)).toEqual(['/search', '/user_public_profile', '/report_user']);
    expect(reasonText()).toBe('me insulta');
    expect(screen.getByTestId(`report_user.reason_type.${OTHER_REASON}`).props.accessibilityState).toMatchObject({ checked: true });
    await send();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.report_user_dialog_ok));
    // One stored report after two sends: the failed attempt left nothing behind.
    expect(stored()).toHaveLength(1);
  });

  it.each([
    ['shows the failure, not the empty state,', 1003, null],
    ['for an expired session also opens the session-expired dialog', 666, es.session_expired_content],
  ])('a failed load of the reasons %s and sending does nothing', async (_case, rc, dialog) => {
    // Must be in place before the page is pushed, because the reasons are requested as the page
    // opens. The page is opened by hand here, as openReport waits for a reason that would never
    // appear.
    standIn.current.failNext({ method: 'GET', path: '/user/reports/types', rc });
    const user = User.fromJson(fixtureWith('user', { id: CARLOS }));
    const { navigator } = await renderFrame(['/search'], undefined, routesWithProbePages('/search'));
    await act(async () => void navigator.pushNamed('/report_user', { user }));
    await screen.findByTestId('report_user.load_failure');
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    if (dialog !== null) expect(screen.getByTestId('dialog.message')).toHaveTextContent(dialog);
    await send();
    expect(reports()).toHaveLength(0);
  });
});
