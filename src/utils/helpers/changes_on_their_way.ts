import { SessionState } from '@/model/session_state';

type Settled<T> = { readonly order: number; readonly session: string | null; readonly outcome: T };

/**
 * Toggles of a record sent to the service (a follow, a like), by the
 * record's id, so that a re-read of the record asked while one was on its
 * way can be answered with what the toggle made: the service may have
 * answered the re-read before the toggle reached it, and a screen opened
 * meanwhile would then show the toggle undone while the service holds it.
 */
export class ChangesOnTheirWay<T> {
  private order = 0;
  private readonly pending = new Map<number, Set<Promise<unknown>>>();
  private readonly settled = new Map<number, Settled<T>>();

  /**
   * Runs a toggle of record `id`; what `outcome` makes of its answer is
   * remembered as the newest state of the record (null: nothing changed).
   * Answers the toggle's own answer or failure.
   */
  track<R>(id: number, change: () => Promise<R>, outcome: (answer: R) => T | null): Promise<R> {
    const session = SessionState.accessToken;
    const running = change();
    const waits = this.pending.get(id) ?? new Set<Promise<unknown>>();
    this.pending.set(id, waits);
    const done = running.then(
      (answer) => {
        const made = outcome(answer);
        if (made !== null) this.settled.set(id, { order: ++this.order, session, outcome: made });
      },
      () => undefined,
    );
    waits.add(done);
    void done.then(() => {
      waits.delete(done);
      if (waits.size === 0 && this.pending.get(id) === waits) this.pending.delete(id);
    });
    return running;
  }

  /** Whether a toggle of record `id` is still on its way. */
  onItsWay(id: number): boolean {
    return this.pending.has(id);
  }

  /** Taken before a re-read is asked: `madeSince` compares with it. */
  mark(): number {
    return this.order;
  }

  /**
   * Once the toggles of record `id` still on their way have ended: what the
   * last one that ended after `mark` made, in the session of now, or null.
   */
  async madeSince(id: number, mark: number): Promise<T | null> {
    for (let waits = this.pending.get(id); waits !== undefined; waits = this.pending.get(id)) await Promise.all([...waits]);
    const last = this.settled.get(id);
    if (last === undefined || last.order <= mark || last.session !== SessionState.accessToken) return null;
    return last.outcome;
  }
}
