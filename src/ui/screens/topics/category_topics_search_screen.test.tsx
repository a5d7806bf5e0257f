/*
 * Runs the search page inside a rendered app frame, with fake timers and with
 * `getCategoryTopicsByText` replaced by a mock that parks each call in `pending`. A test opens the
 * page with `openSearch`, types, lets the clock run, then settles parked calls by index in the
 * order it wants, so late and crossed answers are exact. The debounce suite checks just which
 * texts go out; the results suite settles the calls and reads what the list, the spinner and the
 * messages show. Opening comes first, because the helpers look things up on the screen currently
 * rendered.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { poppins } from '@/config/app_fonts';
import { Topic } from '@/model/topic';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { fixtureWith } from '@/test/fixtures';
import { renderFrame, stackOf } from '@/test/render_frame';
import { drawsOf } from '@/test/render_spy';

import es from '@/assets/i18n/es.json';

import './category_topics_search_screen';

// Jest hoists this call above the imports, so the factory has to `require` the spy helper instead
// of using an imported name. The real card is still drawn, which lets tests press it and read its
// text.
jest.mock('@/ui/widgets/topics/topics_category_list_item', () =>
  require('@/test/render_spy').withDrawCount('@/ui/widgets/topics/topics_category_list_item', 'TopicsCategoryListItem'),
);

const topic = (id: number, title: string) => Topic.fromJson(fixtureWith('topic', { id, title }));

/**
 * `text` is what the page sent, so already cut at its end; `answer` and `fail` are the promise's
 * own resolve and reject.
 */
type Pending = { text: string; answer: (topics: Topic[]) => void; fail: (error: unknown) => void };
/**
 * Indexed by order of sending. Settled calls stay in the array, so `pending[1]` is the second
 * search even after the first was answered.
 */
let pending: Pending[];

