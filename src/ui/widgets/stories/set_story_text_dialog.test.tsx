/*
 * Drives the story text dialog through the real DialogManager in a rendered frame, with only the
 * member search replaced by a spy. Fake timers stand in for the debounce, so a test types,
 * advances the clock by 500 ms and then reads the spy's calls and the strip. The end of the strip
 * is reached by calling the list's own onEndReached. Closing the dialog, or going back, settles
 * the promise openDialog hands out, and its value and the edited record are then checked. The
 * search spy has to be set before the text that triggers it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { StoryText } from '@/model/stories/story_text';
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';
import { renderFrame, stackOf } from '@/test/render_frame';
import { drawsOf } from '@/test/render_spy';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

// Jest lifts this call above the imports, so the factory loads its helper with require. The
// wrapped avatar gives drawsOf its count.
jest.mock('@/ui/widgets/users/user_avatar', () => require('@/test/render_spy').withDrawCount('@/ui/widgets/users/user_avatar', 'UserAvatar'));

const member = (id: number, username: string) => User.fromJson(fixtureWith('user', { id, username }));
const ALBA = member(20, 'alba.navarro');
const ALBERTO = member(21, 'alberto');
/**
 * Ids and user names run on from `from`: page(15) is 100 to 114 and page(3, 114) is 114 to 116, so
 * pages can be made to overlap on purpose.
 */
const page = (count: number, from = 100) => Array.from({ length: count }, (_, i) => member(from + i, `alumno${from + i}`));

const input = () => screen.getByTestId('set_story_text_dialog.text.input');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Start and end are equal, a caret without a selection; the dialog reads the end.
 */
const moveCursor = (at: number) => fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });
/**
 * The async act also lets the promises started by a fired timer settle, so an answered search is
 * already drawn when this returns.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * The element found reads its props afresh at each access, so a test can keep it and see the data
 * of later pages.
 */
const stripList = () => screen.getByTestId('set_story_text_dialog.results').findByType(require('react-native').FlatList);

/** Types "@alu", lets the field rest for its search and gives the strip's list. */
async function showAluStrip() {
  // Needs an open dialog and a first page with members: with no results there is no strip, and
  // stripList throws.
  type('@alu');
  await wait(500);
  return stripList();
}

beforeEach(() => jest.useFakeTimers());
// Without the restore, a spy and its counted calls would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openDialog(storyText?: StoryText) {
  const { navigator } = await renderFrame(['/password_recovery']);
  let result!: Promise<StoryText | null | undefined>;
  await act(async () => {
    result = DialogManager.showSetStoryTextDialog(storyText);
  });
  // The promise travels inside an object: returned bare from an async function it would be
  // awaited, and openDialog would not finish until the dialog closed.
  return { navigator, result };
}

