/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { cannedServiceForThisFile } from '@/test/api_test_kit';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, searchTabSettled, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './blocked_users_screen';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
const PABLO = 13;
// Demo members 20 to 37, in id order as the service lists them.
const members = (count: number) => Array.from({ length: count }, (_, i) => 20 + i);

const pages = () =>
  standIn.current.requests.filter((r) => r.path === '/api/v1/user/block-users/get').map((r) => Number(r.query.page));
const list = () => screen.getByTestId('blocked_users.list');
/**
 * Reads the data handed to the list, not the rows drawn, so members outside the rendered window
 * count too. It throws while the list is absent, which `eventually` retries.
 */
const listedIds = () => (list().props.data as { id: number }[]).map((user) => user.id);
const footer = () => screen.getByTestId('blocked_users.list.footer');

/**
 * Writes straight into the store, so it leaves no request in the log. It has to run before the
 * screen opens for the first page to include these members.
 */
function block(ids: number[]) {
  for (const id of ids) standIn.current.store.setBlock(LUCIA, id, true);
}

/** Opens the screen and waits for the first page's answer. */
async function openBlockedUsers() {
  // The screen is opened on top of the search tab and the settings, so going back has somewhere to
  // land. The search tab does its own loading and is waited for first.
  const rendered = await renderFrame(['/search', '/profile/settings', '/blocked_users']);
  await searchTabSettled(rendered.registry);
  await eventually(() => expect(screen.queryByTestId('blocked_users.loading')).toBeNull());
  await listSettled();
  return rendered;
}

/**
 * Fires the end-of-list event by hand, as no real scrolling happens here. When the screen asks for
 * nothing, no spinner appears and the wait passes at once, so the same helper also serves to show
 * that a pull sent no request.
 */
async function pullUp() {
  await act(async () => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 }));
  await eventually(() => expect(screen.queryByTestId('list.footer.loading')).toBeNull());
  await listSettled();
}

beforeEach(async () => {
  // Blocks go first so that no test inherits another's. The log is emptied last, after the
  // sign-in, so its requests are not counted; setting the length keeps the same array in place.
  standIn.current.store.blocks.clear();
  await signInThroughService('lucia@brimla.test');
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  // Spies are put back before the session is dropped, so that step runs on the real helpers. The
  // violations are compared last and so include whatever the earlier steps added.
  jest.restoreAllMocks();
  act(() => snackBars.clear());
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('BlockedUsersScreen paging', () => {
  it('with nobody blocked asks page 1 once and shows the empty state', async () => {
    await openBlockedUsers();
    // An empty page is shorter than fifteen and ends paging at once, so no second page is asked.
    expect(pages()).toEqual([1]);
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.settings_blocked_users_empty_title);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.settings_blocked_users_empty_description);
  });

  it('exactly 15: the full first page leaves the footer empty; a pull asks page 2, which ends the list', async () => {
    // Fifteen is exactly the page size: a full page cannot tell whether more follow, so the end is
    // known only after page 2 comes back empty.
    block(members(15));
    await openBlockedUsers();
    expect(listedIds()).toEqual(members(15));
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);

    await pullUp();
    expect(pages()).toEqual([1, 2]);
    expect(listedIds()).toEqual(members(15));
    expect(footer()).toHaveTextContent(es.no_more_results_found);

    // No further page is asked for once the list has ended.
    await pullUp();
    expect(pages()).toEqual([1, 2]);
  });

  it('sixteen come as fifteen and one, in the service\'s order', async () => {
    // Page 1 brings 20 to 34 and page 2 only 35. One member is fewer than fifteen, so the end
    // shows without a third request.
    block(members(16));
    await openBlockedUsers();
    await pullUp();
    expect(pages()).toEqual([1, 2]);
    expect(listedIds()).toEqual(members(16));
    expect(footer()).toHaveTextContent(es.no_more_results_found);
  });

  it.each([
    ['a failure code', { rc: 1003, data: null }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ])('a later page failing with %s keeps the list and says so; pulling asks nothing, the retry asks that page', async (_case, reply) => {
    block(members(16));
    await openBlockedUsers();
    await canned.answer(reply, pullUp);
    expect(listedIds()).toEqual(members(15));
    expect(screen.getByTestId('blocked_users.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    expect(screen.queryByTestId('dialog.view')).toBeNull();

    await pullUp();
    expect(pages()).toEqual([1]);
    await act(async () => fireEvent.press(screen.getByTestId('blocked_users.list.footer.retry')));
    await eventually(() => expect(listedIds()).toEqual(members(16)));
    expect(pages()).toEqual([1, 2]);
    expect(footer()).toHaveTextContent(es.no_more_results_found);    await listSettled();
  });

  it.each([
    ['a failure code', { rc: 1003, data: null }],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ])('a first page failing with %s shows the failure, not the empty state; retrying asks page 1', async (_case, reply) => {
    block(members(3));
    // The whole opening runs under the canned reply, so the failure meets page 1 itself.
    await canned.answer(reply, openBlockedUsers);
    // The empty state would claim that nobody is blocked, while three members are.
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.getByTestId('blocked_users.load_failure.text')).toHaveTextContent(es.list_load_failed);
    // The failed request got the canned reply and was not logged, so the single 1 expected further
    // down is the retry's own.
    expect(pages()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByTestId('blocked_users.load_failure.retry')));
    await eventually(() => expect(listedIds()).toEqual(members(3)));
    expect(pages()).toEqual([1]);
    expect(screen.queryByTestId('blocked_users.load_failure')).toBeNull();
  });

  it('an expired session (666) opens the session-expired dialog', async () => {
    // Revoked after the sign-in of `beforeEach` and before the screen opens, so the app still
    // believes it is signed in when it asks.
    standIn.current.store.revokeTokensOf(LUCIA);
    await openBlockedUsers();
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
  });
});

