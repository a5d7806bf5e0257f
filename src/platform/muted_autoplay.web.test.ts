/** @jest-environment node */
import { mutedWhereSoundIsRefused } from './muted_autoplay.web';

/** A <video> whose starts end as listed, one answer per start (then each succeeds); it records the sound of each. */
function fakeVideo(answers: (Error | null)[]) {
  // Sound is noted at the moment of each start, because the player can be muted between two starts
  // and the final state would not tell them apart.
  const startedMuted: boolean[] = [];
  const video = {
    muted: false,
    play: () => {
      startedMuted.push(video.muted);
      // Once the list is used up, shift gives undefined and the start succeeds, so [refused()]
      // means one refusal followed by a success.
      const answer = answers.shift() ?? null;
      return answer === null ? Promise.resolve() : Promise.reject(answer);
    },
  };
  return { video, startedMuted };
}

/** The browser player as expo-video makes it: its sound goes to every <video> that shows it. */
function fakePlayer(video: { muted: boolean }, muted = false) {
  const player = {
    _mountedVideos: new Set([video]),
    _muted: muted,
    get muted() {
      return player._muted;
    },
    // Passing the value on to the video is what makes a retry count as muted: the wrapper sets
    // player.muted, then calls video.play(), which records video.muted.
    set muted(value: boolean) {
      video.muted = value;
      player._muted = value;
    },
    play: jest.fn(),
    pause: jest.fn(),
  };
  // The starting value went into _muted without running the setter, so the video is brought in
  // line here.
  video.muted = muted;
  return player;
}

const refused = () => new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError');
const interrupted = () => new DOMException('The play() request was interrupted by a call to pause().', 'AbortError');

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  unhandled.length = 0;
});

/**
 * A zero-delay timer fires after the pending promise callbacks, so by then a refusal has been
 * handled and any retry started.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a browser video that may not start with sound', () => {
  it.each<[string, boolean, (Error | null)[], boolean[], boolean]>([
    ['starts with sound where the browser lets it', false, [null], [false], false],
    ['starts again without sound where the browser refuses the sound', false, [refused()], [false, true], true],
    ['tries no more when it was already without sound', true, [refused()], [true], true],
    ['is left alone when its start was interrupted by a pause', false, [interrupted()], [false], false],
  ])('%s', async (_name, mutedBefore, answers, starts, mutedAfter) => {
    const { video, startedMuted } = fakeVideo(answers);
    const player = mutedWhereSoundIsRefused(fakePlayer(video, mutedBefore));
    player.play();
    await settled();
    await settled();
    expect(startedMuted).toEqual(starts);
    expect(player.muted).toBe(mutedAfter);
    expect(unhandled).toEqual([]);
  });

  it('does not start again, without sound, a video paused while its start with sound was being refused', async () => {
    const { video, startedMuted } = fakeVideo([refused()]);
    const player = mutedWhereSoundIsRefused(fakePlayer(video));
    player.play();
    // The rejection handler runs only after this synchronous code, so it finds the wish to play
    // already withdrawn and does not retry.
    player.pause();
    await settled();
    await settled();
    expect(startedMuted).toEqual([false]);
    expect(unhandled).toEqual([]);
  });

  it('leaves a player that keeps its videos elsewhere as it came', () => {
    const play = jest.fn();
    const player = { muted: false, play, pause: jest.fn() };
    // With no Set of videos the player is returned before its methods are replaced, hence the
    // check for the very same function.
    expect(mutedWhereSoundIsRefused(player).play).toBe(play);
  });
});
