/** @jest-environment node */
import { ApiException } from '@/api/api_exception';
import { holderLogLines } from '@/test/holder_kit';

import { PageCursor } from './page_cursor';

/** A fetch whose answers the test gives, call by call; `asked` lists the pages asked. */
function heldFetch() {
  const asked: number[] = [];
  // Answers are picked by call number, not by page, because the same page may be asked more than
  // once; call 0 is the first fetch.
  const answers: { resolve: (rows: number[]) => void; reject: (error: unknown) => void }[] = [];
  const fetch = (page: number) => {
    asked.push(page);
    // The executor runs at once, so `answers[call]` exists as soon as fetch was called. The
    // promise then stays pending until the test settles it, which is how a page is kept on its
    // way.
    return new Promise<number[]>((resolve, reject) => answers.push({ resolve, reject }));
  };
  return {
    fetch,
    asked,
    answer: (call: number, rows: number[]) => answers[call].resolve(rows),
    fail: (call: number, error: unknown) => answers[call].reject(error),
  };
}

/**
 * As long as the page size used with it, so a page answered with it leaves `hasMore` up. Anything
 * shorter would end the list.
 */
const FULL = [1, 2, 3];

/** A cursor of pages of three whose first page came full, on a fetch the test answers. */
async function pastAFullPage() {
  // Uses up call 0, so the next fetch a test makes on the returned `held` is call 1. The cursor
  // comes back with `page` at 1 and nothing on its way.
  const cursor = new PageCursor(3);
  const held = heldFetch();
  const first = cursor.next(held.fetch);
  held.answer(0, FULL);
  await first;
  return { cursor, held };
}