describe('BlockedUsersScreen rows', () => {
  it('a row shows the member\'s name, course status and user name', async () => {
    block([PABLO]);
    await openBlockedUsers();
    const row = within(screen.getByTestId(`blocked_users.item.${PABLO}`));
    expect(row.getByTestId('blocked_users.item.name')).toHaveTextContent('Pablo Sánchez');
    // With `exact: false` a part of the text is enough and case is ignored, so the role may stand
    // among other words.
    expect(row.getByTestId('users.role')).toHaveTextContent('Veterano', { exact: false });
    expect(row.getByTestId('blocked_users.item.username')).toHaveTextContent('pablo', { exact: false });
    // Needed because the line above would also pass on the full name: "Pablo Sánchez" contains
    // "pablo" once case is ignored.
    expect(row.getByTestId('blocked_users.item.username')).not.toHaveTextContent('Pablo Sánchez', { exact: false });
  });

  // A verified demo member and one who is not.
  it.each([
    [6, true],
    [PABLO, false],
  ])('the row of member %s shows the verified badge: %s', async (id, verified) => {
    block([id]);
    await openBlockedUsers();
    const row = within(screen.getByTestId(`blocked_users.item.${id}`));
    // Comparing presence with the expected boolean lets one test cover both the badge shown and
    // the badge left out.
    expect(row.queryByTestId('users.avatar.verified') !== null).toBe(verified);
  });
});

