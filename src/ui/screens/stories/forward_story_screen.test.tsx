/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { dataText } from '@/test/api_test_kit';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import es from '@/assets/i18n/es.json';

import { FORWARD_SEARCH_DEBOUNCE_MS } from './forward_story_screen';

const standIn = standInForThisFile();
const CARLOS = 11;

/**
 * Built afresh from the log at each call, so a check inside `eventually` sees requests that
 * arrived since its last try.
 */
const searches = () => standIn.current.requests.filter((r) => r.path.startsWith('/api/v1/stories/mentions/resend/users/'));
/**
 * Splitting "/api/v1/stories/mentions/resend/users/ma/search" at the slashes gives an empty piece
 * first, so the searched text "ma" is piece 7. It is decoded because it travels as part of the
 * path.
 */
const searchedTexts = () => searches().map((r) => decodeURIComponent(r.path.split('/')[7] ?? ''));
/**
 * A forward without a body is read as an empty object, so it fails the comparison with the
 * expected body instead of breaking the parse.
 */
const forwards = () => standIn.current.requests.filter((r) => r.path === '/api/v1/stories/resend').map((r) => JSON.parse(dataText(r) ?? '{}'));
/**
 * The time passes inside `act`, so state changes made by timers that fire meanwhile are applied
 * before the next line reads the screen.
 */
const wait = (ms: number) => act(async () => new Promise((done) => setTimeout(done, ms)));

async function openForward() {
  // The story is loaded through the service, so the sign-in in `beforeEach` has to come first.
  const [story] = await StoriesHelper.getUserStories(CARLOS);
  const rendered = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder'));
  await act(async () => void rendered.navigator.pushNamed('/forward_story', { story }));
  await eventually(() => expect(screen.getByTestId('forward_story.screen')).toBeTruthy());
  // Emptied in place, after the screen has opened: what was asked on the way here does not count
  // in a test's expectations.
  standIn.current.requests.length = 0;
  return { ...rendered, story };
}

/**
 * Changes the text without waiting. Two calls in a row therefore fall within one debounce, while
 * `rest` after a call lets the text settle.
 */
const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('forward_story.search.input'), text));
/**
 * 500 + 50 = 550 ms: the margin lets the debounce timer fire before the test goes on.
 */
const rest = () => wait(FORWARD_SEARCH_DEBOUNCE_MS + 50);
/**
 * Calls the list's end handler directly, as no scrolling takes place in the test. The call alone
 * does not mean a page is asked: the list may ignore it, as after a failed page.
 */
const pullNext = () => act(async () => fireEvent(screen.getByTestId('forward_story.list'), 'onEndReached', { distanceFromEnd: 0 }));

/** Types a text, lets the field rest and waits for the list of what it found. */
async function showFound(text: string) {
  await type(text);
  await rest();
  await eventually(() => expect(screen.getByTestId('forward_story.list')).toBeTruthy());
}

/**
 * Set again before each test, because `restoreAllMocks` takes the spy away after it.
 */
