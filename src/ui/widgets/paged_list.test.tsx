/*
 * Checks how PagedList shows the state of its paging and when it asks for another page, with
 * further cases for refreshing, keyboard taps and inverted drawing. The load state is a prop, so
 * the tests play the list's holder: they render through renderList and move the state on with
 * setFooter. Sizes and end reports are fired as events, since nothing is really laid out or
 * scrolled here. The Spanish texts are loaded before the first render, and the wheel helper is
 * replaced by a mock that the whole suite shares.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizations } from '@/config/app_localizations';
import { followInvertedWheel } from '@/platform/inverted_wheel';

import type { LoadMoreState } from './load_more_footer';
import { PagedList } from './paged_list';

import es from '@/assets/i18n/es.json';

/**
 * Jest lifts the jest.mock call above the imports and lets its factory use outer variables only
 * when their names start with "mock". The inner function reads this one when it is called, by
 * which time the constant is set.
 */
const mockStopWheel = jest.fn();
jest.mock('@/platform/inverted_wheel', () => ({ followInvertedWheel: jest.fn(() => mockStopWheel) }));

/**
 * The numbers serve as both row text and key, so they must be distinct: rows(3) gives 1, 2, 3, and
 * rows(0) an empty list.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

/**
 * The row count is fixed for the whole test. Where a test speaks of more rows arriving, only the
 * heights given to measure change.
 */
function renderList(
  footerState: LoadMoreState,
  onLoadMore: () => void | Promise<unknown> = jest.fn(),
  onRefresh?: () => void,
  rowCount = 5,
) {
  // Rerendering the same element type keeps the mounted list, so what it remembers, such as a page
  // still pending, survives a change of footer state.
  const view = (state: LoadMoreState) => (
    <PagedList
      data={rows(rowCount)}
      renderItem={(n) => <Text>{`row ${n}`}</Text>}
      keyExtractor={(n) => String(n)}
      footerState={state}
      onLoadMore={onLoadMore}
      refresh={onRefresh === undefined ? undefined : { refreshing: false, onRefresh }}
      testID="things.list"
    />
  );
  const rendered = render(view(footerState));
  return { ...rendered, setFooter: (state: LoadMoreState) => rendered.rerender(view(state)) };
}

const list = () => screen.getByTestId('things.list');
const footer = () => screen.getByTestId('things.list.footer');
/**
 * Fires the end report directly, whatever sizes were measured before, so a test decides when the
 * end is reached.
 */
const pullUp = () => act(() => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 }));
/** The view and content heights as the platform reports them once the list is laid out. */
const measure = (view: number, content: number) =>
  act(() => {
    fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: view } } });
    // Unlike layout, this handler takes the width and height as two plain arguments, not an event
    // object.
    fireEvent(list(), 'contentSizeChange', 360, content);
  });

/**
 * Queries rather than gets, so a missing button comes back as null and its absence can be
 * asserted.
 */
const retry = () => screen.queryByTestId('things.list.footer.retry');

beforeAll(async () => {
  await AppLocalizations.load('es');
});

