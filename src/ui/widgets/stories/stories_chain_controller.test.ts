/*
 * Drives a StoriesChainController together with real StoriesNotifier and SearchUsersNotifier
 * objects, while the clock, the video player and the viewing mark are under the test's control.
 * The setup helpers fill the notifiers with stories and choose the mode the chain is opened in; a
 * test then calls start() and moves time with seconds or flush, or moves the fake player by hand.
 * Picture and text stories advance with the one-second clock, videos with the position their
 * player reports, so the two need different steps. Results are read from the controller's own
 * state, the recorded marks and the closeScreen mock. The session, the list of created players and
 * the snack bar queue are shared between tests and have to be put back.
 */
import { act } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { AppLocalizations } from '@/config/app_localizations';
import { SessionState } from '@/model/session_state';
import { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { fixtureWith, type Json } from '@/test/fixtures';
import { member } from '@/test/holder_kit';
import { FakeVideoPlayer, createVideoPlayer, forgetVideoPlayers, lastVideoPlayer } from '@/test/fake_video_player';
import { loggedLines } from '@/test/log_lines';

import { StoriesChainController, type StoriesChainOptions } from './stories_chain_controller';
import { withFocusBracket } from './story_focus_bracket';

/**
 * The signed-in member of every test, set in beforeEach. A story with this author counts as the
 * member's own and gets no viewing mark.
 */
const LUCIA = 10;
const OFFICIAL = 2;

/**
 * Builds the story through Story.fromJson, so overrides use the field names of the JSON. They are
 * spread last and win over the defaults: a `user` among them replaces the one made from authorId.
 */
function story(id: number, changes: Json = {}, authorId = OFFICIAL): Story {
  return Story.fromJson(fixtureWith('story', { id, viewed: false, user: fixtureWith('user', { id: authorId }), ...changes }));
}

/**
 * Media type 2 makes the story a video. `seconds` is in whole seconds, while the controller counts
 * a video in milliseconds: 3 here becomes a storyDuration of 3000. There is no author parameter,
 * so another author has to come in through `changes.user`.
 */
function video(id: number, seconds: number, changes: Json = {}): Story {
  return story(id, { type_story_media: { id: 2 }, seconds, media: `https://media.brimla.test/${id}.webm`, ...changes });
}

type Setup = {
  controller: StoriesChainController;
  stories: StoriesNotifier;
  search: SearchUsersNotifier;
  marks: number[];
  closed: jest.Mock;
  expired: jest.SpyInstance;
};

/**
 * The controller and the stories notifier share one SearchUsersNotifier, so a result list assigned
 * on `search` is the one both work with. By default a mark succeeds at once; a test that needs it
 * refused or late passes its own function.
 */
function setUp(options: Partial<StoriesChainOptions> = {}, mark: (id: number) => Promise<boolean> = async () => true): Setup {
  const search = new SearchUsersNotifier();
  const stories = new StoriesNotifier(search);
  const marks: number[] = [];
  const closed = jest.fn();
  // Replaced so that an expired session can be counted without opening a dialog. restoreAllMocks
  // in afterEach puts the real method back.
  const expired = jest.spyOn(DialogManager, 'showSessionExpired').mockResolvedValue(undefined);
  const controller = new StoriesChainController(
    { isCurrentUser: false, comesFromSearch: false, comesFromSearchByName: false, ...options },
    {
      stories,
      searchUsers: search,
      createVideoPlayer,
      // The id is recorded before the answer is known, so `marks` lists the requests in order,
      // including those that fail or never settle.
      markStoryAsViewed: (id) => {
        marks.push(id);
        return mark(id);
      },
      closeScreen: closed,
      // Nothing is rendered here: the tests read the controller's fields directly, so a rebuild
      // has no work to do.
      rebuild: () => undefined,
    },
  );
  return { controller, stories, search, marks, closed, expired };
}

/** The official account's chain with these stories. */
function officialChain(list: Story[], options: Partial<StoriesChainOptions> = {}) {
  const setup = setUp(options);
  setup.stories.systemUserStories = list;
  // Selects the official account's list as the one the chain plays. The list is filled first, so
  // start() already finds its stories.
  setup.stories.setIsWatchingSystemUserStories(true);
  return setup;
}

/**
 * Goes forward one second at a time and awaits each step, so promise callbacks set off by one tick
 * have run before the next. seconds(5) is exactly the length of a picture story.
 */
const seconds = async (count: number) => {
  for (let i = 0; i < count; i++) await jest.advanceTimersByTimeAsync(1000);
};
/**
 * Lets callbacks of settled promises run without moving the clock, so no story tick is spent on
 * them.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);

// The fake clock has to be in place before a controller starts its timers. Forgetting the earlier
// players keeps lastVideoPlayer and the length of FakeVideoPlayer.created tied to the current
// test.
beforeEach(() => {
  jest.useFakeTimers();
  forgetVideoPlayers();
  SessionState.currentUser = { id: LUCIA } as unknown as User;
});
// The session user is global and spies sit on shared objects, so both are reset here; otherwise
// one test's member or mocked loads would reach the next.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionState.currentUser = null;
});

describe('where the chain starts', () => {
  it.each<[string, boolean[], number]>([
    ['the first unviewed story after two viewed', [true, true, false], 2],
    ['the first story when all are viewed', [true, true], 0],
  ])('at %s', (_name, viewed, index) => {
    // Ids run from 1 in list order. For [true, true, false] the first unviewed story is at index
    // 2; with [true, true] there is none, and the chain falls back to index 0.
    const { controller } = officialChain(viewed.map((v, i) => story(i + 1, { viewed: v })));
    controller.start();
    expect(controller.chainIndex).toBe(index);
  });

  // isCurrentUser takes precedence over the selected list: the official list is filled and
  // selected, yet the chain plays currentUserStories. Story 5 is viewed, so it opens on 6.
  it('the own list starts at its own first unviewed story, whatever the selected list holds', () => {
    const { controller, stories } = setUp({ isCurrentUser: true });
    stories.systemUserStories = [story(1)];
    stories.setIsWatchingSystemUserStories(true);
    stories.currentUserStories = [story(5, { viewed: true }, LUCIA), story(6, {}, LUCIA)];
    controller.start();
    expect(controller.currentStory?.id).toBe(6);
  });

  it('waits with the check timer on an empty list and starts at the first tick after a story arrives', async () => {
    const { controller, stories, marks } = officialChain([]);
    controller.start();
    expect(controller.isWaiting).toBe(true);
    await seconds(3);
    expect(controller.isWaiting).toBe(true);

    // Assigning the list does not start the chain; the one-second check does, at its next tick.
    // The start rule is the usual one, so viewed story 1 is skipped and the single mark is for
    // story 2.
    stories.systemUserStories = [story(1, { viewed: true }), story(2)];
    expect(controller.isWaiting).toBe(true);
    await seconds(1);
    expect([controller.isWaiting, controller.chainIndex, marks]).toEqual([false, 1, [2]]);
  });

  // A check timer surviving close() would go on polling for a screen that has gone. The count
  // covers every timer on the fake clock, not just the one behind isWaiting.
  it('closed while it waits, it leaves no timer running', () => {
    const { controller } = officialChain([]);
    controller.start();
    expect(controller.isWaiting).toBe(true);
    controller.close();
    expect([controller.isWaiting, jest.getTimerCount()]).toEqual([false, 0]);
  });
});

describe('timing', () => {
  // elapsed counts whole ticks for a picture: it is 4 after four seconds, and the fifth tick moves
  // the chain on and sets it back to 0. The last five seconds show that no tick is left that could
  // close the screen a second time.
  it('a picture or text story lasts five ticks, then the next starts; past the last the player closes', async () => {
    const { controller, closed, marks } = officialChain([story(1), story(2)]);
    controller.start();
    await seconds(4);
    expect([controller.chainIndex, controller.elapsed]).toEqual([0, 4]);
    await seconds(1);
    expect([controller.chainIndex, controller.elapsed]).toEqual([1, 0]);
    await seconds(5);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(marks).toEqual([1, 2]);
    await seconds(5);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // The pause comes at 2.6 s. The 0.6 s of the unfinished tick is dropped, so elapsed stays 2 and
  // the resumed story needs three full seconds more, 5.6 s of playing in total.
  it('paused after two ticks and resumed, it ends after three more; the second under way is not counted', async () => {
    const { controller } = officialChain([story(1), story(2)]);
    controller.start();
    await seconds(2);
    await jest.advanceTimersByTimeAsync(600);
    controller.pauseOrResume();
    expect(controller.isAnimating).toBe(false);
    await seconds(10);
    expect([controller.chainIndex, controller.elapsed]).toEqual([0, 2]);

    controller.pauseOrResume();
    expect(controller.isAnimating).toBe(true);
    await seconds(2);
    expect(controller.chainIndex).toBe(0);
    await seconds(1);
    expect(controller.chainIndex).toBe(1);
  });

  it('the bar fills evenly with the ticks: a fifth a second', async () => {
    const { controller } = officialChain([story(1), story(2)]);
    let filled = 0;
    controller.animation.addListener(({ value }) => (filled = value));
    controller.start();
    await seconds(1);
    // One decimal place allows a difference below 0.05, enough for the animation's last frame to
    // lag slightly behind the tick.
    expect(filled).toBeCloseTo(0.2, 1);
    await seconds(2);
    expect(filled).toBeCloseTo(0.6, 1);
  });

  // The bar and the ticks drift apart after a pause. Held at 2.6 s, the bar resumes with 2.4 s to
  // go while the ticks still need 3 s, so 2.5 s later the bar is full, isAnimating is false and
  // elapsed is 4. The story is still running then, so a toggle that went by isAnimating would
  // resume it instead of pausing it.
  it('a resumed story whose bar has filled before its last tick still pauses at the next toggle', async () => {
    const { controller } = officialChain([story(1), story(2)]);
    controller.start();
    await seconds(2);
    await jest.advanceTimersByTimeAsync(600);
    controller.pauseOrResume();
    controller.pauseOrResume();
    // The bar has 2.4 s left to fill, the story three ticks.
    await jest.advanceTimersByTimeAsync(2_500);
    expect([controller.isAnimating, controller.elapsed]).toEqual([false, 4]);
    controller.pauseOrResume();
    await seconds(10);
    expect([controller.chainIndex, controller.elapsed]).toEqual([0, 4]);
    controller.pauseOrResume();
    await seconds(1);
    expect(controller.chainIndex).toBe(1);
  });

  // A video is timed by its player's position in milliseconds, not by the clock: 1500 of 3000
  // gives a progress of 0.5, 2999 still holds the story and 3000 ends it. Moving on disposes the
  // player once and clears videoPlayer, since story 2 is a picture.
  it('a video lasts its seconds: it plays once initialised and ends when its position reaches the length', async () => {
    const { controller } = officialChain([video(1, 3), story(2)]);
    controller.start();
    const player = lastVideoPlayer();
    expect([player.uri, controller.storyDuration]).toEqual(['https://media.brimla.test/1.webm', 3000]);
    expect(player.value.isPlaying).toBe(false);

    player.finishInitializing();
    await flush();
    expect(player.value.isPlaying).toBe(true);
    player.moveTo(1500);
    expect([controller.elapsed, controller.progress]).toEqual([1500, 0.5]);
    player.moveTo(2999);
    expect(controller.chainIndex).toBe(0);
    player.moveTo(3000);
    expect(controller.chainIndex).toBe(1);
    expect([player.disposeCount, controller.videoPlayer]).toEqual([1, null]);
  });

  // With a length of 0 the position 0 has already reached the end, so the player's first report
  // moves the chain on without a division by zero or an endless story getting in the way.
  it('a video whose length is 0 ends at the first change of its player', async () => {
    const { controller } = officialChain([video(1, 0), story(2)]);
    controller.start();
    lastVideoPlayer().finishInitializing();
    expect(controller.chainIndex).toBe(1);
  });

  // The length says 4000 ms but the file stops at 3600, a position that would never satisfy the
  // length check. The player's own report of its end has to move the chain on, or the story would
  // stay for ever.
  it('a video that reaches its end before its rounded length ends there too', async () => {
    const { controller } = officialChain([video(1, 4), story(2)]);
    controller.start();
    const player = lastVideoPlayer();
    player.finishInitializing();
    player.moveTo(3600);
    player.reachEnd();
    expect(controller.chainIndex).toBe(1);
  });

  // A player that never initialises never reports a position either, so the failure itself has to
  // end the story. It arrives through a promise, hence the flush before the checks.
  it('a video that fails to initialise is logged and ends as at its length', async () => {
    const { controller } = officialChain([video(1, 3), story(2)]);
    controller.start();
    const player = lastVideoPlayer();
    player.failToInitialize('unsupported codec');
    await flush();
    expect(controller.chainIndex).toBe(1);
    expect(player.disposed).toBe(true);
    expect(loggedLines().some((line) => line.includes('unsupported codec'))).toBe(true);
  });

  it('the toggle pauses and resumes a video by whether it plays, and plays it only while the screen has the focus', async () => {
    const { controller } = officialChain([video(1, 3)]);
    controller.start();
    const player = lastVideoPlayer();
    player.finishInitializing();
    await flush();
    controller.pauseOrResume();
    expect(player.value.isPlaying).toBe(false);
    // Without the focus a toggle on the paused video leaves it paused. Regaining the focus does
    // not start it by itself: if it did, the toggle that follows would pause it and the last check
    // would fail.
    controller.setScreenHasFocus(false);
    controller.pauseOrResume();
    expect(player.value.isPlaying).toBe(false);
    controller.setScreenHasFocus(true);
    controller.pauseOrResume();
    expect(player.value.isPlaying).toBe(true);
  });

  // Everything that could still act after close() is set off: the mark is answered, the position
  // jumps past the 3000 ms end and six seconds go by. The index stays 0, the story stays unviewed,
  // and no second player is created.
  it('closed mid-story, nothing ticks, the video is released and late answers change nothing', async () => {
    let answer!: (value: boolean) => void;
    // The mark stays pending until the test calls `answer`, so the success can be made to arrive
    // after the chain has closed.
    const { controller, stories, closed } = setUp({}, () => new Promise((done) => (answer = done)));
    stories.systemUserStories = [video(1, 3), story(2)];
    stories.setIsWatchingSystemUserStories(true);
    controller.start();
    const player = lastVideoPlayer();
    controller.close();
    expect(closed).toHaveBeenCalledTimes(1);
    expect([player.disposed, player.listenerCount]).toEqual([true, 0]);

    answer(true);
    player.moveTo(5000);
    await seconds(6);
    expect([controller.chainIndex, stories.systemUserStories[0].isViewedByUser]).toEqual([0, false]);
    expect(FakeVideoPlayer.created).toHaveLength(1);
  });
});

describe('viewing marks', () => {
  // The walk goes through stories 1, 2, 3, 2, 1. Story 2 is Lucia's own and is skipped both times,
  // which leaves marks for 1, 3 and 1 again. Its viewed flag stays false as well, because the flag
  // follows a successful mark.
  it('marks every start of another member\'s story, also again, and never an own story', async () => {
    const { controller, stories, marks } = officialChain([story(1), story(2, {}, LUCIA), story(3)]);
    controller.start();
    controller.incrementChainIndex();
    controller.incrementChainIndex();
    controller.decrementChainIndex();
    controller.decrementChainIndex();
    await flush();
    expect(marks).toEqual([1, 3, 1]);
    expect(stories.systemUserStories.map((s) => s.isViewedByUser)).toEqual([true, false, true]);
  });

  // The third column is the number of session dialogs expected: one for code 666, none for the
  // others. In every row the story stays unviewed, since the flag is set on success and not when
  // the request is sent.
  it.each<[string, unknown, number]>([
    ['an expired session opens its dialog', new ApiException('rc_666', 666), 1],
    ['another code is only logged', new ApiException('rc_1003', 1003), 0],
    ['another kind of error is ignored', new Error('socket'), 0],
  ])('a failed mark: %s and leaves the story unviewed', async (_name, error, dialogs) => {
    const { controller, stories, expired } = setUp({}, () => Promise.reject(error));
    stories.systemUserStories = [story(1)];
    stories.setIsWatchingSystemUserStories(true);
    controller.start();
    await flush();
    expect(expired).toHaveBeenCalledTimes(dialogs);
    expect(stories.systemUserStories[0].isViewedByUser).toBe(false);
  });

  // The same refusal opens the dialog while the chain is open. After close() it must not, as the
  // dialog would appear over whatever screen the member has gone to.
  it('a mark refused for an expired session once the member closed the chain opens no dialog', async () => {
    let refuse!: (error: unknown) => void;
    const { controller, stories, expired } = setUp({}, () => new Promise((_done, fail) => (refuse = fail)));
    stories.systemUserStories = [story(1)];
    stories.setIsWatchingSystemUserStories(true);
    controller.start();
    controller.close();
    refuse(new ApiException('rc_666', 666));
    await flush();
    expect(expired).not.toHaveBeenCalled();
  });
});

describe('moving through the search results', () => {
  // Either story flag makes a member count as having stories. Bea has neither, so moves between
  // ana and carla pass over her without waiting for stories.
  const ana = member(20, { simple_story: true });
  const bea = member(21);
  const carla = member(22, { dynamic_story: true });

  // The order of `search.users` is the order of the chain. A member absent from `loaded` has
  // stories still to come, while one with an empty list was asked and got none; the chain treats
  // the two differently.
  function fromSearch(loaded: Map<User, Story[]>, start: User = ana) {
    const setup = setUp({ comesFromSearch: true, user: start });
    setup.search.users = [ana, bea, carla];
    for (const [user, list] of loaded) setup.stories.searchUsersStories.set(user, list);
    return setup;
  }

  // Ana's one story takes five ticks, bea is passed over, and carla opens on 4 because 3 is
  // viewed. Nobody follows carla, so the end of story 4 closes the screen.
  it('after the last story of a member the next member with stories plays from their first unviewed one', async () => {
    const { controller, closed } = fromSearch(
      new Map([
        [ana, [story(1, {}, 20)]],
        [carla, [story(3, { viewed: true }, 22), story(4, {}, 22)]],
      ]),
    );
    controller.start();
    await seconds(5);
    expect([controller.user?.id, controller.currentStory?.id]).toEqual([22, 4]);
    await seconds(5);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a follow made on a member\'s story keeps its button through their stories and is forgotten with the next member', () => {
    // Carla is followed already: her bar shows no follow button unless the follow was made on her story here.
    const followed = member(22, { dynamic_story: true, liked: true });
    const { controller, search } = fromSearch(
      new Map([
        [ana, [story(1, {}, 20), story(2, {}, 20)]],
        [followed, [story(3, {}, 22)]],
      ]),
    );
    // Puts the followed copy of carla into the results before the start, so the chain reaches a
    // member whose `liked` is already true. userLikedHere must survive the step from story 1 to 2
    // and be cleared at the change of member.
    search.users = [ana, bea, followed];
    controller.start();
    controller.userLikedHere = true;
    controller.incrementChainIndex();
    expect([controller.currentStory?.id, controller.userLikedHere]).toEqual([2, true]);
    controller.incrementChainIndex();
    expect([controller.currentStory?.id, controller.userLikedHere]).toEqual([3, false]);
  });

  // Going back enters the earlier member at their first unviewed story, here 1, and not at their
  // last. A further step back has no earlier member to go to and closes the chain.
  it('the left strip on the first story goes back to the previous member, at their first unviewed story', () => {
    const { controller } = fromSearch(
      new Map([
        [ana, [story(1, {}, 20), story(2, { viewed: true }, 20)]],
        [carla, [story(3, {}, 22)]],
      ]),
      carla,
    );
    controller.start();
    controller.decrementChainIndex();
    expect([controller.user?.id, controller.currentStory?.id]).toEqual([20, 1]);
    controller.decrementChainIndex();
    expect(controller.isClosed).toBe(true);
  });

  // The member changes at once, before there is a story to show: user is carla while currentStory
  // is null. The check timer finds the stories within a second, and the story then gets its full
  // five ticks.
  it('moving on to a member whose stories have not arrived waits with the spinner, then starts timed', async () => {
    const { controller, stories } = fromSearch(new Map([[ana, [story(1, {}, 20)]]]));
    controller.start();
    controller.incrementChainIndex();
    expect([controller.user?.id, controller.isWaiting, controller.currentStory]).toEqual([22, true, null]);

    stories.searchUsersStories.set(carla, [story(3, {}, 22)]);
    await seconds(1);
    expect([controller.isWaiting, controller.currentStory?.id]).toEqual([false, 3]);
    await seconds(5);
    expect(controller.isClosed).toBe(true);
  });

  // Waiting shows no story, so no new player takes the old one's place. The old video has to be
  // released on the way into the wait, or it would play on behind the spinner.
  it('moving on from a video to a member whose stories have not arrived stops and releases the video while it waits', async () => {
    const { controller } = fromSearch(new Map([[ana, [video(1, 3, { user: fixtureWith('user', { id: 20 }) })]]]));
    controller.start();
    const player = lastVideoPlayer();
    player.finishInitializing();
    await flush();
    expect(player.value.isPlaying).toBe(true);
    controller.incrementChainIndex();
    expect([controller.user?.id, controller.isWaiting]).toEqual([22, true]);
    expect([player.disposed, controller.videoPlayer]).toEqual([true, null]);
  });

  // The empty list means the search has already asked once. The first tick asks again and every
  // try fails; the second tick closes with the message. The localisations are loaded first because
  // the expected text is looked up in them.
  it('opened on a member whose stories came empty after the search asked them, it asks them once more, then closes with the failure', async () => {
    await AppLocalizations.load('es');
    const { controller, stories, closed } = fromSearch(new Map([[ana, []]]));
    const asked = jest.spyOn(stories, 'getUserStories').mockRejectedValue(new ApiException('rc_1', 1));
    controller.start();
    expect(controller.isWaiting).toBe(true);
    await seconds(1);
    // Asked again with the search's bound of tries, which fail as well.
    expect(asked.mock.calls.length).toBeGreaterThan(0);
    expect(asked.mock.calls.every(([user]) => user.id === ana.id)).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    await seconds(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(snackBars.current).toMatchObject({ text: AppLocalizations.current().getString('rc_1') });
    // The number of tries is taken after the closing, so the two further seconds prove that a
    // closed chain asks no more.
    const tries = asked.mock.calls.length;
    await seconds(2);
    expect(asked.mock.calls.length).toBe(tries);
    // The queue outlives the test and beforeEach does not empty it, so a message left here would
    // break later tests that expect none.
    act(() => snackBars.clear());
  });

  it('opened on a member whose stories did not come without signal, the ones that come when asked once more play', async () => {
    const { controller, stories, closed } = fromSearch(new Map([[ana, []]]));
    jest.spyOn(stories, 'getUserStories').mockResolvedValue([story(1, {}, 20), story(2, {}, 20)]);
    controller.start();
    await seconds(2);
    expect([controller.user?.id, controller.currentStory?.id, closed.mock.calls.length]).toEqual([20, 1, 0]);
    // The stories fetched by the second attempt are also stored for ana, so the chain reads them
    // from the notifier as it would those of the first load.
    expect(stories.searchUsersStories.get(ana)?.map((one) => one.id)).toEqual([1, 2]);
    expect(snackBars.current).toBeNull();
  });

  // An empty list is final only when no load is running. While the flag is set carla may still get
  // stories, so the chain waits on her; once it is cleared, the next tick goes on to dora. Unlike
  // the member the chain was opened on, one reached by moving is not asked again and leaves no
  // message.
  it('moving on to a member whose stories came empty passes over them; while their load runs it waits', async () => {
    const dora = member(23, { simple_story: true });
    const { controller, stories, search, closed } = fromSearch(new Map([[ana, [story(1, {}, 20)]], [carla, []]]));
    search.users = [ana, bea, carla, dora];
    stories.searchUsersStories.set(dora, [story(4, {}, 23)]);
    stories.isGettingSearchUserStories = true;
    controller.start();
    controller.incrementChainIndex();
    await seconds(2);
    expect([controller.user?.id, controller.isWaiting]).toEqual([22, true]);
    stories.isGettingSearchUserStories = false;
    await seconds(1);
    expect([controller.user?.id, controller.currentStory?.id, closed.mock.calls.length]).toEqual([23, 4, 0]);
    expect(snackBars.current).toBeNull();
  });

  // The velocity is in pixels per millisecond and negative upwards, so -0.1 is 100 px/s. That
  // value itself already moves on, while -0.099 falls just short. A swipe down at 2 px/ms has no
  // effect however fast it is.
  it.each<[string, number, Partial<StoriesChainOptions>, number]>([
    ['99 px/s upwards does nothing', -0.099, {}, 20],
    ['100 px/s upwards moves on', -0.1, {}, 22],
    ['a fast swipe down does nothing', 2, {}, 20],
    ['not from search nothing moves', -1, { comesFromSearch: false }, 20],
  ])('a swipe: %s', (_name, velocity, options, userId) => {
    const setup = setUp({ comesFromSearch: true, user: ana, ...options });
    setup.search.users = [ana, bea, carla];
    setup.stories.searchUsersStories.set(ana, [story(1, {}, 20)]);
    setup.stories.searchUsersStories.set(carla, [story(3, {}, 22)]);
    setup.stories.setSearchUserStories(ana);
    setup.controller.start();
    setup.controller.onStoriesVerticalDragEnd(velocity);
    expect(setup.controller.currentStory?.user.id).toBe(userId);
  });
});

describe('moving through the results of the search by name', () => {
  const ana = member(20, { simple_story: true });
  const bea = member(21);
  const carla = member(22, { dynamic_story: true });
  const dora = member(23, { simple_story: true });

  /**
   * A chain opened from the search by name on `start`, whose results are ana, bea (no stories), carla and dora.
   * The holder's pass loads each member's stories through `load`; `stored` are in place before it.
   */
  function fromSearchByName(start: User, stored: Map<User, Story[]> = new Map()) {
    // The flag makes the by-name results the active search. Members absent from `stored` are those
    // a pass still has to load.
    const setup = setUp({ comesFromSearchByName: true, user: start });
    setup.search.usersByName = [ana, bea, carla, dora];
    for (const [user, list] of stored) setup.stories.searchUsersByNameStories.set(user, list);
    setup.stories.setIsSearchingUsersByName(true);
    return setup;
  }

  /** Ana's stories come at once; carla's load fails when `failCarla` runs. */
  function passFailingAtCarla(stories: StoriesNotifier) {
    // Does nothing until the pass has asked for carla's stories. Ana's load comes first and
    // settles asynchronously, so a test must let time or a flush pass before failing carla, or the
    // pass would stay pending.
    let failCarla: () => void = () => undefined;
    const asked: number[] = [];
    jest.spyOn(stories, 'getUserStories').mockImplementation((user) => {
      asked.push(user.id);
      // A loaded story's id is its member's id times ten, so 200 is ana's and 230 is dora's.
      if (user.id !== carla.id) return Promise.resolve([story(user.id * 10, {}, user.id)]);
      return new Promise((_done, fail) => (failCarla = () => fail(new ApiException('rc_1003', 1003))));
    });
    const pass = stories.getSearchUsersByNameStories();
    // Wrapped so that it calls the current failCarla: a second pass replaces the function, and
    // handing out the first one would leave that pass hanging.
    return { pass, asked, failCarla: () => failCarla() };
  }

  // Both members end up without stories, for different reasons: the pass stops at carla's failure,
  // so dora behind her is never asked. Either way the chain must let a running pass finish before
  // it judges the member to have none.
  it.each<[string, User]>([
    ['whose load failed', carla],
    ['the pass never reached', dora],
  ])('opened on a member %s, it waits while the pass runs, asks once more, and closes with the failure after that pass failed too', async (_name, opened) => {
    await AppLocalizations.load('es');
    const { controller, stories, closed } = fromSearchByName(opened);
    const { pass, asked, failCarla } = passFailingAtCarla(stories);
    controller.start();
    await seconds(3);
    expect([controller.isWaiting, closed.mock.calls.length, snackBars.current]).toEqual([true, 0, null]);

    failCarla();
    await pass;
    // Bea is not asked because she has no stories. The failure does not reject `pass`, so awaiting
    // it here is enough to know that it has ended.
    expect(asked).toEqual([20, 22]);
    // Another pass, over the results still without stories: it fails at carla again.
    await seconds(1);
    // The new pass skips ana, whose stories are stored, and asks carla alone: 22 is the one id
    // added. Its failure closes the chain on the next tick with the text of rc_1, although the
    // load itself failed with rc_1003.
    expect(asked).toEqual([20, 22, 22]);
    expect([controller.isWaiting, closed.mock.calls.length]).toEqual([true, 0]);
    failCarla();
    await seconds(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(snackBars.current).toMatchObject({ text: AppLocalizations.current().getString('rc_1') });
    await seconds(2);
    expect(asked).toEqual([20, 22, 22]);
    act(() => snackBars.clear());
  });

  it('opened on a member the pass left without stories (no signal), the pass it starts brings them, and they play', async () => {
    const { controller, stories, closed } = fromSearchByName(dora);
    const { pass, failCarla } = passFailingAtCarla(stories);
    await flush();
    failCarla();
    await pass;
    // The signal is back: every load answers.
    jest.spyOn(stories, 'getUserStories').mockImplementation((user) => Promise.resolve([story(user.id * 10, {}, user.id)]));
    // The first pass is over by now, so the chain has nothing to wait for and starts a pass of its
    // own. This one gets beyond carla and reaches dora, whose story is 230.
    controller.start();
    await seconds(2);
    expect([controller.user?.id, controller.currentStory?.id, closed.mock.calls.length]).toEqual([23, 230, 0]);
    expect(snackBars.current).toBeNull();
  });

  // Ana has story 200 from the pass, carla failed and dora was never reached. With no pass running
  // neither can get stories any more, so a single move passes over both and closes in the same
  // call, without a message: the member has seen what they opened.
  it('moving on after the pass ended at a failure passes every member without stories over at once and closes quietly at the end', async () => {
    const { controller, stories, closed } = fromSearchByName(ana);
    const { pass, failCarla } = passFailingAtCarla(stories);
    await flush();
    failCarla();
    await pass;
    controller.start();
    expect(controller.currentStory?.id).toBe(200);
    controller.incrementChainIndex();
    expect([controller.isWaiting, closed.mock.calls.length]).toEqual([false, 1]);
    expect(snackBars.current).toBeNull();
  });

  // Carla lies between ana and dora in either direction, and ana and dora have their stories
  // stored, so the pass is held up at carla. The chain waits on her while it runs and then carries
  // on in the direction it was going, rather than always forwards.
  it.each<[string, 'next' | 'previous', User, User]>([
    ['moving on', 'next', ana, dora],
    ['going back', 'previous', dora, ana],
  ])('%s to a member whose stories have not come waits while a pass runs, then passes over them to the one beyond', async (_name, direction, start, beyond) => {
    const stored = new Map([[ana, [story(1, {}, 20)]], [dora, [story(4, {}, 23)]]]);
    const { controller, stories, closed } = fromSearchByName(start, stored);
    const { pass, failCarla } = passFailingAtCarla(stories);
    controller.start();
    if (direction === 'next') controller.incrementChainIndex();
    else controller.decrementChainIndex();
    await seconds(2);
    expect([controller.user?.id, controller.isWaiting]).toEqual([22, true]);

    failCarla();
    await pass;
    await seconds(1);
    expect([controller.user?.id, controller.currentStory?.user.id, closed.mock.calls.length]).toEqual([beyond.id, beyond.id, 0]);
    expect(snackBars.current).toBeNull();
  });

  // The counterpart of the wait above: with no pass under way, carla's missing stories are not
  // expected, so the move reaches dora within the call and isWaiting is never left on.
  it('with no pass running, moving on plays the next member with stories straight past one without', () => {
    const stored = new Map([[ana, [story(1, {}, 20)]], [dora, [story(4, {}, 23)]]]);
    const { controller } = fromSearchByName(ana, stored);
    controller.start();
    controller.incrementChainIndex();
    expect([controller.user?.id, controller.currentStory?.id, controller.isWaiting]).toEqual([23, 4, false]);
  });

  // Finding the next member by the place of the current one would go round here: carla at the end
  // is found at index 1 again, which leads to dora and back to carla. With no stories to stop at,
  // the move would never return, so a repeated member has to end it.
  it('a member listed twice among members without stories ends the move instead of going round', () => {
    const { controller, search, closed } = fromSearchByName(ana, new Map([[ana, [story(1, {}, 20)]]]));
    // A later page repeated carla, with dora in between: neither has stories stored.
    search.usersByName = [ana, carla, dora, carla];
    controller.start();
    controller.incrementChainIndex();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('the focus bracket', () => {
  // The bracket must hand the error on and still give back the focus and the playing state. The
  // second part is the exception: when the action has closed the controller, resuming would start
  // animating a story on a closed screen.
  it('pauses while the action runs and resumes after, also when it fails; nothing after the action closed the player', async () => {
    const { controller } = officialChain([story(1), story(2)]);
    controller.start();
    await expect(
      withFocusBracket(controller, async () => {
        expect([controller.isAnimating, controller.screenHasFocus]).toEqual([false, false]);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect([controller.isAnimating, controller.screenHasFocus]).toEqual([true, true]);

    await withFocusBracket(controller, async () => controller.close());
    expect(controller.isAnimating).toBe(false);
  });

  // The video is the last story, so ending it closes the screen. Done at once, that would happen
  // underneath the screen lying over the player; the ending is kept back until the bracket has
  // closed and then happens once.
  it('a video failing while a screen is over the player ends once it has closed, and closes nothing meanwhile', async () => {
    const { controller, closed } = officialChain([story(1), video(2, 3)]);
    controller.start();
    controller.incrementChainIndex();
    let close!: () => void;
    // The action stays pending until the test calls `close`, which stands for the member leaving
    // the screen on top.
    const shown = withFocusBracket(controller, () => new Promise<void>((done) => (close = done)));
    lastVideoPlayer().failToInitialize();
    await flush();
    expect([controller.chainIndex, closed.mock.calls.length]).toEqual([1, 0]);
    close();
    await shown;
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Loading goes on under the other screen, but playing has to wait: the video had not started
  // when the bracket opened, so it must be started at the end, not merely resumed.
  it('a video that finishes loading while a screen is over the player waits for it to close, then plays', async () => {
    const { controller } = officialChain([video(1, 3)]);
    controller.start();
    const player = lastVideoPlayer();
    let close!: () => void;
    const shown = withFocusBracket(controller, () => new Promise<void>((done) => (close = done)));
    player.finishInitializing();
    await flush();
    expect(player.value.isPlaying).toBe(false);
    close();
    await shown;
    expect(player.value.isPlaying).toBe(true);
  });

  // The new story is already running when the bracket ends. A plain toggle at that point would
  // pause it, so the resume has to look at the state it finds.
  it('a story the action started meanwhile is left playing from its start', async () => {
    const { controller } = officialChain([story(1), story(2)]);
    controller.start();
    await withFocusBracket(controller, async () => controller.incrementChainIndex());
    expect([controller.chainIndex, controller.isAnimating]).toEqual([1, true]);
  });
});

describe('away from the app', () => {
  /** A chain of one picture or video story and another, started and playing. */
  async function playing(kind: 'picture' | 'video') {
    // The video is given 5 s so that both kinds last equally long and the same test can carry
    // either.
    const setup = officialChain([kind === 'picture' ? story(1) : video(1, 5), story(2)]);
    setup.controller.start();
    if (kind === 'video') {
      lastVideoPlayer().finishInitializing();
      await flush();
    }
    await seconds(2);
    // The clock does not move the fake player, so its position is set by hand to match the two
    // seconds that went by.
    if (kind === 'video') lastVideoPlayer().moveTo(2000);
    return setup;
  }

  // Two seconds in: two ticks of a picture, 2000 ms of a video.
  it.each([
    ['picture', 2],
    ['video', 2000],
  ] as const)('a %s story holds where it was while the app is away and goes on when it is back', async (kind, elapsed) => {
    const { controller } = await playing(kind);
    controller.setAppActive(false);
    expect([controller.isPlaying, controller.isAnimating]).toEqual([false, false]);
    // Thirty seconds are far more than either story has left, so a tick or a position still
    // counted while away would move the chain on.
    await seconds(30);
    expect([controller.chainIndex, controller.elapsed]).toEqual([0, elapsed]);

    controller.setAppActive(true);
    expect(controller.isPlaying).toBe(true);
    if (kind === 'picture') {
      expect(controller.isAnimating).toBe(true);
      await seconds(3);
    } else {
      lastVideoPlayer().moveTo(5000);
    }
    expect(controller.chainIndex).toBe(1);
  });

  // There are two separate reasons to stand still, the member's hold and the app being away. The
  // app's return lifts just its own; the next toggle lifts the member's.
  it.each(['picture', 'video'] as const)('a %s story the member held stays held when the app is back', async (kind) => {
    const { controller } = await playing(kind);
    controller.pauseOrResume();
    controller.setAppActive(false);
    controller.setAppActive(true);
    expect(controller.isPlaying).toBe(false);
    await seconds(10);
    expect(controller.chainIndex).toBe(0);
    controller.pauseOrResume();
    expect(controller.isPlaying).toBe(true);
  });

  it('a video that finishes loading while the app is away waits for it, then plays', async () => {
    const { controller } = officialChain([video(1, 3)]);
    controller.start();
    controller.setAppActive(false);
    const player = lastVideoPlayer();
    player.finishInitializing();
    await flush();
    expect(player.value.isPlaying).toBe(false);
    controller.setAppActive(true);
    expect(player.value.isPlaying).toBe(true);
  });

  // The player is paused directly, not through the controller, so this is no hold by the member.
  // The play that it reports after the app has gone is paused straight away, but remembered as
  // wanted, which is why the return of the app starts it again.
  it('a play the player reports only once the app is away is paused, and goes on when it is back', async () => {
    const { controller } = officialChain([video(1, 3)]);
    controller.start();
    const player = lastVideoPlayer();
    player.finishInitializing();
    await flush();
    player.pause();
    controller.setAppActive(false);
    player.play();
    expect(player.value.isPlaying).toBe(false);
    controller.setAppActive(true);
    expect(player.value.isPlaying).toBe(true);
  });

  // The two holds overlap and end in a different order. Closing the dialog would normally resume
  // the story, but the app is still away, so it stays at elapsed 2 until that hold ends too.
  it('a dialog over the player that closes while the app is away leaves the story held until the app is back', async () => {
    const { controller } = await playing('picture');
    let close!: () => void;
    const shown = withFocusBracket(controller, () => new Promise<void>((done) => (close = done)));
    controller.setAppActive(false);
    close();
    await shown;
    await seconds(10);
    expect([controller.isPlaying, controller.chainIndex, controller.elapsed]).toEqual([false, 0, 2]);
    controller.setAppActive(true);
    expect(controller.isPlaying).toBe(true);
  });

  // The chain may move while the app is away, but the new story's five ticks begin with the
  // return: four seconds later elapsed is 4, and the fifth ends the last story and closes the
  // chain.
  it('a story started while the app is away waits at its start', async () => {
    const { controller } = await playing('picture');
    controller.setAppActive(false);
    controller.playFrom(1);
    await seconds(10);
    expect([controller.chainIndex, controller.elapsed, controller.isPlaying]).toEqual([1, 0, false]);
    controller.setAppActive(true);
    await seconds(4);
    expect([controller.chainIndex, controller.elapsed, controller.isClosed]).toEqual([1, 4, false]);
    await seconds(1);
    expect(controller.isClosed).toBe(true);
  });
});
