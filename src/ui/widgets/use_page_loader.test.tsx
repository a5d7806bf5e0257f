import { act, renderHook } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { DialogManager } from '@/ui/managers/dialog_manager';

import { usePageLoader } from './use_page_loader';

const PAGE_SIZE = 3;
/** The service's list: rows 1 to 7, three a page. */
const pageOf = (page: number) => [1, 2, 3, 4, 5, 6, 7].slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

/**
 * A loader over that list whose pages answer when the test says: `answer()` gives the page (or the rows given),
 * `fail(error)` fails the one on its way.
 */
function renderLoader({ keyOf }: { keyOf?: (row: number) => number } = { keyOf: (row) => row }) {
  const asked: number[] = [];
  const pending: { page: number; done: (rows: number[]) => void; fail: (error: unknown) => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<number[]>((done, fail) => {
      asked.push(page);
      pending.push({ page, done, fail });
    });
  const rendered = renderHook(() => usePageLoader(fetchPage, PAGE_SIZE, keyOf));
  const next = () => {
    const call = pending.shift();
    if (call === undefined) throw new Error('no page on its way');
    return call;
  };
  const answer = (rows?: number[]) =>
    act(async () => {
      const call = next();
      call.done(rows ?? pageOf(call.page));
    });
  const fail = (error: unknown = new ApiException('rc_1', 1003)) => act(async () => next().fail(error));
  return { ...rendered, asked, pending, answer, fail, now: () => rendered.result.current };
}

async function firstFrame() {
  await act(async () => new Promise((done) => setTimeout(done, 0)));
}

afterEach(() => jest.restoreAllMocks());

describe('usePageLoader after a failed later page', () => {
  it('keeps its rows and tells the failure; the retry asks that page once, and no row is skipped or repeated', async () => {
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    expect(loader.now().footerState).toBe('idle');

    act(() => loader.now().loadMore());
    expect(loader.now().footerState).toBe('loading');
    await loader.fail();
    expect(loader.now().items).toEqual([1, 2, 3]);
    expect(loader.now().failed).toBe(true);
    expect(loader.now().footerState).toBe('failed');

    // The retry: the same page, its spinner meanwhile; asked twice, it is asked once.
    act(() => {
      loader.now().loadMore();
      loader.now().loadMore();
    });
    expect(loader.asked).toEqual([1, 2, 2]);
    expect(loader.now().footerState).toBe('loading');
    await loader.answer();
    expect(loader.now().items).toEqual([1, 2, 3, 4, 5, 6]);
    expect(loader.now().failed).toBe(false);
    expect(loader.now().footerState).toBe('idle');

    act(() => loader.now().loadMore());
    await loader.answer();
    expect(loader.asked).toEqual([1, 2, 2, 3]);
    expect(loader.now().items).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(loader.now().footerState).toBe('noMore');
  });

  it('an expired session still opens its dialog, and the footer tells the failure', async () => {
    const expired = jest.spyOn(DialogManager, 'showSessionExpired').mockResolvedValue(undefined);
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    await loader.fail(new ApiException('rc_666', 666));
    expect(expired).toHaveBeenCalledTimes(1);
    expect(loader.now().footerState).toBe('failed');
  });

  it('a retry answered after the screen closed is dropped', async () => {
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    await loader.fail();
    act(() => loader.now().loadMore());
    const held = loader.now().items;
    loader.unmount();
    await loader.answer();
    expect(loader.result.current.items).toBe(held);
  });
});

describe('usePageLoader at the end of the list', () => {
  it('asks nothing more once a short page has ended the list', async () => {
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    await loader.answer([4, 5]);
    act(() => loader.now().loadMore());
    expect(loader.asked).toEqual([1, 2]);
    expect(loader.now().footerState).toBe('noMore');
  });
});

describe('usePageLoader and a row that comes again on the next page', () => {
  it.each<[string, ((row: number) => number) | undefined, number[]]>([
    ['with a key, lists it once', (row) => row, [1, 2, 3, 4, 5]],
    ['without one, lists it as it came', undefined, [1, 2, 3, 3, 4, 5]],
  ])('%s', async (_name, keyOf, listed) => {
    const loader = renderLoader({ keyOf });
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    // A row added in front meanwhile moved row 3 onto the second page.
    await loader.answer([3, 4, 5]);
    expect(loader.now().items).toEqual(listed);
  });

  it('a full page of only listed rows is followed by the next at once, so the list does not look finished', async () => {
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    // Three rows added in front meanwhile: page 2 is page 1 again.
    await loader.answer([1, 2, 3]);
    expect(loader.asked).toEqual([1, 2, 3]);
    expect(loader.now().footerState).toBe('loading');
    await loader.answer([4, 5, 6]);
    expect([loader.now().items, loader.now().footerState]).toEqual([[1, 2, 3, 4, 5, 6], 'idle']);
  });

  it('a short last page of only listed rows ends the list, asking nothing more', async () => {
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    await loader.answer([3]);
    expect(loader.asked).toEqual([1, 2]);
    expect(loader.pending).toHaveLength(0);
    expect([loader.now().items, loader.now().footerState]).toEqual([[1, 2, 3], 'noMore']);
  });

  it('a page of only listed rows that comes after the screen closed asks no further page', async () => {
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    loader.unmount();
    await loader.answer([1, 2, 3]);
    expect(loader.asked).toEqual([1, 2]);
  });

  it('a service that repeats one page whatever is asked is asked as many times more as pages are listed, then no more', async () => {
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    await loader.answer([1, 2, 3]);
    await loader.answer([1, 2, 3]);
    expect(loader.asked).toEqual([1, 2, 3]);
    expect(loader.pending).toHaveLength(0);
    expect([loader.now().items, loader.now().footerState]).toEqual([[1, 2, 3], 'idle']);
  });
});

describe('usePageLoader and rows that leave the list', () => {
  it.each<[string, boolean, number[]]>([
    ['after the page came', false, [1, 2, 2]],
    ['while the next page was on its way', true, [1, 2, 2]],
  ])('a row removed %s moves the next page asked back, so the row pushed up onto the page before is not skipped', async (_name, duringLoad, asked) => {
    const loader = renderLoader();
    await firstFrame();
    await loader.answer();
    act(() => loader.now().loadMore());
    if (duringLoad) act(() => loader.now().removeItems((row) => row === 1));
    // Page 2 as it stood before the removal.
    await loader.answer([4, 5, 6]);
    if (!duringLoad) act(() => loader.now().removeItems((row) => row === 1));
    act(() => loader.now().loadMore());
    expect(loader.asked).toEqual(asked);
    await loader.answer([5, 6, 7]);
    expect(loader.now().items).toEqual([2, 3, 4, 5, 6, 7]);
  });
});