describe('PagedList footer', () => {
  // The columns fill the title in order: state, spinner, end line, failure, pages asked. The
  // failure column also covers the retry button, which comes and goes with the message.
  it.each<[LoadMoreState, boolean, boolean, boolean, number]>([
    ['idle', false, false, false, 1],
    ['loading', true, false, false, 0],
    ['noMore', false, true, false, 0],
    // After a failed page reaching the end asks nothing: only the member's tap asks it again.
    ['failed', false, false, true, 0],
  ])('%s: spinner %s, end line %s, failure %s; a pull asks %i pages', async (state, spinner, endLine, failure, loads) => {
    const onLoadMore = jest.fn();
    renderList(state, onLoadMore);
    expect(footer()).toHaveStyle({ height: 80 });
    expect(within(footer()).queryByTestId('list.footer.loading') !== null).toBe(spinner);
    expect(within(footer()).queryByTestId('list.footer.no_more') !== null).toBe(endLine);
    expect(within(footer()).queryByTestId('things.list.footer.failed') !== null).toBe(failure);
    expect(within(footer()).queryByTestId('things.list.footer.retry') !== null).toBe(failure);
    await pullUp();
    expect(onLoadMore).toHaveBeenCalledTimes(loads);
  });

  it('a failed page says so in Spanish with a button to try again, in the app\'s face', () => {
    renderList('failed');
    expect(screen.getByTestId('things.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    expect(screen.getByTestId('things.list.footer.failed')).toHaveStyle({ fontFamily: 'Poppins_300Light', fontSize: 14 });
    expect(retry()).toHaveTextContent(es.list_load_retry);
  });

  it('the retry asks the page once, however often it is tapped while the page is on its way', async () => {
    let settle: ((outcome: 'came' | 'failed') => void) | undefined;
    const onLoadMore = jest.fn(
      () => new Promise<void>((done, fail) => (settle = (outcome) => (outcome === 'came' ? done() : fail(new Error('offline'))))),
    );
    const { setFooter } = renderList('failed', onLoadMore);
    const button = retry();
    // The footer state stays "failed" between the two presses, so it is the pending promise, not
    // the prop, that must stop the second one.
    fireEvent.press(button!);
    fireEvent.press(button!);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // It failed again: the footer is back to its failure, and the retry asks again.
    await act(async () => settle?.('failed'));
    setFooter('failed');
    // The button is looked up again, because the one found earlier may have been replaced while
    // the page was pending.
    fireEvent.press(retry()!);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    await act(async () => settle?.('came'));
  });

  it('with no row listed the footer stays empty after a failure: the list shows its own failure', async () => {
    const onLoadMore = jest.fn();
    renderList('failed', onLoadMore, undefined, 0);
    expect(screen.queryByTestId('things.list.footer.failed')).toBeNull();
    expect(retry()).toBeNull();
    await pullUp();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('the footer follows the state it is given', () => {
    const { setFooter } = renderList('loading');
    setFooter('noMore');
    // The end line is in the app's face, like every other text.
    expect(within(footer()).getByTestId('list.footer.no_more')).toHaveStyle({ fontFamily: 'Poppins_300Light', fontSize: 14 });
    setFooter('idle');
    expect(within(footer()).queryByTestId('list.footer.no_more')).toBeNull();
    expect(within(footer()).queryByTestId('list.footer.loading')).toBeNull();
  });
});

describe('PagedList loading more', () => {
  it('a list mounted shorter than its view asks the next page at once, since nothing could pull it', async () => {
    const onLoadMore = jest.fn();
    renderList('idle', onLoadMore);
    // The list reports its end by itself as soon as it is measured this short.
    await measure(600, 300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('a short list asks page after page until its rows fill the view; nothing while a page is on its way or failed', async () => {
    const onLoadMore = jest.fn();
    const { setFooter } = renderList('idle', onLoadMore);
    await measure(600, 300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // This onLoadMore returns no promise, so only the footer state holds the list back. Heights of
    // 400 and 420 are still short of 600, yet the count stays at 1.
    setFooter('loading');
    await measure(600, 400);
    setFooter('failed');
    await measure(600, 420);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    setFooter('idle');
    // The next page's rows, still short of the view.
    await measure(600, 500);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // The rows fill the view: from here on only the member's pull asks.
    await measure(600, 900);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    await pullUp();
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('a list that a resized window leaves shorter than its view asks a page on that end report, which no pull could make', async () => {
    const onLoadMore = jest.fn();
    renderList('idle', onLoadMore);
    // 600 of rows in a view of 300 leaves half of them out of sight, so nothing is asked until the
    // view grows to 900.
    await measure(300, 600);
    expect(onLoadMore).not.toHaveBeenCalled();
    // The window is made taller: the whole list shows, and the list reports its end by itself.
    await measure(900, 600);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('a list taller than its view asks a page on its first end report', async () => {
    const onLoadMore = jest.fn();
    renderList('idle', onLoadMore);
    await measure(600, 1400);
    await pullUp();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, number]>([
    // A page covered by another is not drawn; the platform reports its list's size, its rows' or both as nothing.
    ['view', 0, 1400],
    ['rows', 600, 0],
    ['view and rows', 0, 0],
  ])('a list whose %s measure nothing under a page on top asks no page on the end report that follows; drawn again, it does', async (_, view, content) => {
    const onLoadMore = jest.fn();
    renderList('idle', onLoadMore);
    // The list is first measured at its real size, so the zeros that follow stand for a drawn list
    // being covered, not for one not yet laid out.
    await measure(600, 1400);
    await measure(view, content);
    await pullUp();
    expect(onLoadMore).not.toHaveBeenCalled();
    // The page on top is closed: the list is drawn as before, and the member's pull asks.
    await measure(600, 1400);
    await pullUp();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('while the page it asked is pending, further pulls ask nothing; once it settles, they do', async () => {
    let settle: (() => void) | undefined;
    // Each call replaces settle with the resolver of its own promise. The footer stays "idle"
    // throughout, so the pending promise alone blocks the second pull.
    const onLoadMore = jest.fn(() => new Promise<void>((done) => (settle = done)));
    renderList('idle', onLoadMore);
    await pullUp();
    await pullUp();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the promise run before the next pull.
    await act(async () => settle?.());
    await pullUp();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('a failed page releases the list for the next pull', async () => {
    const onLoadMore = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined);
    renderList('idle', onLoadMore);
    await pullUp();
    // An empty async act gives the rejection time to reach the list; without it the second pull
    // could still find the page pending.
    await act(async () => undefined);
    await pullUp();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('pulling down runs the refresh it is given', async () => {
    const onRefresh = jest.fn();
    renderList('idle', jest.fn(), onRefresh);
    // Calls the handler on the refresh control itself, as no pull gesture exists here.
    await act(() => list().props.refreshControl.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('PagedList with the keyboard open', () => {
  it('lets a tap on a row act at once while a field of the page holds the keyboard; a tap beside the rows closes it', () => {
    renderList('idle');
    // The phone's scroll view answers the first tap itself, to close the keyboard, unless its taps are "handled".
    expect(list().props.keyboardShouldPersistTaps).toBe('handled');
  });
});

describe('PagedList drawn upside down', () => {
  const upsideDown = (inverted: boolean) => (
    <PagedList inverted={inverted} data={rows(3)} renderItem={(n) => <Text>{`row ${n}`}</Text>} keyExtractor={(n) => String(n)} footerState="idle" onLoadMore={jest.fn()} testID="things.list" />
  );

  it('has the wheel follow an inverted list while it is shown, and never a list drawn the usual way', () => {
    const follow = jest.mocked(followInvertedWheel);
    // Clears the recorded calls but keeps the implementation, so following still returns
    // mockStopWheel.
    follow.mockClear();
    const { rerender, unmount } = render(upsideDown(false));
    expect(follow).not.toHaveBeenCalled();
    // The prop changes on a mounted list, so following has to start on the change and not only at
    // mount.
    rerender(upsideDown(true));
    expect(follow).toHaveBeenCalledTimes(1);
    // What is handed over is an object that can give its scrollable node, not a plain value such
    // as the test id.
    expect(follow.mock.calls[0]?.[0]).toHaveProperty('getScrollableNode');
    expect(mockStopWheel).not.toHaveBeenCalled();
    // Unmounting must call the function that followInvertedWheel returned, or the wheel would
    // still be followed for a list that is gone.
    unmount();
    expect(mockStopWheel).toHaveBeenCalledTimes(1);
  });
});