let snack: jest.SpyInstance;
beforeEach(async () => {
  snack = jest.spyOn(SnackBarManager, 'showInfoSnackBar').mockImplementation(() => undefined);
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  // Also removes the spies single tests put on `StoriesHelper`. A lasting replacement of the
  // search would otherwise answer the tests that follow.
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
// The screen starts its searches without awaiting them, so a rejection there has no caller in the
// test to fail.
failOnUnhandledRejections();

describe('ForwardStoryScreen', () => {
  it('searches once the field rests for 500 ms, and not again for a text that came back to the last one', async () => {
    await openForward();
    await type('ma');
    await rest();
    // "mar" is replaced by "ma" before 500 ms pass, so it never settles. The text that does settle
    // equals the one last searched, and the screen neither clears nor searches.
    await type('mar');
    await type('ma');
    await rest();
    expect(searchedTexts()).toEqual(['ma']);
    await eventually(() => expect(screen.getByTestId('forward_story.list')).toBeTruthy());
    // An empty text after a searched one clears the results without a request, which brings the
    // empty view back.
    await type('');
    await rest();
    expect(screen.getByTestId('forward_story.empty')).toBeTruthy();
  });

  it('a full page of 15 lets the pull ask the next; a shorter page ends the paging', async () => {
    await openForward();
    await showFound('a');
    await listSettled();
    const shown = () => (screen.getByTestId('forward_story.list').props.data as unknown[]).length;
    // The demo data must hold more than 15 matches for "a" but fewer than 30: page 1 has to be
    // full, and page 2 has to add someone and still fall short of 15.
    expect(shown()).toBe(15);
    expect(screen.getByTestId('forward_story.list.footer')).not.toHaveTextContent(es.no_more_results_found);
    await pullNext();
    // The numbers show that one pull asks one further page and that the cursor moved from 1 to 2.
    await eventually(() => expect(searches().map((r) => Number(r.query.page))).toEqual([1, 2]));
    await eventually(() => expect(screen.getByTestId('forward_story.list.footer')).toHaveTextContent(es.no_more_results_found));
    expect(shown()).toBeGreaterThan(15);
  });

  it('a member who comes back at the head of the results while they are paged leaves the next page repeating none', async () => {
    // Results come in id order: a member with a low id shows up again, and the last of page 1 moves onto page 2.
    const back = standIn.current.store.activeMembers().find((m) => m.id > CARLOS && /a/i.test(m.name + m.username));
    // Stops with a clear message when no member fits. Without one, nothing would shift between the
    // pages and the test would prove nothing.
    if (back === undefined) throw new Error('the demo data changed');
    // Hidden while page 1 is asked, so the fifteen places of that page are filled by others.
    back.deleted = true;
    try {
      await openForward();
      await showFound('a');
      await listSettled();
    } finally {
      // Must come before the pull: the member's return is what moves the results by one place.
      // Being in `finally`, it also happens when page 1 never shows.
      back.deleted = false;
    }
    const shownIds = () => (screen.getByTestId('forward_story.list').props.data as { id: number }[]).map((user) => user.id);
    expect(shownIds()).toHaveLength(15);
    await pullNext();
    await eventually(() => expect(screen.getByTestId('forward_story.list.footer')).toHaveTextContent(es.no_more_results_found));
    expect(searches().map((r) => Number(r.query.page))).toEqual([1, 2]);
    // The last member of page 1 arrives again with page 2. The list has as many different ids as
    // rows only if that member was not added twice.
    expect(new Set(shownIds()).size).toBe(shownIds().length);    await listSettled();
  });

  it('a full page of members all listed already is followed by the next page at once, not taken for the end', async () => {
    await openForward();
    // Taken before the spy is set, since the replacement calls it: looked up later, it would be
    // the spy itself and call itself without end. `bind` keeps `this` for the detached method.
    const real = StoriesHelper.searchUsersToResendStory.bind(StoriesHelper);
    let first: Awaited<ReturnType<typeof real>> = [];
    // Fifteen members who came back ahead of the listed ones push the whole first page onto the second.
    const asked = jest.spyOn(StoriesHelper, 'searchUsersToResendStory').mockImplementation(async (page, text) => {
      if (page === 1) first = await real(page, text);
      return page === 2 ? first.slice() : real(page, text);
    });
    await showFound('a');
    await listSettled();
    expect(first).toHaveLength(15);
    await pullNext();
    await eventually(() => expect(screen.getByTestId('forward_story.list.footer')).toHaveTextContent(es.no_more_results_found));
    // One pull accounts for both 2 and 3. Had the repeated page been taken for the end, the calls
    // would stop at [1, 2] with the footer saying there is no more.
    expect(asked.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    const shownIds = (screen.getByTestId('forward_story.list').props.data as { id: number }[]).map((user) => user.id);
    // The members already shown keep their places at the head of the list, in the order of page 1.
    expect(shownIds.slice(0, 15)).toEqual(first.map((user) => user.id));
    expect(new Set(shownIds).size).toBe(shownIds.length);    await listSettled();
  });

  it('a failed later page shows its warning, keeps the members and says so in the footer; its retry asks that page again', async () => {
    await openForward();
    await showFound('a');
    await listSettled();
    const listed = () => (screen.getByTestId('forward_story.list').props.data as { id: number }[]).map((user) => user.id);
    // A snapshot taken before the failure, while `listed` reads the list anew at each call. The
    // later comparisons depend on that difference.
    const first = listed();
    const pages = () => searches().map((r) => Number(r.query.page));
    // Set once page 1 is in, so the failure meets the request for page 2.
    standIn.current.failNext({ method: 'GET', path: '/stories/mentions/resend/users/*text/search', rc: 1003 });
    await pullNext();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1003));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(listed()).toEqual(first);
    expect(screen.getByTestId('forward_story.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    // After a failure, reaching the end asks nothing: the pages stay [1, 2] until the retry button
    // is pressed.
    await pullNext();
    expect(pages()).toEqual([1, 2]);
    await act(async () => fireEvent.press(screen.getByTestId('forward_story.list.footer.retry')));
    await eventually(() => expect(screen.getByTestId('forward_story.list.footer')).toHaveTextContent(es.no_more_results_found));
    // The failed page itself is asked again: no member of it is skipped.
    expect(pages()).toEqual([1, 2, 2]);
    // The retried page is added behind the members listed before, and the next checks show that it
    // brought new ones and repeated none.
    expect(listed().slice(0, first.length)).toEqual(first);
    expect(new Set(listed()).size).toBe(listed().length);
    expect(listed().length).toBeGreaterThan(first.length);    await listSettled();
  });

  it('sends nothing for a text with nothing to search, and nothing once closed within the wait', async () => {
    const { navigator } = await openForward();
    // Not empty as typed, so it does start a new search in the screen. `memberSearchQuery` then
    // finds nothing to ask for, and the search ends before any request.
    await type(' @ ');
    await rest();
    expect(screen.getByTestId('forward_story.empty')).toBeTruthy();
    await type('marta');
    // The screen closes before the 500 ms are over. The wait that follows outlasts the debounce,
    // so a timer left running would show up as a request.
    await act(async () => void navigator.pop());
    await rest();
    expect(searches()).toHaveLength(0);
  });

  it('a search still under way when the text is cleared leaves the empty view, not a spinner, once its page comes', async () => {
    await openForward();
    let answer: (users: never[]) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which holds the page under way for as
    // long as needed. The replacement serves one call.
    jest.spyOn(StoriesHelper, 'searchUsersToResendStory').mockImplementationOnce(() => new Promise((done) => (answer = done)));
    await type('carlos');
    await rest();
    expect(screen.getByTestId('forward_story.loading')).toBeTruthy();
    await type('');
    await rest();
    // Clearing the text raised the run number, so this page belongs to an earlier run and is
    // dropped on arrival.
    await act(async () => answer([]));
    expect(screen.queryByTestId('forward_story.loading')).toBeNull();
    expect(screen.getByTestId('forward_story.empty')).toBeTruthy();
  });

  it('a new text searches from its first page, after pages of the text before', async () => {
    await openForward();
    await showFound('a');
    await listSettled();
    await pullNext();
    await eventually(() => expect(searches()).toHaveLength(2));
    // The second page is let in before the text changes, so the new search starts from a cursor
    // that really has moved on.
    await listSettled();
    await type('carlos');
    await rest();
    await eventually(() => expect(searches()).toHaveLength(3));
    // Text and page are compared in pairs: the last pair would be "carlos" with 3 if the cursor
    // were not restarted.
    expect(searches().map((r) => [decodeURIComponent(r.path.split('/')[7] ?? ''), Number(r.query.page)])).toEqual([
      ['a', 1],
      ['a', 2],
      ['carlos', 1],
    ]);
  });

  it('a search for an earlier text that fails once the next is under way leaves the next one loading, with no warning', async () => {
    await openForward();
    let fail: (error: unknown) => void = () => undefined;
    let answer: (users: never[]) => void = () => undefined;
    // The replacements are used in order: the first call, for "carlos", can be made to fail, and
    // the second, for "ana", can be answered.
    jest
      .spyOn(StoriesHelper, 'searchUsersToResendStory')
      .mockImplementationOnce(() => new Promise((_done, failed) => (fail = failed)))
      .mockImplementationOnce(() => new Promise((done) => (answer = done)));
    await type('carlos');
    await rest();
    await type('ana');
    await rest();
    // By now "ana" has raised the run number. The failure of "carlos" therefore opens no dialog
    // and leaves the spinner, which belongs to "ana".
    await act(async () => fail(new ApiException('rc_1003', 1003)));
    expect(screen.getByTestId('forward_story.loading')).toBeTruthy();
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    await act(async () => answer([]));
    expect(screen.getByTestId('forward_story.empty')).toBeTruthy();
  });

  it('a failed search shows its warning and keeps the field, and the next text searches again', async () => {
    await openForward();
    standIn.current.failNext({ method: 'GET', path: '/stories/mentions/resend/users/*text/search', rc: 1003 });
    await type('carlos');
    await rest();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1003));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(screen.getByTestId('forward_story.search.input').props.value).toBe('carlos');
    // The text has to differ from "carlos", because the screen does not search again for the text
    // it searched last, even after a failure.
    await showFound('carlo');
  });

  it('forwards to a member with an open chat at once and stays; a refusal shows the warning', async () => {
    const { navigator, story } = await openForward();
    await showFound('carlos');
    await listSettled();
    const [row] = screen.getAllByTestId(/^forward_story\.item\.\d+\.send$/);
    // The send button itself carries its name for a screen reader.
    expect(row).toHaveAccessibleName(es.story_forward_send);
    // "forward_story.item.12.send" splits into four pieces at the dots, and piece 2 is the
    // member's id, here 12.
    const id = Number(row.props.testID.split('.')[2]);
    const list = screen.getByTestId('forward_story.list').props.data as { id: number; chatOpen: boolean }[];
    const member = list.find((entry) => entry.id === id)!;
    // Changes the very object the list holds, which the row passes on when pressed. This sets the
    // chat state whatever the demo data say.
    member.chatOpen = true;

    await act(async () => fireEvent.press(row));
    await eventually(() => expect(snack).toHaveBeenCalledWith(es.story_forward_dialog_ok));
    expect(forwards()).toEqual([{ story_id: story.id, user_id: id }]);
    expect(stackOf(navigator)).toEqual(['/main_holder', '/forward_story']);

    // The same member is sent to a second time, now refused: the warning also leaves the screen
    // open.
    standIn.current.failNext({ method: 'POST', path: '/stories/resend', rc: 1 });
    await act(async () => fireEvent.press(screen.getByTestId(`forward_story.item.${id}.send`)));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/forward_story']);
  });

  it('marks the members followed with a heart, and only them', async () => {
    await openForward();
    await showFound('a');
    await listSettled();
    const list = screen.getByTestId('forward_story.list').props.data as { id: number; liked: boolean }[];
    // Both kinds must be present, or the loop below would also pass for a screen that marks
    // everybody or nobody.
    expect(list.some((user) => user.liked) && list.some((user) => !user.liked)).toBe(true);
    for (const user of list) expect(screen.queryByTestId(`forward_story.item.${user.id}.liked`) !== null).toBe(user.liked);
  });

  it('a forward answered false shows the warning with "rc_1", not the message that it went', async () => {
    await openForward();
    await showFound('carlos');
    const list = screen.getByTestId('forward_story.list').props.data as { id: number; chatOpen: boolean }[];
    list[0].chatOpen = true;
    // The request itself succeeds and carries false. The screen turns that into an `ApiException`
    // with code 1, hence the same text as for a refusal.
    standIn.current.failNext({ method: 'POST', path: '/stories/resend', data: false });
    await act(async () => fireEvent.press(screen.getByTestId(`forward_story.item.${list[0].id}.send`)));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1));
    // Shows that the forward did go out, so the warning comes from its answer.
    expect(forwards()).toHaveLength(1);
    expect(snack).not.toHaveBeenCalled();
  });

  /** Sends to the first member found for "carlos" as one whose chat is closed, and answers the question with `button`. */
  async function answerClosedChat(button: 'accept' | 'cancel') {
    const { story } = await openForward();
    await showFound('carlos');
    const list = screen.getByTestId('forward_story.list').props.data as { id: number; chatOpen: boolean }[];
    // Set before the press, since the question depends on the state the member has at that moment.
    list[0].chatOpen = false;
    await act(async () => fireEvent.press(screen.getByTestId(`forward_story.item.${list[0].id}.send`)));
    await eventually(() => expect(screen.getByTestId(`dialog.button.${button}`)).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId(`dialog.button.${button}`)));
    return { story, member: list[0] };
  }

  it('asks first for a member whose chat is closed: "yes" sends it as a chat request', async () => {
    const { story, member } = await answerClosedChat('accept');
    // The message differs from the one for an open chat, as the screen picks it by `chatOpen`.
    await eventually(() => expect(snack).toHaveBeenCalledWith(es.story_reply_dialog_no_chat_ok));
    // Same path and body as for an open chat: nothing in the request says that it is a chat
    // request.
    expect(forwards()).toEqual([{ story_id: story.id, user_id: member.id }]);
  });

  it('asks first for a member whose chat is closed: "no" sends nothing', async () => {
    await answerClosedChat('cancel');
    // Declining ends the send before the service is called, so there is neither a request nor a
    // message.
    expect(forwards()).toHaveLength(0);
    expect(snack).not.toHaveBeenCalled();
  });
});