// The fake clock has to be in place before the page is rendered, or the 500 ms wait would run in
// real time. The spy sits on the prototype, so it covers whichever notifier instance the page
// gets.
beforeEach(() => {
  jest.useFakeTimers();
  pending = [];
  jest.spyOn(TopicsNotifier.prototype, 'getCategoryTopicsByText').mockImplementation(
    (text) => new Promise((answer, fail) => pending.push({ text, answer, fail })),
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const searched = () => pending.map((call) => call.text);
const input = () => screen.getByTestId('topics_search.input');
const type = (text: string) => fireEvent.changeText(input(), text);
/**
 * Leaves the text as it is: only the selection handler can restart the wait here.
 */
const moveCursor = () => fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
/**
 * The async `act` also lets promise callbacks started by a fired timer finish before the test goes
 * on.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Reads the list's data rather than its drawn rows, so rows not rendered count too. It gives `[]`
 * whenever the list is not mounted, which is also the case under the spinner or the failure, so
 * tests check those separately.
 */
const listedTitles = () => (screen.queryByTestId('topics_search.list')?.props.data as Topic[] | undefined)?.map((t) => t.title) ?? [];
const answer = (call: number, topics: Topic[]) => act(async () => pending[call]!.answer(topics));

async function openSearch() {
  const { navigator } = await renderFrame(['/sign_in']);
  await act(async () => void navigator.pushNamed('/category_topics_search'));
  await screen.findByTestId('topics_search.screen');
  return navigator;
}

describe('CategoryTopicsSearchScreen debounce', () => {
  type Step = ['type', string] | ['wait', number] | ['cursor'];
  // Each row holds a name, the steps and every text sent by the end. In the first two rows 'ab' at
  // 300 ms moves the timer to 800 ms: waiting 499 ends at 799 with nothing sent, waiting 500 sends
  // it. The page compares the raw text with the last one but sends it trimmed, so 'ab ' differs
  // from 'ab' and sends 'ab' twice. A typed and erased 'a' sends nothing, because no search had
  // gone out before the field was empty again.
  it.each<[string, Step[], string[]]>([
    ['quick keys send one search, 500 ms after the last', [['type', 'a'], ['wait', 300], ['type', 'ab'], ['wait', 499]], []],
    ['…and it goes at 500 ms', [['type', 'a'], ['wait', 300], ['type', 'ab'], ['wait', 500]], ['ab']],
    ['a pause between keys sends both texts', [['type', 'ab'], ['wait', 600], ['type', 'abc'], ['wait', 600]], ['ab', 'abc']],
    ['moving the cursor restarts the wait', [['type', 'ab'], ['wait', 400], ['cursor'], ['wait', 400]], []],
    ['moving the cursor over the searched text sends nothing more', [['type', 'ab'], ['wait', 600], ['cursor'], ['wait', 600]], ['ab']],
    ['a trailing blank asks again, without the blank', [['type', 'ab'], ['wait', 600], ['type', 'ab '], ['wait', 600]], ['ab', 'ab']],
    ['leading blanks stay', [['type', '  ab  '], ['wait', 600]], ['  ab']],
    ['blanks only go as the empty text, which the client never sends', [['type', '   '], ['wait', 600]], ['']],
    ['back to empty searches nothing', [['type', 'a'], ['wait', 100], ['type', ''], ['wait', 600]], []],
  ])('%s', async (_name, steps, expected) => {
    await openSearch();
    for (const step of steps) {
      if (step[0] === 'type') type(step[1]);
      else if (step[0] === 'wait') await wait(step[1]);
      else moveCursor();
    }
    expect(searched()).toEqual(expected);
  });
});

describe('CategoryTopicsSearchScreen results', () => {
  it('shows the latest text\'s answer when an older one comes last, and no spinner once both ended', async () => {
    await openSearch();
    type('ab');
    await wait(500);
    type('abc');
    await wait(500);
    expect(screen.getByTestId('topics_search.loading')).toBeOnTheScreen();
    // The second search is answered first. The older answer then finds the search counter at 2
    // while its own number is 1, so it changes neither the list nor the spinner.
    await answer(1, [topic(2, 'Toledo abc')]);
    await answer(0, [topic(1, 'Toledo ab')]);
    expect(listedTitles()).toEqual(['Toledo abc']);
    expect(screen.queryByTestId('topics_search.loading')).toBeNull();
  });

  it("a topic edited or deleted from its details shows so in the results", async () => {
    const navigator = await openSearch();
    type('piso');
    await wait(500);
    await answer(0, [topic(1, 'Piso en Moncloa'), topic(2, 'Piso en Lavapiés')]);
    // The details page never opens: the test takes the callbacks handed to it and calls them
    // itself.
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('topics.card.1'));
    const [[name, args]] = pushed.mock.calls as unknown as [string, { onUpdate: (t: Topic) => void; onDelete: (id: number) => void }][];
    expect(name).toBe('/topic_detials');
    await act(async () => args.onUpdate(topic(1, 'Piso compartido en Moncloa')));
    expect(listedTitles()).toEqual(['Piso compartido en Moncloa', 'Piso en Lavapiés']);
    await act(async () => args.onDelete(1));
    expect(listedTitles()).toEqual(['Piso en Lavapiés']);
  });

  it('a key typed draws the field, not the result cards again; a card edited from its details is drawn again', async () => {
    const navigator = await openSearch();
    type('piso');
    await wait(500);
    await answer(0, [topic(1, 'Piso en Moncloa'), topic(2, 'Piso en Lavapiés')]);
    const drawn = drawsOf('TopicsCategoryListItem');
    // The clock does not move between these keys, so no search goes out and the list keeps the
    // same array and the same callbacks.
    for (const typed of ['piso ', 'piso e', 'piso en']) await act(async () => type(typed));
    expect(input().props.value).toBe('piso en');
    expect(drawsOf('TopicsCategoryListItem')).toBe(drawn);

    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('topics.card.1'));
    const [[, args]] = pushed.mock.calls as unknown as [string, { onUpdate: (t: Topic) => void }][];
    await act(async () => args.onUpdate(topic(1, 'Piso compartido en Moncloa')));
    expect(within(screen.getByTestId('topics.card.1')).getByText('Piso compartido en Moncloa')).toBeTruthy();
    // The edit changes the held topic in place and then copies the array; the new array is what
    // gets the memoised list drawn again.
    expect(drawsOf('TopicsCategoryListItem')).toBeGreaterThan(drawn);
  });

  it("the field shows the focus with the theme's lilac frame, and its grey one again on leaving", async () => {
    await openSearch();
    const box = () => screen.getByTestId('topics_search.input.box');
    expect(box()).toHaveStyle({ borderColor: '#C3C3C3', borderWidth: 1 });
    fireEvent(input(), 'focus');
    expect(box()).toHaveStyle({ borderColor: '#B079E4', borderWidth: 1.8 });
    fireEvent(input(), 'blur');
    expect(box()).toHaveStyle({ borderColor: '#C3C3C3', borderWidth: 1 });
  });

  it('the typed text is drawn in the app\'s own face', async () => {
    await openSearch();
    // Flattening merges nested style arrays, and the partial match lets the field carry further
    // style keys.
    expect(StyleSheet.flatten(input().props.style)).toMatchObject({ ...poppins(400), fontSize: 14 });
  });

  it('nothing found shows the search text; emptying the field empties the results, and the same text searches again', async () => {
    await openSearch();
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.category_topics_search_empty_description);
    type('zz');
    await wait(500);
    await answer(0, []);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.category_topics_search_empty_description_search);
    type('ab');
    await wait(500);
    await answer(1, [topic(1, 'Toledo ab')]);
    type('');
    await wait(500);
    expect(listedTitles()).toEqual([]);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.category_topics_search_empty_description);
    type('ab');
    await wait(500);
    // Emptying the field also resets the last searched text. Without that the second 'ab' would
    // equal it and be skipped.
    expect(searched()).toEqual(['zz', 'ab', 'ab']);
  });

  it('the clear icon empties field and results at once and drops the answer still coming', async () => {
    await openSearch();
    type('ab');
    await wait(500);
    await answer(0, [topic(1, 'Toledo ab')]);
    type('abc');
    await wait(500);
    // No wait follows the press: the icon clears the results directly instead of through the
    // debounce.
    await act(async () => fireEvent.press(screen.getByTestId('topics_search.button.clear')));
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('topics_search.button.clear')).toBeNull();
    // Clearing raised the search counter from 2 to 3, so this answer, numbered 2, is dropped.
    await answer(1, [topic(2, 'Toledo abc')]);
    expect(listedTitles()).toEqual([]);
    expect(screen.queryByTestId('topics_search.loading')).toBeNull();
  });

  it('a failed search keeps the earlier results', async () => {
    await openSearch();
    type('ab');
    await wait(500);
    await answer(0, [topic(1, 'Toledo ab')]);
    type('abc');
    await wait(500);
    // The page looks at its results before its failure flag, so a held card wins over the failure
    // panel.
    await act(async () => pending[1]!.fail(new ApiException('rc_4001', 4001)));
    expect(listedTitles()).toEqual(['Toledo ab']);
    expect(screen.queryByTestId('topics_search.load_failure')).toBeNull();
  });

  // The second value lists texts searched and answered with nothing before the failing search.
  // After such an answer the failure must replace the "nothing found" state already showing.
  it.each([
    ['the first search', [] as string[]],
    ['a search after one that found nothing', ['a']],
  ])('%s failing shows the failure, not "nothing found"; retrying asks the same text again', async (_case, before) => {
    await openSearch();
    for (const text of before) {
      type(text);
      await wait(500);
      await answer(pending.length - 1, []);
    }
    type('abc');
    await wait(500);
    await act(async () => pending.at(-1)!.fail(new ApiException('rc_4001', 4001)));
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.getByTestId('topics_search.load_failure.text')).toHaveTextContent(es.list_load_failed);

    // Retrying searches at once with the text still in the field, so the clock need not advance.
    await act(async () => fireEvent.press(screen.getByTestId('topics_search.load_failure.retry')));
    expect(searched().at(-1)).toBe('abc');
    await answer(pending.length - 1, [topic(3, 'Toledo abc')]);
    expect(listedTitles()).toEqual(['Toledo abc']);
    expect(screen.queryByTestId('topics_search.load_failure')).toBeNull();
  });

  it('emptying the field after a failed search shows the empty-field text again', async () => {
    await openSearch();
    type('abc');
    await wait(500);
    await act(async () => pending[0]!.fail(new ApiException('rc_4001', 4001)));
    // The page notes a text as searched before its answer is known. 'abc' therefore counts
    // although it failed, and emptying the field takes the clearing path, which also drops the
    // failure.
    type('');
    await wait(500);
    expect(screen.queryByTestId('topics_search.load_failure')).toBeNull();
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.category_topics_search_empty_description);
  });

  it('after closing, neither a waiting timer nor an answer still coming touches the screen', async () => {
    // The spy only records here; messages still reach the console.
    const errors = jest.spyOn(console, 'error');
    const navigator = await openSearch();
    type('ab');
    await wait(500);
    // Closing finds both cases open: the search for 'ab' is unanswered and the timer for 'abc' is
    // still running.
    type('abc');
    await act(async () => void navigator.pop());
    expect(stackOf(navigator)).toEqual(['/sign_in']);
    // Twice the debounce, so a timer that survived the closing would have sent 'abc' by now.
    await wait(1000);
    await answer(0, [topic(1, 'Toledo ab')]);
    expect(searched()).toEqual(['ab']);
    expect(errors).not.toHaveBeenCalled();
  });
});