describe('BlockedUsersScreen unblocking', () => {
  // The buttons of all rows share one test id, so the search starts from the row of the given
  // member.
  const unblockButtonOf = (id: number) => screen.getByTestId(`blocked_users.item.${id}`).findByProps({ testID: 'blocked_users.item.unblock' });

  // Leaves the question open for the test to answer. The name is read from the store and expected
  // bare, so this helper fits ordinary names only; a name with an override comes out wrapped in
  // extra characters and is checked separately below.
  async function askToUnblock(id: number) {
    await act(async () => fireEvent.press(unblockButtonOf(id)));
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(
      `${es.settings_blocked_users_dialog_confirm_begin}${standIn.current.store.member(id)!.name}${es.settings_blocked_users_dialog_confirm_end}`,
    );
  }

  const unblocks = () => standIn.current.requests.filter((r) => r.method === 'DELETE');

  it('"yes" unblocks at the service, removes the row and confirms; the last one leaves the empty state', async () => {
    block([PABLO, 20]);
    await openBlockedUsers();
    await askToUnblock(PABLO);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // Pablo's id is 13 and the other member's 20, so what remains tells which row went.
    await eventually(() => expect(listedIds()).toEqual([20]));
    expect(standIn.current.store.hasBlocked(LUCIA, PABLO)).toBe(false);
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.settings_blocked_users_dialog_unblock_ok);

    await askToUnblock(20);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.settings_blocked_users_empty_title));
    // Both removals happened in the list on screen. Its first page held two members, fewer than
    // fifteen, so paging had already ended and nothing had to be asked again.
    expect(pages()).toEqual([1]);
  });

  it("asks about a member whose name holds an override with the name set apart from the question's own words", async () => {
    block([PABLO]);
    const pablo = standIn.current.store.member(PABLO)!;
    // The store outlives this test and `beforeEach` clears only the blocks, so the name is kept
    // here and put back in `finally`, even when an expectation fails.
    const name = pablo.name;
    pablo.name = '\u202EPablo';
    try {
      await openBlockedUsers();
      await act(async () => fireEvent.press(unblockButtonOf(PABLO)));
      // U+202E turns the text after it right to left. The name is therefore expected between
      // U+2068 and U+2069, which open and close an isolate, with a left-to-right mark (U+200E) in
      // front, so the words that follow keep their direction.
      expect(screen.getByTestId('dialog.message')).toHaveTextContent(
        `${es.settings_blocked_users_dialog_confirm_begin}\u200E\u2068\u202EPablo\u2069${es.settings_blocked_users_dialog_confirm_end}`,
      );
    } finally {
      pablo.name = name;
    }
  });

  it('after an unblock the next pages skip nobody and show nobody twice', async () => {
    block(members(16));
    await openBlockedUsers();
    await askToUnblock(20);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // Page 1 held 20 to 34. With 20 gone, 21 to 34 remain: fourteen rows, one short of a full
    // page.
    await eventually(() => expect(listedIds()).toEqual(members(16).slice(1, 15)));

    // The service's first page now starts with the second member: it is asked again.
    await pullUp();
    // The service now holds fifteen members, 21 to 35, all on its first page. Asking page 2 would
    // have missed 35; asking page 1 again brings it, and the fourteen already listed are not added
    // twice.
    expect(listedIds()).toEqual(members(16).slice(1));
    // That repeated page was full, fifteen of fifteen, so the end is still unknown until page 2
    // comes back empty.
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);
    await pullUp();
    expect(pages()).toEqual([1, 1, 2]);
    expect(listedIds()).toEqual(members(16).slice(1));
    expect(footer()).toHaveTextContent(es.no_more_results_found);
  });

  it.each([
    ['"no"', () => act(async () => fireEvent.press(screen.getByTestId('dialog.button.cancel')))],
    ['a tap outside', () => tapOutsideOverlay()],
  ])('%s sends nothing and keeps the row', async (_how, answer) => {
    // A spy without an implementation of its own still calls the real method; here it only records
    // whether it was called.
    const unblockUser = jest.spyOn(UserHelper, 'unblockUser');
    block([PABLO]);
    await openBlockedUsers();
    await askToUnblock(PABLO);
    await answer();
    // Gives callbacks still pending after the answer a turn, so an unblock started late would be
    // seen by the checks below.
    await act(async () => undefined);
    expect(unblockUser).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(unblocks()).toEqual([]);
    expect(listedIds()).toEqual([PABLO]);
  });

  it.each([
    ['return code 0 and no data', { rc: 0, data: null }],
    ['a failure code with a message of its own', { rc: 1003, data: null }],
  ])('an answer with %s shows "settings_blocked_users_dialog_unblock_ko" and keeps the row', async (_case, reply) => {
    block([PABLO]);
    await openBlockedUsers();
    await askToUnblock(PABLO);
    await canned.answer(reply, async () => {
      await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
      await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.settings_blocked_users_dialog_unblock_ko));
    });
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    expect(listedIds()).toEqual([PABLO]);
    expect(standIn.current.store.hasBlocked(LUCIA, PABLO)).toBe(true);
  });

  it('an expired session (666) opens the session-expired dialog and keeps the row', async () => {
    block([PABLO]);
    await openBlockedUsers();
    await askToUnblock(PABLO);
    // Revoked only after the list has loaded and the question is open, so the unblock is the
    // request that meets the expired session.
    standIn.current.store.revokeTokensOf(LUCIA);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
    expect(listedIds()).toEqual([PABLO]);
  });

  it('a tap on a row while an unblock is on its way asks nothing: the member is unblocked once', async () => {
    block([PABLO, 20]);
    await openBlockedUsers();
    // Assigned when the screen calls `unblockUser`, as the promise is created; until the test
    // calls it, the unblock stays on its way.
    let answer!: (value: boolean) => void;
    const unblock = jest.spyOn(UserHelper, 'unblockUser').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await askToUnblock(PABLO);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // Tries both the member being unblocked and another one: the hold covers the whole list, not
    // just the row that was tapped.
    for (const id of [PABLO, 20]) {
      await act(async () => fireEvent.press(unblockButtonOf(id)));
      expect(screen.queryByTestId('dialog.view')).toBeNull();
    }
    await act(async () => answer(true));
    await eventually(() => expect(listedIds()).toEqual([20]));
    // The calls are compared with their arguments, so a second call for Pablo or one for member 20
    // would fail here.
    expect(unblock.mock.calls).toEqual([[PABLO]]);
    // Once answered, the next one is asked.
    await askToUnblock(20);
  });

  it('an unblock that fails after the member left the list shows nothing over the settings', async () => {
    // Holds the rejection back, so that the test can leave the screen first and let the unblock
    // fail afterwards.
    let fail!: (error: unknown) => void;
    jest.spyOn(UserHelper, 'unblockUser').mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    block([PABLO]);
    const { navigator } = await openBlockedUsers();
    await askToUnblock(PABLO);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await act(async () => void navigator.handleBackAction());
    await act(async () => fail(new ApiException('rc_1003', 1003)));
    // An open dialog would add an entry of its own to the stack, so the exact comparison also
    // shows that the late failure opened nothing.
    expect(stackOf(navigator)).toEqual(['/search', '/profile/settings']);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });
});