describe('the story text dialog', () => {
  it('searches the fragment after the "@" half a second after the last change, and a pick puts the user name in the text', async () => {
    const search = jest.spyOn(StoriesHelper, 'searchUsersToMention').mockResolvedValue([ALBA, ALBERTO]);
    const { navigator, result } = await openDialog();
    type('Hola @al');
    await wait(300);
    type('Hola @alba');
    await wait(499);
    // 799 ms have passed since the first change but 499 since the second, which restarted the
    // delay. One more millisecond completes it, and "al" is never asked.
    expect(search).not.toHaveBeenCalled();
    await wait(1);
    expect(search.mock.calls).toEqual([[1, 'alba']]);
    expect(screen.getByTestId('set_story_text_dialog.result.alberto')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('set_story_text_dialog.result.alba.navarro'));
    expect(input()).toHaveProp('value', 'Hola alba.navarro ');
    // The name replaces the "@" and its fragment: 5 characters of "Hola ", 12 of the name and the
    // blank after it put the caret at 18.
    expect(input()).toHaveProp('selection', { start: 18, end: 18 });
    expect(screen.queryByTestId('set_story_text_dialog.results')).toBeNull();

    fireEvent.press(screen.getByTestId('set_story_text_dialog.close'));
    const text = await result;
    expect(text).toBeInstanceOf(StoryText);
    expect(text).toMatchObject({ value: 'Hola alba.navarro ', scale: 1, angle: 0, offset: null });
    expect(text?.mentions).toEqual([ALBA]);
    expect(stackOf(navigator)).toEqual(['/password_recovery']);
  });

  it.each([
    ['an empty fragment', 'Hola @'],
    ['a fragment with a blank', '@ana m'],
    ['a fragment of dots', 'Hola @..'],
    ['no "@"', 'Hola'],
  ])('%s searches nothing and clears the results', async (_name, text) => {
    const search = jest.spyOn(StoriesHelper, 'searchUsersToMention').mockResolvedValue([ALBA]);
    await openDialog();
    // A strip has to show first, or its absence at the end would prove nothing. The one counted
    // call is this search's.
    type('@alb');
    await wait(500);
    expect(screen.getByTestId('set_story_text_dialog.results')).toBeOnTheScreen();
    type(text);
    await wait(500);
    expect(search).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('set_story_text_dialog.results')).toBeNull();
  });

  /** A full first page for "@alu", the second answered by `second`, and the end of the strip reached twice. */
  async function endOfStripReachedTwice(second: () => Promise<User[]>) {
    const search = jest.spyOn(StoriesHelper, 'searchUsersToMention').mockResolvedValueOnce(page(15)).mockImplementationOnce(second);
    await openDialog();
    const list = await showAluStrip();
    // Each call gets its own act, so the second sees the state the first left: a page added, or
    // one still loading.
    await act(async () => list.props.onEndReached());
    await act(async () => list.props.onEndReached());
    return { search, list };
  }

  it("a key typed while the strip shows draws the field, not the strip's members again; the next search draws those it finds", async () => {
    const search = jest.spyOn(StoriesHelper, 'searchUsersToMention').mockResolvedValueOnce(page(15)).mockResolvedValueOnce(page(3, 300));
    await openDialog();
    await showAluStrip();
    const drawn = drawsOf('UserAvatar');
    // No time passes between these keys, so no search runs; a higher count could only come from
    // the strip being drawn again for the typing.
    for (const typed of ['@alum', '@alumn', '@alumno']) type(typed);
    expect(input()).toHaveProp('value', '@alumno');
    expect(drawsOf('UserAvatar')).toBe(drawn);

    await wait(500);
    expect(search.mock.calls).toEqual([
      [1, 'alu'],
      [1, 'alumno'],
    ]);
    expect(screen.getByTestId('set_story_text_dialog.result.alumno300')).toBeOnTheScreen();
    expect(drawsOf('UserAvatar')).toBeGreaterThan(drawn);
  });

  it('a full page lets the strip ask for the next one; a short page ends the query', async () => {
    const { search, list } = await endOfStripReachedTwice(async () => page(14, 200));
    expect(search.mock.calls).toEqual([
      [1, 'alu'],
      [2, 'alu'],
    ]);
    // 15 and 14 members make 29. The second page is under the page size of 15, so the second
    // onEndReached finds nothing more to ask.
    expect(list.props.data).toHaveLength(29);
  });

  it('the end of the strip reached again while its next page loads asks nothing more', async () => {
    // A promise that never settles keeps the loading flag up, and that flag is what stops the
    // second request.
    const { search } = await endOfStripReachedTwice(() => new Promise(() => undefined));
    expect(search.mock.calls).toEqual([
      [1, 'alu'],
      [2, 'alu'],
    ]);
  });

  it('a member the next page repeats, pushed there by a change of the results, shows once in the strip', async () => {
    jest
      .spyOn(StoriesHelper, 'searchUsersToMention')
      .mockResolvedValueOnce(page(15))
      .mockResolvedValueOnce(page(3, 114));
    await openDialog();
    const list = await showAluStrip();
    await act(async () => list.props.onEndReached());
    // The second page holds 114, 115 and 116. The first already ended with 114, so 17 members
    // remain, in order.
    expect((list.props.data as User[]).map((user) => user.id)).toEqual([...page(15), ...page(2, 115)].map((user) => user.id));
  });

  it('a full page of members all in the strip already is followed by the next page at once, not taken for the end', async () => {
    const search = jest
      .spyOn(StoriesHelper, 'searchUsersToMention')
      .mockResolvedValueOnce(page(15))
      .mockResolvedValueOnce(page(15))
      .mockResolvedValueOnce(page(3, 115));
    await openDialog();
    const list = await showAluStrip();
    await act(async () => list.props.onEndReached());
    // One onEndReached leads to two requests: page 2 brings nobody new but is full, so page 3 is
    // asked within the same load. Page 3 is short and ends the query, hence no fourth call below.
    expect(search.mock.calls.map(([asked]) => asked)).toEqual([1, 2, 3]);
    expect((list.props.data as User[]).map((user) => user.id)).toEqual(page(18).map((user) => user.id));
    await act(async () => list.props.onEndReached());
    expect(search).toHaveBeenCalledTimes(3);
  });

  it('after a failed page the strip asks the one after it', async () => {
    const search = jest
      .spyOn(StoriesHelper, 'searchUsersToMention')
      .mockResolvedValueOnce(page(15))
      .mockRejectedValueOnce(new ApiException('rc_1', 1))
      .mockResolvedValueOnce(page(15, 130));
    await openDialog();
    const list = await showAluStrip();
    await act(async () => list.props.onEndReached());
    await act(async () => list.props.onEndReached());
    // Page 2 fails and is passed over, not retried. The failure leaves hasMore as it was, so the
    // next end of the strip asks page 3.
    expect(search.mock.calls.map(([asked]) => asked)).toEqual([1, 2, 3]);
    expect(list.props.data).toHaveLength(30);
  });

  it('the same fragment fired again asks for the following page; a new fragment starts over at page 1', async () => {
    const search = jest.spyOn(StoriesHelper, 'searchUsersToMention').mockResolvedValue([ALBA]);
    await openDialog();
    type('@alba');
    await wait(500);
    // The cursor leaves position 5 and returns with no time between, so only the delay restarts.
    // The fragment is "alba" again, and an unchanged fragment continues its paging instead of
    // clearing it.
    moveCursor(3);
    moveCursor(5);
    await wait(500);
    type('@alb');
    await wait(500);
    expect(search.mock.calls).toEqual([
      [1, 'alba'],
      [2, 'alba'],
      [1, 'alb'],
    ]);
  });

  it('drops a page that arrives for an earlier fragment', async () => {
    let answerFirst!: (users: User[]) => void;
    jest
      .spyOn(StoriesHelper, 'searchUsersToMention')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([ALBERTO]);
    await openDialog();
    type('@alba');
    await wait(500);
    type('@albe');
    await wait(500);
    // The search for "albe" restarted the paging while this page was pending, so its late answer
    // no longer belongs to the query shown.
    await act(async () => answerFirst([ALBA]));
    expect(screen.getByTestId('set_story_text_dialog.result.alberto')).toBeOnTheScreen();
    expect(screen.queryByTestId('set_story_text_dialog.result.alba.navarro')).toBeNull();
  });

  it('a failure for an earlier fragment, arriving while the next page of the new one loads, changes nothing', async () => {
    let failFirst!: (error: Error) => void;
    const search = jest
      .spyOn(StoriesHelper, 'searchUsersToMention')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (failFirst = reject)))
      .mockResolvedValueOnce(page(15))
      .mockImplementationOnce(() => new Promise(() => undefined));
    await openDialog();
    type('@alba');
    await wait(500);
    type('@albe');
    await wait(500);
    const list = stripList();
    await act(async () => list.props.onEndReached());
    expect(screen.getByTestId('set_story_text_dialog.results.loading')).toBeOnTheScreen();
    // Were this old failure counted, it would take down the spinner of the page still loading, and
    // the next end of the strip would send another request.
    await act(async () => failFirst(new ApiException('rc_1', 1)));
    expect(screen.getByTestId('set_story_text_dialog.results.loading')).toBeOnTheScreen();
    await act(async () => list.props.onEndReached());
    expect(search.mock.calls).toEqual([
      [1, 'alba'],
      [1, 'albe'],
      [2, 'albe'],
    ]);
  });

  it('a failed search keeps the strip as it was and logs the failure', async () => {
    jest
      .spyOn(StoriesHelper, 'searchUsersToMention')
      .mockResolvedValueOnce(page(15))
      .mockRejectedValueOnce(new ApiException('rc_1', 1));
    await openDialog();
    type('@alu');
    await wait(500);
    // Away and back to position 4 fires "alu" a second time, and that request is the one that
    // fails.
    moveCursor(2);
    moveCursor(4);
    await wait(500);
    expect(screen.getByTestId('set_story_text_dialog.result.alumno100')).toBeOnTheScreen();
    expect(loggedLines()).toEqual(['ApiException code: 1', 'ApiException msg: rc_1']);
  });

  it('mentions whose user name left the text are dropped at the next search; an emptied text keeps them but answers null', async () => {
    const edited = new StoryText('Hola alba.navarro y alberto', [ALBA, ALBERTO]);
    const { result } = await openDialog(edited);
    type('Hola alba.navarro');
    await wait(500);
    // Pruning skips an empty text, so ALBA stays in the dialog's own list; ALBERTO was dropped at
    // the search before.
    type('');
    await wait(500);
    fireEvent.press(screen.getByTestId('set_story_text_dialog.close'));
    await expect(result).resolves.toBeNull();
    // Emptying answers null and leaves the record to its owner.
    expect(edited).toMatchObject({ value: 'Hola alba.navarro y alberto', mentions: [ALBA, ALBERTO] });
  });

  it('editing a text answers the same record with the new value and mentions; the back action leaves it as it was', async () => {
    const edited = new StoryText('Hola alba.navarro y alberto', [ALBA, ALBERTO]);
    const first = await openDialog(edited);
    type('Hola alba.navarro');
    await wait(500);
    fireEvent.press(screen.getByTestId('set_story_text_dialog.close'));
    await expect(first.result).resolves.toBe(edited);
    expect(edited).toMatchObject({ value: 'Hola alba.navarro', mentions: [ALBA] });

    // Opens the same record again in the same frame. Undefined marks the back action, as distinct
    // from null for an emptied text.
    let again!: Promise<StoryText | null | undefined>;
    await act(async () => {
      again = DialogManager.showSetStoryTextDialog(edited);
    });
    type('Otra cosa');
    await wait(500);
    act(() => void first.navigator.handleBackAction());
    await expect(again).resolves.toBeUndefined();
    expect(edited).toMatchObject({ value: 'Hola alba.navarro', mentions: [ALBA] });
  });

  it('a member mentioned already is not put in the text a second time', async () => {
    jest.spyOn(StoriesHelper, 'searchUsersToMention').mockResolvedValue([ALBA, ALBERTO]);
    const { result } = await openDialog(new StoryText('Hola alba.navarro ', [ALBA]));
    type('Hola alba.navarro @al');
    await wait(500);
    fireEvent.press(screen.getByTestId('set_story_text_dialog.result.alba.navarro'));
    expect(input()).toHaveProp('value', 'Hola alba.navarro @al');
    fireEvent.press(screen.getByTestId('set_story_text_dialog.close'));
    await expect(result).resolves.toMatchObject({ value: 'Hola alba.navarro @al', mentions: [ALBA] });
  });

  it('closed right after a name was deleted, before the next search, the text does not mention that member', async () => {
    const edited = new StoryText('Hola alba.navarro y alberto', [ALBA, ALBERTO]);
    const { result } = await openDialog(edited);
    type('Hola alba.navarro y');
    // 100 ms is short of the delay, so the pruning that comes with a search has not run; closing
    // prunes by itself.
    await wait(100);
    fireEvent.press(screen.getByTestId('set_story_text_dialog.close'));
    await expect(result).resolves.toMatchObject({ value: 'Hola alba.navarro y', mentions: [ALBA] });
  });

  it('keeps the text as typed: blanks only are a text', async () => {
    const { result } = await openDialog();
    // Only the empty string answers null; nothing is trimmed on the way.
    type('   ');
    fireEvent.press(screen.getByTestId('set_story_text_dialog.close'));
    await expect(result).resolves.toMatchObject({ value: '   ', mentions: [] });
  });
});
