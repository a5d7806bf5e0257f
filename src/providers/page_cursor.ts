import { passingOn } from '@/utils/helpers/service_call';

import { ListRun } from './holder_support';

/**
 * Where a holder's paged list stands: the next page asked is the one after
 * the last that came, so a failed page is asked again and a page asked twice
 * while it loads (or one that came already) is taken once; a page arriving
 * after the list started over is dropped. Rows that leave the service's list
 * (`rowsLeft`) move the rest up, so the next page asked is the one that now
 * holds the first row not listed (the holder lists the rows it repeats once).
 * A page shorter than `pageSize` ends the list. The holder keeps the rows
 * and its loading flags; the cursor, the counting.
 */
export class PageCursor {
  /** The last page that came since the list started over. */
  page = 0;
  hasMore = true;
  /** The last page asked failed; cleared when a page comes or the list starts over. */
  failed = false;
  private _asking = 0;
  /** Listed rows the service's list no longer holds, not yet counted in a page that came. */
  private _left = 0;
  /** Pages that came since the list started over: a page asked before another came is dropped. */
  private _arrivals = 0;
  private _lastAsked = 0;
  private readonly _run = new ListRun();

  constructor(readonly pageSize: number) {}

  /** Whether a page of this run of the list is on its way. */
  get isAsking(): boolean {
    return this._asking > 0;
  }

  /** The page on its way while `isAsking`, or else the last that came. */
  get pageAsked(): number {
    return this.isAsking ? this._lastAsked : this.page;
  }

  /** Back to the first page: pages still on their way are dropped when they come. */
  restart(): void {
    this.dropPending();
    this.page = 0;
    this._left = 0;
    this._arrivals = 0;
    this.hasMore = true;
    this.failed = false;
  }

  /** `count` listed rows left the service's list: the rows after them moved up onto earlier pages. */
  rowsLeft(count: number): void {
    this._left = Math.min(this._left + count, this.page * this.pageSize);
  }

  /**
   * Counts the page that failed last as come and empty, so that the next page
   * asked is the one after it: for a list whose paging moves on past a
   * failure instead of asking the page again.
   */
  passOverFailed(): void {
    if (!this.failed || this.isAsking) return;
    this.page = this._lastAsked;
    this._left = 0;
    this.failed = false;
  }

  /** Pages still on their way are dropped when they come; where the list stands is kept. */
  dropPending(): void {
    this._run.restart();
    this._asking = 0;
  }

  /**
   * Asks the page after the last that came through `fetch`, its failure
   * logged and passed on as `passingOn` does. Answers the rows to add, or
   * null when the page is dropped. Counted as on its way from the call on.
   *
   * Given `listed` (whether a row is listed already), a full page of only
   * listed rows (rows added ahead of them pushed them on) is followed by the
   * next at once: it adds nothing, so the list would not reach its end again
   * and would look finished. As many of those in a row are taken as pages
   * are listed, so a service that repeats one page whatever is asked is not
   * asked without end.
   */
  async next<T>(fetch: (page: number) => Promise<readonly T[]>, listed?: (row: T) => boolean): Promise<readonly T[] | null> {
    const stillCurrent = this._run.stillCurrent();
    let repeatsLeft = listed === undefined ? 0 : this.page;
    const taken: T[] = [];
    this._asking += 1;
    try {
      for (;;) {
        const leftCounted = this._left;
        const asked = Math.floor((this.page * this.pageSize - leftCounted) / this.pageSize) + 1;
        const arrivals = this._arrivals;
        this._lastAsked = asked;
        const rows = await passingOn(() => fetch(asked));
        if (!stillCurrent() || arrivals !== this._arrivals) return null;
        this._arrivals += 1;
        this.page = asked;
        // Rows that left while the page was on its way may still be on it: the next page asked counts them.
        this._left -= leftCounted;
        this.failed = false;
        taken.push(...rows);
        if (rows.length < this.pageSize) {
          this.hasMore = false;
          return taken;
        }
        if (listed === undefined || !rows.every(listed) || repeatsLeft <= 0) return taken;
        repeatsLeft -= 1;
      }
    } catch (error) {
      if (stillCurrent()) this.failed = true;
      throw error;
    } finally {
      if (stillCurrent()) this._asking -= 1;
    }
  }
}
