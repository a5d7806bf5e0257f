/** @jest-environment node */
import { SessionState } from '@/model/session_state';

import { ChangesOnTheirWay } from './changes_on_their_way';

type Liked = { readonly liked: boolean };

/** A toggle the test ends: `end` answers it with the given answer. */
function heldToggle<R>() {
  let end: (answer: R) => void = () => undefined;
  // The promise runs its executor at once, so `end` is already the real resolver when the object
  // below is built.
  const answer = new Promise<R>((done) => (end = done));
  return { change: () => answer, end };
}

/**
 * False is a real outcome, a record no longer liked; only null means that the toggle changed
 * nothing.
 */
const asLiked = (answer: boolean | null): Liked | null => (answer === null ? null : { liked: answer });

// The token is shared static state, and `madeSince` compares it with the one held when the toggle
// started.
afterEach(() => {
  SessionState.accessToken = null;
});

describe('ChangesOnTheirWay', () => {
  it.each<[string, (changes: ChangesOnTheirWay<Liked>) => Promise<void>, Liked | null]>([
    [
      'a toggle that ended after the mark, in this session',
      async (changes) => {
        await changes.track(7, async () => true, asLiked);
      },
      { liked: true },
    ],
    [
      'a toggle that ended in the session before',
      async (changes) => {
        await changes.track(7, async () => true, asLiked);
        // The outcome was stored under "lucias-token"; with another token in place it no longer
        // counts, although its order is after the mark.
        SessionState.accessToken = 'the-next-members-token';
      },
      null,
    ],
    [
      'a later toggle that made nothing, after one that did',
      async (changes) => {
        await changes.track(7, async () => false, asLiked);
        // Null stores nothing, so the outcome of the first toggle stays in place with order 1.
        await changes.track(7, async () => null, asLiked);
      },
      { liked: false },
    ],
    [
      'a toggle of another record',
      async (changes) => {
        await changes.track(8, async () => true, asLiked);
      },
      null,
    ],
  ])('a re-read asked before %s is answered with what that made, if anything', async (_name, steps, made) => {
    SessionState.accessToken = 'lucias-token';
    const changes = new ChangesOnTheirWay<Liked>();
    // Nothing has settled yet, so the mark is 0 and the first stored outcome, with order 1, comes
    // after it.
    const mark = changes.mark();
    await steps(changes);
    await expect(changes.madeSince(7, mark)).resolves.toEqual(made);
  });

  it('waits for a toggle still on its way, and a failed toggle makes nothing', async () => {
    const changes = new ChangesOnTheirWay<Liked>();
    const mark = changes.mark();
    const toggle = heldToggle<boolean | null>();
    const running = changes.track(7, toggle.change, asLiked);
    // Asked before the toggle ends, so this call finds it pending and has to wait; asked later, it
    // would only read the stored outcome.
    const reread = changes.madeSince(7, mark);
    toggle.end(true);
    await running;
    await expect(reread).resolves.toEqual({ liked: true });

    const failing = changes.track(9, () => Promise.reject(new Error('no signal')), asLiked);
    await expect(failing).rejects.toThrow('no signal');
    // The caller gets the failure, while the internal wait swallows it, so this resolves instead
    // of rejecting.
    await expect(changes.madeSince(9, mark)).resolves.toBeNull();
  });
});
