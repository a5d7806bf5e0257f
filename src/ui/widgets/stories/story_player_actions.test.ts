/*
 * Drives the callbacks of storyPlayerActions through real list and chain controllers and a real
 * navigator, while service calls and some dialogs are mocked. A typical test builds a controller,
 * asks for the callbacks with a set of writes, runs one, and answers whatever sheet or question it
 * opened by popping the navigator. Results are read from the controller, the story objects, the
 * navigator's entries and the spies. Timers, signed-in member and navigator are set up anew before
 * each test, so the stack starts with one page; actions that wait need a flush before the next
 * step.
 */
import { createElement } from 'react';

import { ApiException } from '@/api/api_exception';
import { navigatorKey } from '@/config/globals';
import { AppLocalizations } from '@/config/app_localizations';
import { AppNavigator } from '@/config/routes/app_navigator';
import { SessionState } from '@/model/session_state';
import { Story } from '@/model/stories/story';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { createVideoPlayer, forgetVideoPlayers } from '@/test/fake_video_player';
import { fixtureWith, type Json } from '@/test/fixtures';
import { member } from '@/test/holder_kit';
import { loggedLines } from '@/test/log_lines';
import * as ShareLayer from '@/platform/share';
import { FileHelper } from '@/utils/helpers/file_helper';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

import { StoriesChainController } from './stories_chain_controller';
import { StoryListController, listStartIndex } from './story_list_controller';
import { storyPlayerActions, type StoryPlayerWrites } from './story_player_actions';
import { chainPlayerWrites, listPlayerWrites, singlePlayerWrites } from './story_player_writes';

// Jest hoists this call above the imports, so modules that import the address helper receive the
// mock. The factory creates its own jest.fn because it runs before the constants here exist;
// requireMock then fetches that same function for the assertions.
jest.mock('@/platform/object_address', () => ({ releaseObjectAddress: jest.fn() }));
const { releaseObjectAddress: released } = jest.requireMock('@/platform/object_address') as { releaseObjectAddress: jest.Mock };

/**
 * ME is the member signed in before each test. None of these ids is 2, which the tests use for the
 * official account.
 */
const ME = 10;
const ANA = 20;
const BEA = 30;

/**
 * Builds an unviewed, unliked story by an author who is not followed. The changes are spread last,
 * so they win over these defaults; a `user` among them replaces the whole user and therefore has
 * to bring its own id and liked state.
 */
function story(id: number, authorId = ANA, changes: Json = {}): Story {
  return Story.fromJson(fixtureWith('story', { id, viewed: false, user: fixtureWith('user', { id: authorId, liked: false }), like: false, ...changes }));
}

/**
 * The search notifier given to the stories notifier is the same object as `searchUsers`, so both
 * lead to one set of search results. Tests pass their own `closeScreen` to count how often the
 * player closed itself.
 */
const deps = (closeScreen: () => void = () => undefined) => {
  const search = new SearchUsersNotifier();
  return {
    stories: new StoriesNotifier(search),
    searchUsers: search,
    createVideoPlayer,
    markStoryAsViewed: async () => true,
    closeScreen,
    rebuild: () => undefined,
  };
};

/** A list player over `list`, started; the navigator stands for the app's, with the player as its top page. */
function listPlayer(list: Story[], start = 0) {
  const closed = jest.fn();
  const controller = new StoryListController(list, start, deps(closed));
  controller.start();
  // The spy is set after start, so it counts only calls that come later, and it calls through, so
  // the story really pauses and resumes. As the method is a toggle, a count of 1 means paused and
  // not resumed, and 2 means a complete pause and resume.
  const toggles = jest.spyOn(controller, 'pauseOrResume');
  return { controller, closed, toggles };
}

let navigator: AppNavigator;
/**
 * Moving the fake clock by 0 ms lets pending promise callbacks run without adding playing time. An
 * action started without await gets as far as its next open wait, such as a dialog on the stack.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
const topOverlay = () => navigator.entries.at(-1);
/**
 * Writes that change no list, for tests that look only at the action itself. The mock functions
 * are created once and shared, so a test that counts writes spreads this object and puts its own
 * jest.fn in place.
 */
const noWrites: StoryPlayerWrites = { storyLiked: jest.fn(), authorFollowed: jest.fn(), storyRemoved: jest.fn(), ctaOpensAnswers: true };

beforeAll(async () => {
  await AppLocalizations.load('es');
});
beforeEach(() => {
  jest.useFakeTimers();
  forgetVideoPlayers();
  SessionState.currentUser = member(ME);
  navigator = new AppNavigator(() => createElement('probe'));
  // Code that reaches the navigator through the global key has to work on the same stack that the
  // tests pop and count.
  navigatorKey.attach(navigator);
  // The player's own page: the bottom entry, which is never closed.
  void navigator.pushNamed('/main_holder');
});
// The session fields are static and would carry over into the next test, so the member and the
// token are both cleared. Real timers come back here too, since beforeEach installs fake ones each
// time.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionState.currentUser = null;
  SessionState.accessToken = null;
});