describe('PageCursor', () => {
  // Restarting puts `page` back to 0, so the next page asked is floor(0 / 3) + 1 = 1. Dropping
  // alone keeps `page` at 1, which gives floor(3 / 3) + 1 = 2.
  it.each<[string, (cursor: PageCursor) => void, number]>([
    ['starts over', (cursor) => cursor.restart(), 1],
    ['only drops what is on its way', (cursor) => cursor.dropPending(), 2],
  ])('when the list %s, the page on its way is dropped and the next one asked is the one after the last that came', async (_name, drop, nextAsked) => {
    const { cursor, held } = await pastAFullPage();

    const dropped = cursor.next(held.fetch);
    expect(cursor.isAsking).toBe(true);
    drop(cursor);
    // The count of pages on their way goes to 0 at the drop, not when the answer comes. The late
    // answer must then leave the count alone, or it would fall to -1.
    expect(cursor.isAsking).toBe(false);
    held.answer(1, FULL);
    expect(await dropped).toBeNull();

    // Never answered: the page number is fixed when `next` is called, before it first waits, so
    // `asked` can be compared right away.
    void cursor.next(held.fetch);
    expect(held.asked).toEqual([1, 2, nextAsked]);
  });

  it('takes a page asked twice while it loads once, and ends the list at a short page', async () => {
    const cursor = new PageCursor(3);
    const held = heldFetch();
    const first = cursor.next(held.fetch);
    // `page` is still 0 here, so both calls ask page 1. The first answer raises the arrival count
    // from 0 to 1; the second call remembers 0, sees the difference and gives null.
    const again = cursor.next(held.fetch);
    held.answer(0, [1, 2]);
    held.answer(1, [1, 2]);
    expect([await first, await again]).toEqual([[1, 2], null]);
    expect([held.asked, cursor.page, cursor.hasMore, cursor.isAsking]).toEqual([[1, 1], 1, false, false]);
  });

  // Two pages of three are listed, so the next page is floor((6 - left) / 3) + 1. One row gone
  // gives floor(5 / 3) + 1 = 2, three give 3 / 3 + 1 = 2, and nine are capped at the six listed,
  // which gives 0 + 1 = 1.
  it.each<[string, number, number[]]>([
    ['one row of the last page', 1, [1, 2, 2, 3]],
    ['a whole page of rows', 3, [1, 2, 2, 3]],
    ['more rows than were listed', 9, [1, 2, 1, 2]],
  ])('asks again the page that now holds the first row not listed after %s left the list', async (_name, left, asked) => {
    const cursor = new PageCursor(3);
    const held = heldFetch();
    for (let call = 0; call < 2; call += 1) {
      const page = cursor.next(held.fetch);
      held.answer(call, FULL);
      await page;
    }
    cursor.rowsLeft(left);
    const again = cursor.next(held.fetch);
    held.answer(2, FULL);
    expect(await again).toEqual(FULL);
    // The rows that left were settled by the page that just came, so paging goes on plainly from
    // it: page 3 after page 2, or page 2 after page 1.
    void cursor.next(held.fetch);
    expect(held.asked).toEqual(asked);
  });

  it('counts a row that left the list while a page was on its way for the page asked after it', async () => {
    const { cursor, held } = await pastAFullPage();
    // This call has already noted that no rows had left, so it will settle none. The row removed
    // next stays counted after page 2 comes, and the page after that is floor((6 - 1) / 3) + 1 =
    // 2.
    const second = cursor.next(held.fetch);
    // A row of page 1 is removed while page 2 is on its way: page 2 came as it stood before, so page 2 is asked again.
    cursor.rowsLeft(1);
    held.answer(1, FULL);
    await second;
    void cursor.next(held.fetch);
    expect(held.asked).toEqual([1, 2, 2]);
  });

  it('given what is listed, follows a full page of only listed rows with the next at once, as many times in a row as pages are listed', async () => {
    const cursor = new PageCursor(3);
    const listed = new Set([1, 2, 3, 4, 5, 6]);
    const pages: Record<number, number[]> = { 1: [1, 2, 3], 2: [4, 5, 6], 3: [1, 2, 3], 4: [4, 5, 6], 5: [7, 8, 9] };
    const asked: number[] = [];
    const fetch = async (page: number) => {
      asked.push(page);
      return pages[page];
    };
    // Without the `listed` argument a call takes a single page, so these two leave `page` at 2.
    // That number is also how many repeating pages the next call may follow.
    await cursor.next(fetch);
    await cursor.next(fetch);
    // Six rows added in front: pages 3 and 4 repeat what is listed, page 5 brings new rows.
    expect(await cursor.next(fetch, (row) => listed.has(row))).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The allowance of two is spent on pages 3 and 4. Page 5 ends the call because its rows are
    // new, and the rows of the three pages come back together, repeats included.
    expect([asked, cursor.page, cursor.isAsking]).toEqual([[1, 2, 3, 4, 5], 5, false]);

    // A service repeating one page: two pages listed, so two more asks at most.
    const repeating = new PageCursor(3);
    const again: number[] = [];
    const same = async (page: number) => {
      again.push(page);
      return [1, 2, 3];
    };
    await repeating.next(same);
    // `page` is 1 at this call, so one repeat may be followed. Page 2 spends that allowance, and
    // page 3 is returned although it repeats as well.
    await repeating.next(same, (row) => row <= 3);
    expect(again).toEqual([1, 2, 3]);
  });

  it('a full page that brings any row not listed yet is the last one asked in that call', async () => {
    const cursor = new PageCursor(3);
    const asked: number[] = [];
    const fetch = async (page: number) => {
      asked.push(page);
      // Row 3 is listed and rows 4 and 5 are not, so one repeated row is not enough to make the
      // cursor go on to page 3.
      return page === 1 ? [1, 2, 3] : [3, 4, 5];
    };
    await cursor.next(fetch);
    expect(await cursor.next(fetch, (row) => row <= 3)).toEqual([3, 4, 5]);
    expect(asked).toEqual([1, 2]);
  });

  it.each<[string, (cursor: PageCursor, held: ReturnType<typeof heldFetch>) => Promise<void>, number]>([
    [
      'starting over',
      async (cursor) => {
        // The count of rows that left has to go back to 0 together with `page`. Were it still 1,
        // the next page would be floor(-1 / 3) + 1 = 0, which is no page at all.
        cursor.restart();
      },
      1,
    ],
    [
      'passing over a failed page',
      async (cursor, held) => {
        // With one row gone this asks floor((3 - 1) / 3) + 1 = 1 again. If the row were still
        // counted after the failure is passed over, the same sum would ask page 1 once more
        // instead of page 2.
        const failing = cursor.next(held.fetch);
        held.fail(1, new ApiException('rc_1', 1));
        await failing.catch(() => undefined);
        // Page 1 was asked again, since a row of it left; passed over, the next is page 2.
        cursor.passOverFailed();
      },
      2,
    ],
  ])('forgets the rows that left once it moves on by %s', async (_name, moveOn, nextAsked) => {
    const { cursor, held } = await pastAFullPage();
    cursor.rowsLeft(1);
    await moveOn(cursor, held);
    void cursor.next(held.fetch);
    expect(held.asked.at(-1)).toBe(nextAsked);
  });

  it('marks a failed page and passes the logged failure on; a failure of a dropped page leaves the mark alone', async () => {
    const cursor = new PageCursor(3);
    const held = heldFetch();
    const failing = cursor.next(held.fetch);
    held.fail(0, new ApiException('rc_1003', 1003));
    await expect(failing).rejects.toMatchObject({ rc: 1003 });
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
    expect([cursor.failed, cursor.page, cursor.isAsking]).toEqual([true, 0, false]);

    // Call 1 is dropped by the restart before it fails. Its error still reaches whoever awaits it,
    // but `failed` describes the current run of the list and stays down.
    const dropped = cursor.next(held.fetch);
    cursor.restart();
    held.fail(1, new Error('late'));
    await expect(dropped).rejects.toThrow('late');
    expect([cursor.failed, cursor.page]).toEqual([false, 0]);

    const next = cursor.next(held.fetch);
    held.answer(2, FULL);
    await next;
    expect([held.asked, cursor.failed, cursor.page, cursor.hasMore]).toEqual([[1, 1, 1], false, 1, true]);
  });

  it('passing over a failed page moves the next asked past it; with no failure it changes nothing', async () => {
    const { cursor, held } = await pastAFullPage();
    // Nothing has failed yet, so this returns early. If it moved anything, the page asked below
    // would not be 2.
    cursor.passOverFailed();
    const failing = cursor.next(held.fetch);
    held.fail(1, new ApiException('rc_1', 1));
    await expect(failing).rejects.toMatchObject({ rc: 1 });
    // `page` takes the number of the page that failed, 2, as if it had come empty, so the next one
    // asked is 3.
    cursor.passOverFailed();
    expect([cursor.page, cursor.failed]).toEqual([2, false]);
    const next = cursor.next(held.fetch);
    // One row is fewer than three, so this page also ends the list.
    held.answer(2, [4]);
    await expect(next).resolves.toEqual([4]);
    expect([held.asked, cursor.hasMore]).toEqual([[1, 2, 3], false]);
  });
});