describe('the focus bracket around an action', () => {
  // The value given to pop is the answer the opened screen or dialog hands back: pop() is a
  // dismissal, pop(false) a no, pop(true) a yes. The rows end in different ways but none removes
  // the story, so they share one expectation: one toggle while open, two once closed.
  it.each([
    ['a pushed screen that closes', 'report', (nav: AppNavigator) => nav.pop()],
    ['the viewers screen closing', 'views', (nav: AppNavigator) => nav.pop()],
    ['the forward screen closing', 'forward', (nav: AppNavigator) => nav.pop()],
    ['the pin sheet answering true', 'pin', (nav: AppNavigator) => nav.pop(true)],
    ['the pin sheet dismissed', 'pin', (nav: AppNavigator) => nav.pop()],
    ['a delete the member declines', 'delete', (nav: AppNavigator) => nav.pop(false)],
  ] as const)('pauses, then resumes after %s', async (_, action, end) => {
    const { controller, toggles } = listPlayer([story(1, ME), story(2, ME)]);
    const actions = storyPlayerActions(controller, navigator, noWrites);
    const run = { report: actions.onReport, views: actions.onShowViews, forward: actions.onForward, pin: actions.onPin, delete: actions.onDelete }[action];
    // The action is kept pending, as it ends only after the screen it opened has closed; awaiting
    // it here would hang the test. Promise.resolve and the optional call also accept a callback
    // that is not offered or returns nothing, in which case the count of 1 below fails plainly.
    const done = Promise.resolve(run?.());
    await flush();
    expect(toggles).toHaveBeenCalledTimes(1);
    expect(controller.screenHasFocus).toBe(false);
    end(navigator);
    await done;
    expect(toggles).toHaveBeenCalledTimes(2);
    expect(controller.screenHasFocus).toBe(true);
  });

  // Two brackets run one after the other on the same controller, so the counts add up: the failed
  // delete accounts for toggles 1 and 2, the cancelled creation for 3 and 4. An odd total would
  // mean the story was left paused.
  it('resumes after a failed delete (its warning shown) and after the official account cancels the story type', async () => {
    jest.spyOn(StoriesHelper, 'removeStory').mockRejectedValue(new ApiException('rc_1003', 1003));
    const { controller, toggles } = listPlayer([story(1, ME)]);
    const done = Promise.resolve(storyPlayerActions(controller, navigator, noWrites).onDelete?.());
    await flush();
    // Confirms the deletion question; only then is the mocked removal called, and its rejection
    // puts the warning on the stack.
    navigator.pop(true);
    await flush();
    expect(navigator.entries).toHaveLength(2); // the player and the warning
    navigator.pop();
    await done;
    expect(toggles).toHaveBeenCalledTimes(2);

    SessionState.currentUser = member(2);
    // An undefined answer is the type dialog closed without a choice. It must not be taken for
    // "ordinary story", which is false, so no capture screen may be pushed.
    const types = jest.spyOn(DialogManager, 'showStoryTypeSelectionDialog').mockResolvedValue(undefined);
    const push = jest.spyOn(navigator, 'pushNamed');
    await storyPlayerActions(controller, navigator, noWrites).onCreate?.();
    expect(types).toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
    expect(toggles).toHaveBeenCalledTimes(4);
  });

  it('leaves a player the action closed as it is', async () => {
    jest.spyOn(StoriesHelper, 'removeStory').mockResolvedValue(true);
    const list = [story(1, ME)];
    const { controller, closed, toggles } = listPlayer(list);
    // The list writes take the story out of the very array the test holds, which leaves it empty
    // and closes the player. The toggle count stays at 1: the pause before the question happened,
    // but a closed player gets no resume, which would set its story playing again.
    const done = Promise.resolve(storyPlayerActions(controller, navigator, listPlayerWrites(controller)).onDelete?.());
    await flush();
    navigator.pop(true);
    await done;
    expect(list).toEqual([]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(toggles).toHaveBeenCalledTimes(1);
  });
});

describe('like', () => {
  it.each([
    [true, true],
    [false, false],
  ])('an answer of %s leaves the heart liked: %s', async (answer, liked) => {
    // An answer of false is not an error thrown by the service, yet it ends like one: the heart
    // stays unliked, no write is made and rc_1 is logged. Liking opens nothing, so the story is
    // not paused and the toggle count stays at 0.
    jest.spyOn(StoriesHelper, 'setStoryLike').mockResolvedValue(answer);
    const storyLiked = jest.fn();
    const { controller, toggles } = listPlayer([story(1)]);
    await storyPlayerActions(controller, navigator, { ...noWrites, storyLiked }).onLike?.();
    expect(controller.list[0].hasLiked).toBe(liked);
    expect(storyLiked).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(toggles).not.toHaveBeenCalled();
    if (!answer) expect(loggedLines()).toContain('ApiException msg: rc_1');
  });

  it('of one story from two players, both sent before either answered, leaves it liked as the service holds it', async () => {
    // The member liked, closed the player and liked the same story again in a player opened meanwhile.
    const answers: (() => void)[] = [];
    // Each request stays open until its function in `answers` is called, so both likes are on
    // their way at once. Both carry true. If an answer merely flipped hasLiked, two of them would
    // end at false; setting the state that was sent ends at true.
    const sent = jest.spyOn(StoriesHelper, 'setStoryLike').mockImplementation(() => new Promise((resolve) => answers.push(() => resolve(true))));
    const shared = story(1);
    const first = listPlayer([shared]).controller;
    const second = listPlayer([shared]).controller;
    const liking = [storyPlayerActions(first, navigator, noWrites).onLike?.(), storyPlayerActions(second, navigator, noWrites).onLike?.()];
    expect(sent.mock.calls).toEqual([[1, true], [1, true]]);
    // The second request is answered first, so the result may not depend on the order of the
    // answers.
    for (const answer of answers.reverse()) answer();
    await Promise.all(liking);
    expect(shared.hasLiked).toBe(true);
  });
});

describe('follow', () => {
  beforeEach(() => {
    // The service answers with the author's new follower count, so 41 is the number expected on
    // the story's user after a follow.
    jest.spyOn(UserHelper, 'changeUserLikeStatus').mockResolvedValue(41);
  });

  it.each([
    ['the filter search', { comesFromSearch: true, comesFromSearchByName: false }, ['updateStory', 'updateStoryUserLike', 'updateUserLike']],
    ['the search by name', { comesFromSearch: false, comesFromSearchByName: true }, ['updateStory', 'updateStoryUserLike', 'updateUserByNameLike']],
    ['no search', { comesFromSearch: false, comesFromSearchByName: false }, ['updateStory', 'updateStoryUserLike']],
  ])('in the chain from %s: the story and its author go to the stories holder, and to the search results it came from', async (_from, from, expected) => {
    const d = deps();
    const controller = new StoriesChainController({ isCurrentUser: false, ...from }, d);
    const played = story(1);
    // Replacing the getter gives the chain a current story without starting it or filling any
    // list, so only the follow and its writes are exercised.
    jest.spyOn(controller, 'currentStory', 'get').mockReturnValue(played);
    // The four mocks record into one array, so the comparison below checks the order of the writes
    // as well as which of them ran. They change nothing themselves, so the liked state and the
    // count of 41 on `played` do not come from the notifiers.
    const calls: string[] = [];
    jest.spyOn(d.stories, 'updateStory').mockImplementation(() => calls.push('updateStory'));
    jest.spyOn(d.stories, 'updateStoryUserLike').mockImplementation(() => calls.push('updateStoryUserLike'));
    jest.spyOn(d.searchUsers, 'updateUserLike').mockImplementation(() => calls.push('updateUserLike'));
    jest.spyOn(d.searchUsers, 'updateUserByNameLike').mockImplementation(() => calls.push('updateUserByNameLike'));
    const writes = chainPlayerWrites(controller, d.stories, d.searchUsers, from);
    await storyPlayerActions(controller, navigator, writes).onFollow?.();
    expect(calls).toEqual(expected);
    expect(controller.userLikedHere).toBe(true);
    expect([played.user.liked, played.user.followersCount]).toEqual([true, 41]);
  });

  it("in the list: every story of that author is marked, others' are not, and the caller hears the new state", async () => {
    // Each story is built from its own user data, so a follow on story 1 reaches story 3 only
    // because the write goes through the list by author. Bea's story between them shows that it
    // does not simply mark every entry.
    const list = [story(1, ANA), story(2, BEA), story(3, ANA)];
    const told = jest.fn();
    const { controller } = listPlayer(list);
    await storyPlayerActions(controller, navigator, listPlayerWrites(controller, told)).onFollow?.();
    expect(list.map((entry) => entry.user.liked)).toEqual([true, false, true]);
    expect(told).toHaveBeenCalledWith(true, 41);
    // Moving on to Bea's story also changes what userLikedHere answers: it tells of a follow made
    // here for the story now shown, and hers had none.
    controller.incrementChainIndex();
    expect(controller.userLikedHere).toBe(false);
  });

  it("answered once the list moved on to another member's story, leaves that story's bar as it was", async () => {
    // Bea is followed: her story shows no follow button unless she was followed here.
    const list = [story(1, ANA), story(2, BEA, { user: fixtureWith('user', { id: BEA, liked: true }) })];
    const { controller } = listPlayer(list);
    let answer: (count: number) => void = () => undefined;
    jest.spyOn(UserHelper, 'changeUserLikeStatus').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const following = storyPlayerActions(controller, navigator, listPlayerWrites(controller, jest.fn())).onFollow?.();
    // The list moves between the request and its answer, so the action has to keep hold of the
    // story that was tapped. The 41 goes to story 1, while story 2 is current by then and
    // userLikedHere stays false. Writing to the current story at answer time would mark Bea's
    // instead.
    controller.incrementChainIndex();
    answer(41);
    await following;
    expect([list[0]!.user.liked, list[0]!.user.followersCount]).toEqual([true, 41]);
    expect([controller.currentStory?.id, controller.userLikedHere]).toEqual([2, false]);
  });

  it('of an author followed already (here) sends the unfollow', async () => {
    const sent = jest.spyOn(UserHelper, 'changeUserLikeStatus').mockResolvedValue(40);
    const { controller } = listPlayer([story(1, ANA, { user: fixtureWith('user', { id: ANA, liked: true }) })]);
    await storyPlayerActions(controller, navigator, listPlayerWrites(controller)).onFollow?.();
    // The state sent is the opposite of the author's current one: liked is true, so false goes out
    // with the author's id.
    expect(sent.mock.calls).toEqual([[false, ANA]]);
    expect([controller.list[0].user.liked, controller.userLikedHere]).toEqual([false, false]);
  });

  it('in the single player: only the story record changes', async () => {
    const only = story(1);
    const { controller } = listPlayer([only]);
    // Spied on the prototype so that a call on any StoriesNotifier would count, as the single
    // player's writes are not handed an instance that could be watched.
    const update = jest.spyOn(StoriesNotifier.prototype, 'updateStory');
    await storyPlayerActions(controller, navigator, singlePlayerWrites(controller)).onFollow?.();
    expect([only.user.liked, only.user.followersCount, controller.userLikedHere]).toEqual([true, 41, true]);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('a failure answered once the member closed the player', () => {
  it.each([
    ['a like refused for an expired session', 'onLike', new ApiException('rc_666', 666)],
    ['a follow refused for an expired session', 'onFollow', new ApiException('rc_666', 666)],
    ['a deletion refused', 'onDelete', new ApiException('rc_1003', 1003)],
  ] as const)('%s opens no dialog over the page below', async (_name, action, failure) => {
    let refuse: (error: unknown) => void = () => undefined;
    // One pending promise serves all three services, since each row calls just one of them;
    // `refuse` then rejects that request. The type Promise<never> fits every return type, because
    // the promise never resolves.
    const later = () => new Promise<never>((_done, fail) => (refuse = fail));
    jest.spyOn(StoriesHelper, 'setStoryLike').mockImplementation(later);
    jest.spyOn(UserHelper, 'changeUserLikeStatus').mockImplementation(later);
    jest.spyOn(StoriesHelper, 'removeStory').mockImplementation(later);
    const expired = jest.spyOn(DialogManager, 'showSessionExpired').mockResolvedValue(undefined);
    const { controller } = listPlayer([story(1, action === 'onDelete' ? ME : ANA)]);
    const done = Promise.resolve(storyPlayerActions(controller, navigator, noWrites)[action]?.());
    await flush();
    // The deletion asks first.
    if (action === 'onDelete') navigator.pop(true);
    await flush();
    // The close has to come before the refusal: with the player gone, an error dialog would land
    // on the page below it. One entry left on the stack shows that neither a warning nor the
    // expired-session dialog was opened.
    controller.close();
    refuse(failure);
    await done;
    expect(expired).not.toHaveBeenCalled();
    expect(navigator.entries).toHaveLength(1);
  });

  it('a like refused while the player is open is only logged', async () => {
    // The same code that brings up a warning after a refused deletion leads to a log line only
    // when a like is refused, even with the player still open.
    jest.spyOn(StoriesHelper, 'setStoryLike').mockRejectedValue(new ApiException('rc_1003', 1003));
    const { controller } = listPlayer([story(1, ANA)]);
    await storyPlayerActions(controller, navigator, noWrites).onLike?.();
    expect(navigator.entries).toHaveLength(1);
    expect(loggedLines()).toContain('ApiException msg: rc_1003');
  });
});

describe('a like or follow answered after the session ended', () => {
  it.each([
    ['like', 'onLike'],
    ['follow', 'onFollow'],
  ] as const)('%s writes nothing where the next member would see it', async (_what, action) => {
    SessionState.accessToken = 'token-of-lucia';
    // The answer comes once another member has signed in on the phone.
    const signedInMeanwhile = async <T>(answer: T) => {
      SessionState.accessToken = 'token-of-carlos';
      return answer;
    };
    jest.spyOn(StoriesHelper, 'setStoryLike').mockImplementation(() => signedInMeanwhile(true));
    jest.spyOn(UserHelper, 'changeUserLikeStatus').mockImplementation(() => signedInMeanwhile(41));
    const writes = { ...noWrites, storyLiked: jest.fn(), authorFollowed: jest.fn() };
    const played = story(1);
    const { controller } = listPlayer([played]);
    await storyPlayerActions(controller, navigator, writes)[action]?.();
    expect(writes.storyLiked).not.toHaveBeenCalled();
    expect(writes.authorFollowed).not.toHaveBeenCalled();
    expect([played.hasLiked, played.user.liked]).toEqual([false, false]);
  });
});

describe('delete', () => {
  // Deletes the story now playing and answers the question with yes. The flush is needed so that
  // the question is on the stack before the pop; without it the pop would come too early. The
  // caller has to mock removeStory beforehand.
  async function deleteCurrent(controller: StoriesChainController, writes: StoryPlayerWrites) {
    const done = Promise.resolve(storyPlayerActions(controller, navigator, writes).onDelete?.());
    await flush();
    navigator.pop(true);
    await done;
  }

  it('in the list: the second of three restarts at the first (the only one closes: see the bracket)', async () => {
    jest.spyOn(StoriesHelper, 'removeStory').mockResolvedValue(true);
    const list = [story(1, ME), story(2, ME), story(3, ME)];
    // Starts at index 1, so story 2 is the one deleted. The list becomes [1, 3], and the player
    // goes back to index 0 with story 1 rather than staying at index 1, where story 3 now is.
    const { controller, closed } = listPlayer(list, 1);
    await deleteCurrent(controller, listPlayerWrites(controller));
    expect(list.map((entry) => entry.id)).toEqual([1, 3]);
    expect([controller.chainIndex, controller.currentStory?.id, closed.mock.calls.length]).toEqual([0, 1, 0]);
  });

  it("in the chain from an own search card: the search member's list loses it too, then the last one closes", async () => {
    jest.spyOn(StoriesHelper, 'removeStory').mockResolvedValue(true);
    const closed = jest.fn();
    const d = deps(closed);
    const me = member(ME);
    // The search list and the member's own list hold separate Story objects with equal ids, so a
    // removal has to reach each list by id; taking out the played object alone would leave its
    // twin in the other. The chain is given the same `me` object under which the search stories
    // are stored.
    d.stories.searchUsersStories.set(me, [story(1, ME, { viewed: true }), story(2, ME, { viewed: true })]);
    d.stories.currentUserStories = [story(1, ME), story(2, ME)];
    const controller = new StoriesChainController({ isCurrentUser: false, comesFromSearch: true, comesFromSearchByName: false, user: me }, d);
    controller.start();
    const removed = jest.fn();
    const writes = chainPlayerWrites(controller, d.stories, d.searchUsers, { comesFromSearch: true, comesFromSearchByName: false, onStoryRemove: removed });
    await deleteCurrent(controller, writes);
    expect(controller.playedList.map((entry) => entry.id)).toEqual([2]);
    expect(d.stories.currentUserStories.map((entry) => entry.id)).toEqual([2]);
    expect(controller.currentStory?.id).toBe(2);
    // The first deletion left only story 2, so this one empties the played list and closes the
    // player. The caller is told of both deletions, hence two calls of `removed` against one of
    // `closed`.
    await deleteCurrent(controller, writes);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(2);
  });

  it('a deletion answered after the member closed the chain still takes the story out of its lists, and opens nothing', async () => {
    let answer: (deleted: boolean) => void = () => undefined;
    jest.spyOn(StoriesHelper, 'removeStory').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const closed = jest.fn();
    const d = deps(closed);
    const me = member(ME);
    d.stories.searchUsersStories.set(me, [story(1, ME), story(2, ME)]);
    d.stories.currentUserStories = [story(1, ME), story(2, ME)];
    const controller = new StoriesChainController({ isCurrentUser: false, comesFromSearch: true, comesFromSearchByName: false, user: me }, d);
    controller.start();
    const removed = jest.fn();
    const writes = chainPlayerWrites(controller, d.stories, d.searchUsers, { comesFromSearch: true, comesFromSearchByName: false, onStoryRemove: removed });
    const done = Promise.resolve(storyPlayerActions(controller, navigator, writes).onDelete?.());
    await flush();
    navigator.pop(true);
    await flush();
    // The member closes the chain after confirming but before the service answers. The deletion is
    // real all the same, so story 1 must leave both lists and the caller must hear of it. The
    // single `closed` call is this one: the late answer may not close the screen a second time.
    controller.close();
    answer(true);
    await done;
    expect(d.stories.currentUserStories.map((entry) => entry.id)).toEqual([2]);
    expect(d.stories.searchUsersStories.get(me)?.map((entry) => entry.id)).toEqual([2]);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(navigator.entries).toHaveLength(1);
  });

  // Only an answer of true confirms. A tap beside the dialog gives undefined instead of false, and
  // both must end without a request.
  it.each([
    ['declined with "no"', false],
    ['dismissed with a tap beside it', undefined],
  ])('a confirmation %s sends nothing and keeps the story', async (_how, answer) => {
    const remove = jest.spyOn(StoriesHelper, 'removeStory').mockResolvedValue(true);
    const list = [story(1, ME), story(2, ME)];
    const { controller, closed } = listPlayer(list);
    const done = Promise.resolve(storyPlayerActions(controller, navigator, listPlayerWrites(controller)).onDelete?.());
    await flush();
    navigator.pop(answer);
    await done;
    expect(remove).not.toHaveBeenCalled();
    expect([list.map((entry) => entry.id), controller.currentStory?.id, closed.mock.calls.length]).toEqual([[1, 2], 1, 0]);
  });

  it('by the official account takes the story out of its own list, which the chain plays', async () => {
    jest.spyOn(StoriesHelper, 'removeStory').mockResolvedValue(true);
    SessionState.currentUser = member(2);
    const d = deps();
    d.stories.systemUserStories = [story(1, 2), story(2, 2)];
    // With no search behind it and no user given, the chain plays the official account's stories
    // because of this flag, so it is set before the controller is created and started. Deleting
    // story 1 then leaves [2] in systemUserStories, and story 2 plays.
    d.stories.setIsWatchingSystemUserStories(true);
    const controller = new StoriesChainController({ isCurrentUser: false, comesFromSearch: false, comesFromSearchByName: false }, d);
    controller.start();
    await deleteCurrent(controller, chainPlayerWrites(controller, d.stories, d.searchUsers, { comesFromSearch: false, comesFromSearchByName: false }));
    expect(d.stories.systemUserStories.map((entry) => entry.id)).toEqual([2]);
    expect(controller.currentStory?.id).toBe(2);
  });

  it('an answer of false changes nothing and shows the warning with "rc_1"', async () => {
    jest.spyOn(StoriesHelper, 'removeStory').mockResolvedValue(false);
    // The spy calls through, so the warning really opens and is closed by the second pop below.
    // Its title is in Spanish because beforeAll loads the 'es' texts.
    const simple = jest.spyOn(DialogManager, 'showSimpleDialog');
    const list = [story(1, ME)];
    const { controller } = listPlayer(list);
    const done = Promise.resolve(storyPlayerActions(controller, navigator, listPlayerWrites(controller)).onDelete?.());
    await flush();
    navigator.pop(true);
    await flush();
    expect(simple).toHaveBeenLastCalledWith(AppLocalizations.current().getString('rc_1'), expect.objectContaining({ title: 'Atención' }));
    navigator.pop();
    await done;
    expect(list).toHaveLength(1);
  });
});

describe('create', () => {
  // The columns are the signed-in member, the answer of the type dialog and the expected
  // isDynamic. For the official account an undefined answer means cancelled, yet the ordinary
  // member's row opens the capture with it, so the dialog's answer plays no part for members.
  it.each([
    ['a member opens the capture for an ordinary story', ME, undefined, false],
    ['the official account choosing a dynamic story opens the capture for one', 2, true, true],
    ['the official account choosing an ordinary story opens the capture for one', 2, false, false],
  ])('%s', async (_name, signedIn, choice, isDynamic) => {
    SessionState.currentUser = member(signedIn);
    jest.spyOn(DialogManager, 'showStoryTypeSelectionDialog').mockResolvedValue(choice);
    const push = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const { controller } = listPlayer([story(1, signedIn)]);
    await storyPlayerActions(controller, navigator, noWrites).onCreate?.();
    expect(push.mock.calls).toEqual([['/set_story_capture', { isDynamic }]]);
  });
});

describe('pin', () => {
  // Only true counts as a pin; a dismissal and a false both give no message. The last column is
  // the number of messages, while afterPin is expected once in each row.
  it.each([
    ['pinned', true, 1],
    ['dismissed', undefined, 0],
    ['answering false', false, 0],
  ])('the sheet %s: the pinned message shows only for a pin, and the bubbles are asked again whatever it answered', async (_how, answer, messages) => {
    const info = jest.spyOn(SnackBarManager, 'showInfoSnackBar').mockImplementation(() => undefined);
    const afterPin = jest.fn();
    const { controller } = listPlayer([story(1, ME)]);
    const done = Promise.resolve(storyPlayerActions(controller, navigator, { ...noWrites, afterPin }).onPin?.());
    await flush();
    navigator.pop(answer);
    await done;
    expect(info.mock.calls).toEqual(messages === 0 ? [] : [[AppLocalizations.current().getString('story_fix_dialog_ok')]]);
    expect(afterPin).toHaveBeenCalledTimes(1);
  });
});

describe('share, dynamic box and call to action', () => {
  it('offers no share without a watermark address', () => {
    const { controller } = listPlayer([story(1, ANA, { media_watermark: null })]);
    // The callback itself is missing, rather than present and idle, so whoever uses the actions
    // can tell that sharing is not available.
    expect(storyPlayerActions(controller, navigator, noWrites).onShare).toBeUndefined();
  });

  it('a watermark download that yields no file shares nothing, and the story resumes', async () => {
    jest.spyOn(FileHelper, 'downloadNetworkImage').mockResolvedValue(null);
    const share = jest.spyOn(ShareLayer, 'shareFile');
    const { controller, toggles } = listPlayer([story(1, ANA, { media_watermark: 'https://media.brimla.test/1_wm.png' })]);
    await storyPlayerActions(controller, navigator, noWrites).onShare?.();
    expect(FileHelper.downloadNetworkImage).toHaveBeenCalledWith('https://media.brimla.test/1_wm.png');
    expect(share).not.toHaveBeenCalled();
    // Sharing pauses the story before the download, so the early end without a file still has to
    // make the second toggle.
    expect(toggles).toHaveBeenCalledTimes(2);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['shared', async () => true],
    ['whose sheet failed', async () => Promise.reject(new Error('no sheet'))],
  ])('the downloaded copy of a story %s is released once the sheet has closed', async (_name, sheet) => {
    // This mock is created once when the module loads, so the calls of the previous row have to be
    // cleared before counting.
    released.mockClear();
    jest.spyOn(FileHelper, 'downloadNetworkImage').mockResolvedValue({ uri: 'blob:http://localhost/copia' });
    const share = jest.spyOn(ShareLayer, 'shareFile').mockImplementation(async () => {
      // Checked at the moment the share begins: the address must stay usable for as long as the
      // sheet needs the copy. The count after the action then shows exactly one release, also in
      // the row where the sheet rejects, and that rejection does not come out of the action.
      expect(released).not.toHaveBeenCalled();
      return sheet();
    });
    const { controller } = listPlayer([story(1, ANA, { media_watermark: 'https://media.brimla.test/1_wm.png' })]);
    await storyPlayerActions(controller, navigator, noWrites).onShare?.();
    expect(share).toHaveBeenCalledWith({ uri: 'blob:http://localhost/copia' });
    expect(released.mock.calls).toEqual([['blob:http://localhost/copia']]);
  });

  it("a tap on the story's author opens their profile", async () => {
    const played = story(1, ANA);
    const { controller } = listPlayer([played]);
    const push = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    storyPlayerActions(controller, navigator, noWrites).onAuthorTap?.();
    await flush();
    expect(push.mock.calls).toEqual([['/user_public_profile', { user: played.user }]]);
  });

  it.each(['onOpenLink', 'onHold'] as const)('%s pauses the story and, called again, resumes it', (callback) => {
    const { controller, toggles } = listPlayer([story(1, ANA)]);
    const actions = storyPlayerActions(controller, navigator, noWrites);
    actions[callback]();
    expect([toggles.mock.calls.length, controller.isTicking]).toEqual([1, false]);
    actions[callback]();
    expect([toggles.mock.calls.length, controller.isTicking]).toEqual([2, true]);
  });

  // The last column holds the expected route arguments. The marker 'user' means an object with the
  // tapped member, who is created only inside the test, and a null route means that nothing may be
  // pushed.
  it.each([
    ['the signed-in member', ME, '/user_profile', { isMainTab: false }],
    ['another member', ANA, '/user_public_profile', 'user'],
    ['the official account', 2, null, null],
  ] as const)('a tap on %s opens their profile as it should', async (_, id, route, args) => {
    const user = member(id);
    const { controller } = listPlayer([story(1)]);
    const push = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    storyPlayerActions(controller, navigator, noWrites).onMentionTap(user);
    await flush();
    expect(push.mock.calls).toEqual(route === null ? [] : [[route, args === 'user' ? { user } : args]]);
  });

  it('takes part through the capture screen, or says it cannot', async () => {
    const answer = story(1);
    Object.assign(answer, { dynamicStoryId: 7 });
    // The two taps get their answers one at a time: first false, which shows the message, then
    // true, which opens the capture. There isDynamic is false because the member answers a dynamic
    // story instead of starting one; the story being answered travels as dynamicStory.
    const can = jest.spyOn(StoriesHelper, 'canParticipateInDynamicStory').mockResolvedValueOnce(false);
    const snack = jest.spyOn(SnackBarManager, 'showInfoSnackBar');
    const { controller } = listPlayer([answer]);
    storyPlayerActions(controller, navigator, noWrites).onDynamicBoxTap();
    await flush();
    expect(snack).toHaveBeenCalledWith(AppLocalizations.current().getString('story_details_dialog_can_not_participate_on_dynamic'));
    can.mockResolvedValueOnce(true);
    const push = jest.spyOn(navigator, 'pushNamed');
    storyPlayerActions(controller, navigator, noWrites).onDynamicBoxTap();
    await flush();
    expect(push).toHaveBeenCalledWith('/set_story_capture', { isDynamic: false, dynamicStory: answer });
  });

  it('opens the answers with the spinner closed; a spinner dismissed meanwhile takes nothing else with it', async () => {
    const beginning = story(1, 2);
    Object.assign(beginning, { dynamicStoryId: 7, hasParticipations: true });
    jest.spyOn(StoriesHelper, 'canParticipateInDynamicStory').mockResolvedValue(true);
    let answer: (list: Story[]) => void = () => undefined;
    // Every request puts its own resolver into `answer`, so calling it settles the latest one.
    // That lets the test answer the first tap with two stories and later the second tap with none.
    jest.spyOn(StoriesHelper, 'getDynamicStories').mockImplementation(() => new Promise((done) => (answer = done)));
    const { controller } = listPlayer([beginning]);
    const push = jest.spyOn(navigator, 'pushNamed');
    storyPlayerActions(controller, navigator, noWrites).onDynamicCTATap();
    await flush();
    expect(navigator.entries).toHaveLength(2); // the player and the spinner
    const answers = [story(8), story(9)];
    answer(answers);
    await flush();
    expect(push).toHaveBeenCalledWith('/dynamic_stories_chain', { stories: answers, skipFirst: true, allowDelete: true });
    // Closes the answers page, so that the first tap's action can end before the second tap; a tap
    // during a running action starts nothing.
    navigator.pop();
    await flush();

    storyPlayerActions(controller, navigator, noWrites).onDynamicCTATap();
    await flush();
    navigator.pop(); // the member dismisses the spinner
    // The spinner is gone and another overlay has taken its place on top. When the late answer
    // arrives, the action may remove only its own spinner entry; a plain pop would take this
    // overlay. Its content does not matter, only its entry, which is compared by identity below.
    void navigator.showOverlay(null as never, { barrierDismissible: true });
    const other = topOverlay();
    answer([]);
    await flush();
    expect(topOverlay()).toBe(other);
  });

  it.each([
    ['the check of the dynamic box', 'box', false],
    ['the check of the call to action of a story without answers', 'cta', false],
    ['the answers of the call to action', 'cta', true],
  ] as const)('a player closed while %s is on its way opens nothing', async (_, tapped, withAnswers) => {
    const beginning = story(1, 2);
    Object.assign(beginning, { dynamicStoryId: 7, hasParticipations: withAnswers });
    let allowed: (can: boolean) => void = () => undefined;
    // Decides at which wait the player is closed. With answers, the check passes at once and the
    // open request is the one for the list; without, the check itself stays open. Either way the
    // later answer is a favourable one, so only the closed player can be what keeps a screen from
    // opening.
    jest.spyOn(StoriesHelper, 'canParticipateInDynamicStory').mockImplementation(() =>
      withAnswers ? Promise.resolve(true) : new Promise((done) => (allowed = done)),
    );
    let answer: (list: Story[]) => void = () => undefined;
    jest.spyOn(StoriesHelper, 'getDynamicStories').mockImplementation(() => new Promise((done) => (answer = done)));
    const { controller } = listPlayer([beginning]);
    const push = jest.spyOn(navigator, 'pushNamed');
    const actions = storyPlayerActions(controller, navigator, noWrites);
    if (tapped === 'box') actions.onDynamicBoxTap();
    else actions.onDynamicCTATap();
    await flush();
    controller.close();
    if (withAnswers) answer([story(8), story(9)]);
    else allowed(true);
    await flush();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('taps while an action is under way', () => {
  it.each([
    ['the dynamic box again while its check is on its way', 'box'],
    ['the reply line while the dynamic box is checked', 'reply'],
    ['the share button while the dynamic box is checked', 'share'],
  ] as const)('%s starts nothing, and the story stays paused', async (_, second) => {
    const answer = story(1, ANA, { media_watermark: 'https://media.brimla.test/1.png' });
    Object.assign(answer, { dynamicStoryId: 7 });
    let allowed: (can: boolean) => void = () => undefined;
    const can = jest.spyOn(StoriesHelper, 'canParticipateInDynamicStory').mockImplementation(() => new Promise((done) => (allowed = done)));
    const reply = jest.spyOn(DialogManager, 'showStoryReplyDialog').mockResolvedValue(undefined);
    const download = jest.spyOn(FileHelper, 'downloadNetworkImage').mockResolvedValue(null);
    const push = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const { controller } = listPlayer([answer]);
    const actions = storyPlayerActions(controller, navigator, noWrites);
    actions.onDynamicBoxTap();
    await flush();
    // The second tap arrives while the first action holds the story paused. Since pausing is a
    // toggle, a second bracket around it would resume the story in the middle of the check, so the
    // tap must be dropped before it toggles anything.
    ({ box: () => actions.onDynamicBoxTap(), reply: () => actions.onReply?.(), share: () => void actions.onShare?.() })[second]();
    await flush();
    expect([controller.isTicking, controller.screenHasFocus]).toEqual([false, false]);
    // Ten seconds of fake time would show up in `elapsed` if the story were running; it stays at 0
    // as long as the check is open.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(controller.elapsed).toBe(0);

    allowed(true);
    await flush();
    // One check, no reply dialog and no download in each row. In the row that taps the box twice,
    // the 1 means the second tap sent no check of its own. The first action then finishes as usual
    // and leaves the story playing.
    expect([can.mock.calls.length, reply.mock.calls.length, download.mock.calls.length]).toEqual([1, 0, 0]);
    expect(push.mock.calls).toEqual([['/set_story_capture', { isDynamic: false, dynamicStory: answer }]]);
    expect([controller.isTicking, controller.screenHasFocus]).toEqual([true, true]);
  });
});

describe('the list start', () => {
  // A start index inside the list wins over skipping: three stories with start 2 give 2. Without
  // one, skipping the first gives 1. An index equal to the length is outside, so three stories
  // with start 3 fall back to 0, and a single story starts at 0 even when asked to skip, as there
  // is no index 1.
  it.each([
    ['one story, skip first and start 1', 1, true, 1, 0],
    ['three with skip first', 3, true, undefined, 1],
    ['three with skip first and start 2', 3, true, 2, 2],
    ['three with start 3 (outside)', 3, false, 3, 0],
  ])('%s', (_, length, skipFirst, initialIndex, expected) => {
    expect(listStartIndex(length, skipFirst, initialIndex)).toBe(expected);
  });
});

