/** @jest-environment node */
import { ApiClient } from '@/api/api_client';
import { SessionState } from '@/model/session_state';
import { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import { filePath } from '@/platform/local_file';
import { failureOf, lastRequest, signInAs, signOutLocally, tempFile } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { fixtureWith } from '@/test/fixtures';
import { answerLostOnce, holdAnswers, holderLogLines, listenTo, member, serviceFailsIn, serviceFailsOnceIn } from '@/test/holder_kit';
import { standInForThisFile } from '@/test/stand_in';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { StoryUploadInputError, type StoryInputMap } from '@/utils/helpers/story_upload';
import { UserHelper } from '@/utils/helpers/user_helper';

import { SearchUsersNotifier } from './search_users_notifier';
import { SEARCH_USER_STORIES_ATTEMPTS, StoriesNotifier } from './stories_notifier';

// The module that gives back object addresses is replaced by a bare mock, so a release has no
// effect here beyond being recorded. The tests on the files drawn for an upload read those records
// to learn which path was let go, how often and in which order.
jest.mock('@/platform/object_address', () => ({ releaseObjectAddress: jest.fn() }));
/**
 * requireMock hands out the same module object the code under test imports, so `released` is the
 * very function it calls. Making a second jest.fn here would record nothing.
 */
const { releaseObjectAddress: released } = jest.requireMock('@/platform/object_address') as { releaseObjectAddress: jest.Mock };

/**
 * Tests read `standIn.current` at the moment of use instead of keeping it. Its `store` is the
 * service's data, `requests` the log the load counts are taken from, and `failNext` prepares a
 * refusal for a coming request.
 */
const standIn = standInForThisFile();

const LUCIA = 10;
const CARLOS = 11;
const MARTA = 12;
const PABLO = 13;

/**
 * Counts from the whole request log, which may already hold entries when a test begins. For that
 * reason callers take a count before the step under test and compare the difference, or compare
 * two counts.
 */
function storyLoads(userId: number): number {
  return standIn.current.requests.filter((r) => r.path === `/api/v1/stories/user/${userId}/get`).length;
}

/**
 * Each call builds a new Story with a new author record, so two calls with the same id are equal
 * in content but not the same object. Tests use that to tell a replaced entry (`toBe`) from an
 * untouched one. The fixture's author starts with `liked` true, so the follow tests set false to
 * see a change.
 */
function story(id: number, viewed = false, authorId = LUCIA): Story {
  return Story.fromJson(fixtureWith('story', { id, viewed, user: fixtureWith('user', { id: authorId }) }));
}

/**
 * The results are put straight into the search holder without a request, and the stories holder
 * gets that same search holder. A test can therefore change `search.users` while a pass runs and
 * the pass meets the change. The story maps are keyed by record, so a test must look entries up
 * with the records it passed in here.
 */
function holders(users: User[] = []): { search: SearchUsersNotifier; stories: StoriesNotifier } {
  const search = new SearchUsersNotifier();
  search.users = users;
  return { search, stories: new StoriesNotifier(search) };
}

/** A member with stories, as the search results flag them. */
function withStory(id: number, changes: Record<string, unknown> = {}): User {
  // The changes are spread last and so win over the flag: a caller can add fields such as `liked`
  // or `followers_count`, or even switch the flag itself off.
  return member(id, { simple_story: true, ...changes });
}

/** Holds the holder's next load of a member's stories until the answered function is called. */
function holdFirstStoryLoad(stories: StoriesNotifier): () => void {
  // The real method is bound before the spy takes its place. Reading it afterwards would give the
  // spy, and the held call would go back into the mock instead of loading.
  const getUserStories = stories.getUserStories.bind(stories);
  // The promise's executor runs at once, so the empty function is replaced by the real resolver on
  // the next line. The first value only satisfies the type checker, which can't see that
  // assignment.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  // Only one call is held. Later calls reach the original method, because a spy without a further
  // implementation calls through; the overlap test depends on this, as its second pass must finish
  // while the first still waits.
  jest.spyOn(stories, 'getUserStories').mockImplementationOnce(async (user) => {
    await held;
    // The real load starts only after the release, so whatever a test does before calling the
    // returned function happens before the request is even sent.
    return getUserStories(user);
  });
  return () => release();
}

// The session is static state shared by all tests, so each one starts signed out and signs in only
// where it needs a member.
beforeEach(() => signOutLocally());
// The mocks are restored before the expectation, since a failing expectation throws and would
// otherwise leave spies and forced failures in place for the next test.
afterEach(() => {
  jest.restoreAllMocks();
  expect(standIn.current.violations).toEqual([]);
});

describe('StoriesNotifier loads', () => {
  it('loads the official account and swallows a failure of that', async () => {
    const { stories } = holders();
    await stories.getSystemUserData();
    expect(stories.systemUser?.id).toBe(2);

    // The first load has already stored the account, so this failure shows two things at once: the
    // promise still resolves, and the earlier record stays instead of being emptied. The log line
    // is the only trace of the failure.
    serviceFailsIn(standIn.current.store, 'memberJson', 1003);
    await expect(stories.getSystemUserData()).resolves.toBeUndefined();
    expect(stories.systemUser?.id).toBe(2);
    expect(holderLogLines()).toContain('ApiException code: 1003');
  });

  it('loads the official account\'s stories with the loading flag inverted around it', async () => {
    const { stories } = holders();
    // The function given to listenTo takes a snapshot at each notification, which makes the order
    // visible: flag up with 0 stories, then the 11 stories while the flag is still up, then the
    // flag down. A view that reacts to the falling flag finds the list already filled.
    const heard = listenTo(stories, () => [stories.isGettingUserStories, stories.systemUserStories.length]);
    await stories.getSystemUserStories();
    expect(heard.seen).toEqual([
      [true, 0],
      [true, 11],
      [false, 11],
    ]);
    expect(stories.hasSystemUserStories).toBe(true);
  });

  it('passes a failed load of the official account\'s stories on, the flag back', async () => {
    const { stories } = holders();
    serviceFailsIn(standIn.current.store.stories, 'currentOf', 1003);
    // Unlike the account's profile, whose failure is swallowed, this one reaches the caller. The
    // flag must come down on that path too: it is inverted and not set, so a missed second
    // inversion would leave it reading the wrong way round for every later load.
    expect((await failureOf(stories.getSystemUserStories())).rc).toBe(1003);
    expect([stories.isGettingUserStories, stories.systemUserStories]).toEqual([false, []]);
    expect(holderLogLines()).toEqual(expect.arrayContaining(['ApiException code: 1003']));
  });

  it('loads the member\'s own stories, and keeps them when a load fails', async () => {
    signInAs(standIn.current, LUCIA);
    const { stories } = holders();
    await stories.getCurrentUserStories();
    expect(stories.currentUserStories.map((s) => s.id)).toEqual([5, 6]);
    // The failure is set up after a load that worked, so the list has content to lose. Stories 5
    // and 6 must still be there after the rejection.
    serviceFailsIn(standIn.current.store.stories, 'currentOf', 1003);
    expect((await failureOf(stories.getCurrentUserStories())).rc).toBe(1003);
    expect(stories.currentUserStories.map((s) => s.id)).toEqual([5, 6]);
  });

  // Each row gives the helper call to hold, the load that makes that call, and the field the
  // answer would end up in. One body can then check the same rule for four loads: an answer
  // belongs to the session that asked for it.
  it.each<[string, () => { release: (call: number) => void }, (stories: StoriesNotifier) => Promise<void>, (stories: StoriesNotifier) => unknown]>([
    ["the official account's profile", () => holdAnswers(UserHelper, 'getSystemUserData'), (s) => s.getSystemUserData(), (s) => s.systemUser],
    ["the official account's stories", () => holdAnswers(StoriesHelper, 'getUserStories'), (s) => s.getSystemUserStories(), (s) => s.systemUserStories],
    ['the own stories', () => holdAnswers(StoriesHelper, 'getCurrentUserStories'), (s) => s.getCurrentUserStories(), (s) => s.currentUserStories],
    [
      'the stories of a member found by name',
      () => holdAnswers(StoriesHelper, 'getUserStories'),
      (s) => {
        // The by-name pass asks only for results flagged as having stories, so without this
        // flagged member it would send nothing and there would be no answer to hold.
        s.searchUsersNotifier.usersByName = [withStory(CARLOS)];
        return s.getSearchUsersByNameStories();
      },
      (s) => [...s.searchUsersByNameStories.values()],
    ],
  ])('keeps nothing of %s answered after the member signed out', async (_name, hold, load, kept) => {
    signInAs(standIn.current, LUCIA);
    const { stories } = holders();
    // The hold has to be in place before the load starts, or the call would go through to the
    // service and the answer could arrive before the sign-out.
    const held = hold();
    const running = load(stories);
    stories.clearMemberStories();
    // What the clearing leaves is recorded instead of written out, because the rows differ: one
    // reads a single record and the others read lists. The late answer may change neither kind.
    const cleared = kept(stories);
    held.release(0);
    await running;
    expect(kept(stories)).toEqual(cleared);
  });

  it('leaves the next member no list, no chosen member and neither the official nor the by-name mode', () => {
    const carlos = withStory(CARLOS);
    const { stories } = holders([carlos]);
    // Every field is given a value other than its cleared one first, both lists, both maps, both
    // modes and the chosen member. A field left at its default would pass the check below even if
    // the clearing forgot it.
    stories.systemUserStories = [story(1)];
    stories.currentUserStories = [story(5)];
    stories.searchUsersStories.set(carlos, [story(7, false, CARLOS)]);
    stories.searchUsersByNameStories.set(carlos, [story(7, false, CARLOS)]);
    stories.setIsWatchingSystemUserStories(true);
    stories.setIsSearchingUsersByName(true);
    stories.setSearchUserStories(carlos);
    stories.clearMemberStories();
    expect([
      stories.isWatchingSystemUserStories,
      stories.isSearchingUsersByName,
      stories.selectedSearchUser,
      stories.userStories,
      stories.systemUserStories,
      stories.currentUserStories,
      stories.searchUsersStories.size,
      stories.searchUsersByNameStories.size,
    ]).toEqual([false, false, null, [], [], [], 0, 0]);
  });
});

describe('StoriesNotifier filter-results pass', () => {
  it('loads the stories of every flagged result of a real search, keyed by its record', async () => {
    const { search, stories } = holders();
    await search.searchUsers();
    await stories.getSearchUsersStories();
    const flagged = search.users.filter((u) => u.hasSimpleStory || u.isDynamicStory);
    expect(flagged.map((u) => u.id)).toEqual([LUCIA, CARLOS, PABLO]);
    expect([...stories.searchUsersStories.keys()]).toEqual(flagged);
    // A Map finds an object key by identity, so this lookup with the search's own record succeeds
    // only if the pass stored that record and not a copy. The comparison of the keys above it
    // would accept an equal copy.
    expect(stories.searchUsersStories.get(flagged[2])?.map((s) => s.id)).toEqual([4]);
    expect(storyLoads(MARTA)).toBe(0);
    expect(stories.isGettingSearchUserStories).toBe(false);
  });

  it(`asks ${SEARCH_USER_STORIES_ATTEMPTS} times for stories that keep coming back empty, then goes on`, async () => {
    // MARTA comes first on purpose. Her answers stay empty, so she uses up all her attempts, and
    // CARLOS behind her is still asked and needs only one request because his first answer has
    // stories. An empty list is stored for MARTA, so her record is a key all the same.
    const { stories } = holders([withStory(MARTA), withStory(CARLOS)]);
    const before = [storyLoads(MARTA), storyLoads(CARLOS)];
    await stories.getSearchUsersStories();
    expect([storyLoads(MARTA) - before[0], storyLoads(CARLOS) - before[1]]).toEqual([SEARCH_USER_STORIES_ATTEMPTS, 1]);
    const [marta, carlos] = [...stories.searchUsersStories.entries()];
    expect([marta[0].id, marta[1]]).toEqual([MARTA, []]);
    expect([carlos[0].id, carlos[1].length]).toEqual([CARLOS, 2]);
    expect(stories.isGettingSearchUserStories).toBe(false);
  });

  it('asks again after a failure, logging each, and keeps an empty list when every attempt fails', async () => {
    const { stories } = holders([withStory(CARLOS)]);
    serviceFailsIn(standIn.current.store.stories, 'currentOf', 1003);
    const before = storyLoads(CARLOS);
    await expect(stories.getSearchUsersStories()).resolves.toBeUndefined();
    expect(storyLoads(CARLOS) - before).toBe(SEARCH_USER_STORIES_ATTEMPTS);
    expect([...stories.searchUsersStories.values()]).toEqual([[]]);
    // One line is expected for each attempt, so failures in the middle are logged as well as the
    // last one. The filter sets aside other lines, such as those the API client's own failures
    // leave.
    expect(holderLogLines().filter((line) => line.startsWith('ERROR getSearchUsersStories WHILE: '))).toEqual(
      Array(SEARCH_USER_STORIES_ATTEMPTS).fill('ERROR getSearchUsersStories WHILE: rc_1003'),
    );
    expect([stories.isGettingSearchUserStories, stories.isGettingUserStories]).toEqual([false, false]);
  });

  it('takes the first answer that has stories after a failed attempt', async () => {
    const { stories } = holders([withStory(CARLOS)]);
    // The first answer is a failure; the next request finds the stories.
    serviceFailsOnceIn(standIn.current.store.stories, 'currentOf', 1003);
    // Two requests are the whole cost: the first is refused, the second brings stories 7 and 3,
    // and the attempts left over are not used.
    const before = storyLoads(CARLOS);
    await stories.getSearchUsersStories();
    expect(storyLoads(CARLOS) - before).toBe(2);
    expect([...stories.searchUsersStories.values()][0].map((s) => s.id)).toEqual([7, 3]);
  });

  it('ends before the next member when the search starts over meanwhile, without error', async () => {
    const { search, stories } = holders([withStory(CARLOS), withStory(PABLO)]);
    const before = storyLoads(PABLO);
    // The pass is not awaited. It runs up to its first wait, with the load for CARLOS under way,
    // and then the restart empties the results. His answer is still stored, while PABLO, next in
    // the list the pass began with, is never asked for. Signing out is stricter, as there the
    // running answer is dropped too.
    const pass = stories.getSearchUsersStories();
    search.restartSearch();
    await expect(pass).resolves.toBeUndefined();
    expect(storyLoads(PABLO)).toBe(before);
    expect([...stories.searchUsersStories.keys()].map((u) => u.id)).toEqual([CARLOS]);
    expect(stories.isGettingSearchUserStories).toBe(false);
  });

  it.each<[string, (users: readonly User[]) => User[]]>([
    ['a further page of results arrived', (users) => [...users, withStory(MARTA)]],
    ['the search started over', () => []],
  ])('ends quietly, before the next member, when %s while it ran', async (_name, change) => {
    const { search, stories } = holders([withStory(CARLOS), withStory(PABLO)]);
    const before = storyLoads(PABLO);
    const pass = stories.getSearchUsersStories();
    // Both changes put a new array in place while the first load runs. In the first case PABLO is
    // still among the results, and yet this pass leaves him out: a changed list ends it, and a
    // later pass over the new list has to load him. Ending this way is not a failure, so the log
    // stays empty.
    search.users = change(search.users);
    await pass;
    expect([storyLoads(PABLO), holderLogLines()]).toEqual([before, []]);
  });

  it.each<[string, (stories: StoriesNotifier, carlos: User) => Promise<void>]>([
    ['the pass over the results', (stories) => stories.getSearchUsersStories()],
    ['a member\'s stories asked again', (stories, carlos) => stories.reloadSearchUserStories(carlos)],
  ])('stores nothing of %s that answers after the member signed out, also under the next member\'s record', async (_name, load) => {
    const carlos = withStory(CARLOS);
    const { stories } = holders([carlos]);
    // The load must be held before it is started, so that the sign-out and the next member's entry
    // both come before the answer.
    const came = holdFirstStoryLoad(stories);
    const running = load(stories, carlos);
    stories.clearMemberStories();
    // The next member's search lists the same member before the answer comes.
    const next = withStory(CARLOS);
    // The map now has an entry for the same member id again, under a new record. Since a reload
    // fills each record with that id, a late answer matched by id alone would land in this list;
    // it has to stay empty.
    stories.searchUsersStories.set(next, []);
    came();
    await running;
    expect([...stories.searchUsersStories.entries()]).toEqual([[next, []]]);
  });

  it('asks a result\'s stories again after every attempt failed, under each record of that member, and stores nothing once the search emptied', async () => {
    const first = withStory(CARLOS);
    const { search, stories } = holders([first]);
    serviceFailsIn(standIn.current.store.stories, 'currentOf', 1003);
    await stories.getSearchUsersStories();
    // A second record of the same member, as a new search would bring. The reload is called with
    // `first` but must fill both entries, because either record may be the one the chain plays
    // from.
    const again = withStory(CARLOS);
    stories.searchUsersStories.set(again, []);
    // Takes the forced failure away in the middle of the test, so that the reload below can
    // succeed where all attempts before it failed.
    jest.restoreAllMocks();

    const flags = listenTo(stories, () => stories.isGettingSearchUserStories);
    await stories.reloadSearchUserStories(first);
    expect([flags.seen[0], stories.isGettingSearchUserStories]).toEqual([true, false]);
    expect([...stories.searchUsersStories.values()].map((list) => list.map((s) => s.id))).toEqual([[7, 3], [7, 3]]);

    stories.clearSearchUserStories();
    // With the map cleared and the results empty, no record of this member is left to store under.
    // The reload gets its answer but must not create an entry for `first`, which nothing would
    // show.
    search.restartSearch();
    await stories.reloadSearchUserStories(first);
    expect(stories.searchUsersStories.size).toBe(0);
  });

  it('reloads a member already loaded and adds a new record with the same id, which the chain then plays', async () => {
    const first = withStory(CARLOS);
    const { search, stories } = holders([first]);
    await stories.getSearchUsersStories();
    const heard = listenTo(stories, () => stories.searchUsersStories.size);

    // The search started over: new records for the same members.
    const again = withStory(CARLOS);
    // The new record has the same id but is a different key, so the second pass adds an entry
    // beside the old one: the size goes from 1 to 2. The question whether a member is loaded goes
    // by id, which is why a third, freshly built record gets true.
    search.users = [again];
    await stories.getSearchUsersStories();
    expect(stories.searchUsersStories.size).toBe(2);
    expect(stories.hasLoadedSearchUserStories(member(CARLOS))).toBe(true);
    // Only the loading flags were heard: the entry of a member known by id comes without a notification.
    expect(heard.count()).toBe(4);
    // The list of a record already known by id is stored without a notification of its own.

    stories.setSearchUserStories(first);
    // The choice was made with the older record, yet the later one is selected. Choosing goes by
    // id, and among several records of a member the one stored last wins, so the chain plays the
    // newer list.
    expect(stories.selectedSearchUser).toBe(again);
    expect(stories.userStories).toBe(stories.searchUsersStories.get(again));
  });
});

describe('StoriesNotifier by-name pass', () => {
  // Only the by-name results are filled and the filter results stay empty, so anything stored in
  // these tests comes from the by-name pass.
  function byName(users: User[]) {
    const pair = holders();
    pair.search.usersByName = users;
    return pair;
  }

  it('loads each flagged member once, also when its list is empty, and never one already loaded', async () => {
    // Three cases in one list: MARTA is flagged but has no stories, member 20 is not flagged, and
    // CARLOS has two stories. Member 20 gets no entry at all, while MARTA gets an empty one.
    const { stories } = byName([withStory(MARTA), member(20), withStory(CARLOS)]);
    await stories.getSearchUsersByNameStories();
    expect([...stories.searchUsersByNameStories.entries()].map(([u, list]) => [u.id, list.length])).toEqual([
      [MARTA, 0],
      [CARLOS, 2],
    ]);
    // MARTA's empty entry counts as loaded, so the second pass sends no request for her either.
    // This differs from the filter pass, which asks several times when an answer is empty.
    const before = [storyLoads(MARTA), storyLoads(CARLOS)];
    await stories.getSearchUsersByNameStories();
    expect([storyLoads(MARTA), storyLoads(CARLOS)]).toEqual(before);
  });

  it('stores nothing more once the by-name stories were cleared (the search by name closed) while the pass ran', async () => {
    const { stories } = byName([withStory(CARLOS), withStory(PABLO)]);
    const firstCame = holdFirstStoryLoad(stories);
    const pass = stories.getSearchUsersByNameStories();
    // The clearing happens while CARLOS's load is held, so his answer arrives for a map that was
    // emptied on purpose. Neither his stories nor those of PABLO behind him may fill it again.
    stories.clearSearchUsersByNameStories();
    firstCame();
    await pass;
    expect(stories.searchUsersByNameStories.size).toBe(0);
    jest.restoreAllMocks();
  });

  it('tells whether a by-name pass runs, also while a second pass overlaps it and the shared flag reads false', async () => {
    const { stories } = byName([withStory(CARLOS), withStory(PABLO)]);
    const firstCame = holdFirstStoryLoad(stories);
    const first = stories.getSearchUsersByNameStories();
    expect(stories.isGettingSearchUsersByNameStories).toBe(true);
    // Each pass inverts the shared flag before its first wait. The first turns it from false to
    // true and the second back to false, although both are running. That is why the by-name passes
    // have an answer of their own, which stays true until the last one ends.
    const second = stories.getSearchUsersByNameStories();
    expect([stories.isGettingSearchUserStories, stories.isGettingSearchUsersByNameStories]).toEqual([false, true]);
    // Only the first load is held, so the second pass runs to its end here while the first still
    // waits. The by-name answer must remain true after it.
    await second;
    expect(stories.isGettingSearchUsersByNameStories).toBe(true);
    firstCame();
    await first;
    expect(stories.isGettingSearchUsersByNameStories).toBe(false);
    serviceFailsIn(standIn.current.store.stories, 'currentOf', 1003);
    // Without clearing the map the members would count as loaded and the pass would send nothing.
    // With the map empty it asks again, meets the failure, and must still report itself as ended.
    stories.searchUsersByNameStories.clear();
    await stories.getSearchUsersByNameStories();
    expect(stories.isGettingSearchUsersByNameStories).toBe(false);
  });

  it('ends quietly at the first failed load', async () => {
    const { stories } = byName([withStory(CARLOS), withStory(PABLO)]);
    const pabloBefore = storyLoads(PABLO);
    // There is no second attempt here, unlike in the filter pass. The failed load of CARLOS ends
    // the whole pass, so PABLO is not asked for and no empty entry is stored; CARLOS thus doesn't
    // count as loaded, and a later pass can try him again.
    serviceFailsIn(standIn.current.store.stories, 'currentOf', 1003);
    await expect(stories.getSearchUsersByNameStories()).resolves.toBeUndefined();
    expect(stories.searchUsersByNameStories.size).toBe(0);
    expect(holderLogLines().filter((l) => l === 'ApiException code: 1003').length).toBeGreaterThan(0);
    expect([stories.isGettingSearchUserStories, stories.isGettingUserStories]).toEqual([false, false]);
    expect(storyLoads(PABLO)).toBe(pabloBefore);
  });
});

describe('StoriesNotifier chain', () => {
  it('plays nothing from the start with no member chosen', () => {
    const { stories } = holders();
    expect([stories.userStories, stories.getCurrentStoriesChainInitialIndex()]).toEqual([[], 0]);
  });

  it.each<[string, boolean[], number]>([
    ['two viewed, then one not', [true, true, false], 2],
    ['all viewed', [true, true], 0],
    ['none viewed', [false, true], 0],
  ])('starts the chain for %s', (_name, viewed, index) => {
    const { stories } = holders();
    // The flags become stories 1, 2 and so on, by author 2, the official account. The start is the
    // index of the first unviewed story: [true, true, false] gives 2 and [false, true] gives 0.
    // When all are viewed there is none to find, and the chain starts over at 0.
    stories.systemUserStories = viewed.map((v, i) => story(i + 1, v, 2));
    stories.setIsWatchingSystemUserStories(true);
    expect(stories.userStories).toBe(stories.systemUserStories);
    expect(stories.getCurrentStoriesChainInitialIndex()).toBe(index);
  });

  it('starts the own list at its own first unviewed story, not the selected list\'s', () => {
    const { stories } = holders();
    stories.systemUserStories = [story(1, false, 2)];
    stories.setIsWatchingSystemUserStories(true);
    stories.currentUserStories = [story(5, true, 10), story(6, false, 10)];
    // The list handed in decides, not the one the current mode selects. In the own list story 5 is
    // viewed and 6 is not, giving 1; the same call without a list looks at the official account's
    // single unviewed story and gives 0.
    expect(stories.getCurrentStoriesChainInitialIndex(stories.currentUserStories)).toBe(1);
    expect(stories.getCurrentStoriesChainInitialIndex()).toBe(0);
  });

  it('plays the chosen member\'s list of the map the search mode names', () => {
    const carlos = withStory(CARLOS);
    const { stories } = holders();
    // The same record is a key in both maps, with a different story in each, so the ids 1 and 2
    // show which map was read. Switching the mode alone changes the played list, with no need to
    // choose the member again. A member in neither map gives an empty list.
    stories.searchUsersStories.set(carlos, [story(1)]);
    stories.searchUsersByNameStories.set(carlos, [story(2)]);
    stories.setSearchUserStories(carlos);
    expect(stories.userStories.map((s) => s.id)).toEqual([1]);
    stories.setIsSearchingUsersByName(true);
    expect(stories.userStories.map((s) => s.id)).toEqual([2]);
    stories.setSearchUserStories(member(99));
    expect(stories.userStories).toEqual([]);
  });
});

describe('StoriesNotifier changes coming back', () => {
  /** Carlos found by name, with a search holder that records which of its updates it was told. */
  function carlosFoundByName() {
    const carlos = withStory(CARLOS);
    const { search, stories } = holders([carlos]);
    search.usersByName = [carlos];
    const told: string[] = [];
    // The replacements keep the real updates from running, so the result lists stay as they were
    // and only the calls are noted. `told` keeps their order as well, which the by-name case
    // checks.
    jest.spyOn(search, 'updateUser').mockImplementation(() => told.push('updateUser'));
    jest.spyOn(search, 'updateUserByName').mockImplementation(() => told.push('updateUserByName'));
    return { carlos, stories, told };
  }

  it('replaces the member\'s own story with no search member chosen, and notifies', () => {
    const { stories } = holders();
    stories.currentUserStories = [story(5), story(6)];
    const heard = listenTo(stories, () => null);
    // The same id with the viewed state changed: the entry is found by id, and the object itself
    // takes the old one's place at index 1.
    const viewed = story(6, true);
    stories.updateStory(viewed);
    expect(stories.currentUserStories[1]).toBe(viewed);
    expect(heard.count()).toBe(1);
  });

  it.each<[string, boolean, string[]]>([
    ['by name', true, ['updateUserByName', 'updateUser']],
    ['by filters', false, ['updateUser']],
  ])('puts a story back %s and tells the search holder after a replacement', (_name, byName, calls) => {
    const { carlos, stories, told } = carlosFoundByName();
    const map = byName ? stories.searchUsersByNameStories : stories.searchUsersStories;
    // Story 7 is already viewed, so story 3 alone decides whether the member counts as fully
    // viewed. Story 99 below is viewed too but isn't in the list, so the member must stay
    // unfinished and no card is updated for it.
    map.set(carlos, [story(7, true, CARLOS), story(3, false, CARLOS)]);
    stories.setIsSearchingUsersByName(byName);
    stories.setSearchUserStories(carlos);

    // A story that is not in the list replaces nothing and tells nobody.
    stories.updateStory(story(99, true, CARLOS));
    expect(told).toEqual([]);
    expect(carlos.hasViewedAllStories).toBe(false);

    const viewed = story(3, true, CARLOS);
    stories.updateStory(viewed);
    expect(map.get(carlos)?.[1]).toBe(viewed);
    expect(carlos.hasViewedAllStories).toBe(true);
    // In the by-name mode the filter results are told as well, since the member may stand there
    // too. In the filter mode only the filter results are told.
    expect(told).toEqual(calls);
  });

  it('leaves the by-name list alone while the chain plays the filter results, though the member is in both', () => {
    const { carlos, stories, told } = carlosFoundByName();
    const byName = [story(7, false, CARLOS)];
    stories.searchUsersByNameStories.set(carlos, byName);
    stories.searchUsersStories.set(carlos, [story(7, false, CARLOS)]);
    stories.setIsSearchingUsersByName(false);
    stories.setSearchUserStories(carlos);
    const viewed = story(7, true, CARLOS);
    // The carry-over goes one way only. A story played from the by-name results also reaches the
    // filter results' list, but one played from the filter results changes that list alone: the
    // by-name entry is still the old object and only `updateUser` is called.
    stories.updateStory(viewed);
    expect([stories.searchUsersStories.get(carlos)?.[0], stories.searchUsersByNameStories.get(carlos)?.[0], told]).toEqual([
      viewed,
      byName[0],
      ['updateUser'],
    ]);
  });

  it("a story played from the by-name results also reaches the filter results' own record of that member", () => {
    // The two searches hold records of their own, each with its own copies of the stories.
    const inFilters = withStory(CARLOS);
    const byNameRecord = withStory(CARLOS);
    const { search, stories } = holders([inFilters]);
    search.usersByName = [byNameRecord];
    // Stories 7 and 3 exist twice, once for each search, as separate objects under separate
    // records. Nothing changes in both places by itself, so the holder has to find the other list
    // through the member's id.
    const filterList = [story(7, false, CARLOS), story(3, false, CARLOS)];
    stories.searchUsersStories.set(inFilters, filterList);
    stories.searchUsersByNameStories.set(byNameRecord, [story(7, false, CARLOS), story(3, false, CARLOS)]);
    stories.setIsSearchingUsersByName(true);
    stories.setSearchUserStories(byNameRecord);

    const played = story(3, true, CARLOS);
    played.hasLiked = !played.hasLiked;
    stories.updateStory(played);
    // The second argument is a story's id, not a member's. It names the author through story 3,
    // and the follow state then changes on each of that author's stories, so story 7 reads false
    // below too.
    stories.updateStoryUserLike(false, 3);
    // Back on the filter results, their chain plays the list the by-name chain changed.
    stories.setIsSearchingUsersByName(false);
    stories.setSearchUserStories(search.users[0]);
    // The filter list now holds the played object itself, not its own copy marked as viewed. Other
    // changes made while it played, such as the `hasLiked` turned over above, therefore come
    // along.
    expect(stories.userStories[1]).toBe(played);
    expect(stories.userStories.map((s) => [s.id, s.isViewedByUser, s.user.liked])).toEqual([
      [7, false, false],
      [3, true, false],
    ]);
  });

  it.each([
    ['by name', true],
    ['by filters', false],
  ])('marks a member %s as all viewed only once the last unviewed story comes back viewed', (_name, byName) => {
    const carlos = withStory(CARLOS);
    const { search, stories } = holders([carlos]);
    search.usersByName = [carlos];
    const map = byName ? stories.searchUsersByNameStories : stories.searchUsersStories;
    map.set(carlos, [story(7, false, CARLOS), story(3, false, CARLOS)]);
    stories.setIsSearchingUsersByName(byName);
    stories.setSearchUserStories(carlos);
    const seen: boolean[] = [];
    // After story 7 the list is viewed, unviewed, so the member isn't finished; after story 3 both
    // are viewed and the flag turns. The check has to run on the list after the replacement, or
    // the last story would come one step late.
    for (const id of [7, 3]) {
      stories.updateStory(story(id, true, CARLOS));
      seen.push(carlos.hasViewedAllStories);
    }
    expect(seen).toEqual([false, true]);
  });

  it.each([
    ['by name', true],
    ['by filters', false],
  ])('puts the chosen member back %s with the follow a profile wrote into the results since', (_name, byName) => {
    const carlos = withStory(CARLOS, { liked: false, followers_count: 5 });
    const { search, stories } = holders([carlos]);
    search.usersByName = [carlos];
    (byName ? stories.searchUsersByNameStories : stories.searchUsersStories).set(carlos, [story(7, false, CARLOS)]);
    // The profile reloaded its own record of the member, followed him, and put that record in the results.
    const reloaded = withStory(CARLOS, { liked: true, followers_count: 6 });
    // The cards now hold `reloaded`, while the story map is still keyed by the older `carlos` with
    // `liked` false and 5 followers. Putting that older record back after a viewed story would
    // undo the follow on the cards, so true and 6 must survive in both lists.
    search.updateUser(reloaded);
    search.updateUserByName(reloaded);

    stories.setIsSearchingUsersByName(byName);
    stories.setSearchUserStories(reloaded);
    stories.updateStory(story(7, true, CARLOS));
    const cards = [search.users[0], search.usersByName[0]].map((user) => [user.liked, user.followersCount]);
    expect([cards, search.users[0].hasViewedAllStories]).toEqual([
      [
        [true, 6],
        [true, 6],
      ],
      true,
    ]);
  });

  it('sets the follow state of a story\'s author in every list that holds it', () => {
    const carlos = withStory(CARLOS);
    const { stories } = holders();
    const list = [story(7, false, CARLOS), story(3, false, CARLOS)];
    stories.searchUsersStories.set(carlos, list);
    stories.setSearchUserStories(carlos);
    stories.currentUserStories = [story(5)];

    // Story 3 leads to its author, CARLOS, and both of his stories change. The own story was
    // written by LUCIA, so its author keeps `liked` true even though that list is looked through
    // as well.
    stories.updateStoryUserLike(false, 3);
    expect(list.map((s) => s.user.liked)).toEqual([false, false]);
    expect(stories.currentUserStories[0].user.liked).toBe(true);
  });

  it.each<[string, 'updateSearchUserStoriesLike' | 'updateSearchUserByNameStoriesLike', 'searchUsersStories' | 'searchUsersByNameStories']>([
    ['filter results', 'updateSearchUserStoriesLike', 'searchUsersStories'],
    ['by-name results', 'updateSearchUserByNameStoriesLike', 'searchUsersByNameStories'],
  ])('sets the follow state on the stories stored for a member of the %s, and notifies for an unknown id too', (_name, update, field) => {
    const { stories } = holders();
    const list = [story(7, false, CARLOS), story(3, false, CARLOS)];
    stories[field].set(withStory(CARLOS), list);
    const heard = listenTo(stories, () => null);
    // Id 99 matches no member, so no story changes, yet the listeners are notified. Together with
    // the call for CARLOS that makes the two notifications counted at the end.
    stories[update](false, 99);
    expect(list.map((s) => s.user.liked)).toEqual([true, true]);
    stories[update](false, CARLOS);
    expect(list.map((s) => s.user.liked)).toEqual([false, false]);
    expect(heard.count()).toBe(2);
  });

  it('updateSearchUserStoriesLike reaches the stories stored under each filter record of the member, the one the chain plays among them', () => {
    const { stories } = holders();
    // A later pass stored the member again under the record the results hold since (a profile's follow put it there).
    const earlier = [story(7, false, CARLOS)];
    const chosen = withStory(CARLOS);
    stories.searchUsersStories.set(withStory(CARLOS), earlier);
    stories.searchUsersStories.set(chosen, [story(7, false, CARLOS)]);
    // The member is chosen with a third record that is no key of the map. The holder matches it by
    // id and settles on `chosen`, the record stored last, whose list the chain then plays.
    stories.setSearchUserStories(withStory(CARLOS));
    expect(stories.selectedSearchUser).toBe(chosen);
    stories.updateSearchUserStoriesLike(false, CARLOS);
    // Both lists are read, the one under the earlier record and the one being played. Stopping at
    // the first record with a matching id would change `earlier` and leave the played story with
    // the old follow state.
    expect([...earlier, ...stories.userStories].map((s) => s.user.liked)).toEqual([false, false]);
  });

  it('removes every story with the id from the official account\'s and the member\'s own lists', () => {
    const { stories } = holders();
    stories.systemUserStories = [story(1, false, 2), story(2, false, 2), story(1, false, 2)];
    stories.currentUserStories = [story(5), story(6)];
    // The story passed in is a new object, so the removal can only go by id. It takes out both
    // entries with id 1, not just the first, and leaves story 2.
    stories.removeSystemUserStory(story(1, false, 2));
    stories.removeAuthUserStory(story(6));
    expect([stories.systemUserStories.map((s) => s.id), stories.currentUserStories.map((s) => s.id)]).toEqual([[2], [5]]);
  });

  it.each([
    ['by name', true],
    ['by filters', false],
  ])("takes a deleted story out of the chosen member's lists %s, and only that story", (_name, byName) => {
    const carlos = withStory(CARLOS);
    const { stories } = holders([carlos]);
    stories.searchUsersStories.set(carlos, [story(7, false, CARLOS), story(3, false, CARLOS)]);
    stories.searchUsersByNameStories.set(carlos, [story(7, false, CARLOS), story(3, false, CARLOS)]);
    stories.setIsSearchingUsersByName(byName);
    stories.setSearchUserStories(carlos);
    // The story is a fresh object with id 7, so it is matched by id and not by identity. Story 3
    // of the same author has to stay.
    stories.removeSelectedUserStory(story(7, false, CARLOS));
    expect(stories.userStories.map((s) => s.id)).toEqual([3]);
  });

  it("a story deleted from the by-name results leaves the filter results' own list of that member too", () => {
    const { search, stories } = holders([withStory(CARLOS)]);
    search.usersByName = [withStory(CARLOS)];
    // Each search has its own record and its own list here, so deleting from the by-name list
    // doesn't reach the filter list through a shared array. Without the second removal, the filter
    // results' chain would still play the deleted story 7.
    stories.searchUsersStories.set(search.users[0], [story(7, false, CARLOS), story(3, false, CARLOS)]);
    stories.searchUsersByNameStories.set(search.usersByName[0], [story(7, false, CARLOS), story(3, false, CARLOS)]);
    stories.setIsSearchingUsersByName(true);
    stories.setSearchUserStories(search.usersByName[0]);
    stories.removeSelectedUserStory(story(7, false, CARLOS));

    stories.setIsSearchingUsersByName(false);
    stories.setSearchUserStories(search.users[0]);
    expect(stories.userStories.map((s) => s.id)).toEqual([3]);
  });

  it.each([
    ['by name', true],
    ['by filters', false],
  ])("once the chosen member's last story is deleted %s, their cards in both result lists show no stories; one left keeps them", (_name, byName) => {
    // The two searches hold records of their own.
    const { search, stories } = holders([member(20), withStory(CARLOS)]);
    search.usersByName = [member(20), withStory(CARLOS)];
    // `first` is the unflagged member 20 in front of CARLOS. It gives the search for the next
    // member with stories a place to start from, in whichever list the mode uses.
    const [first, chosen] = byName ? search.usersByName : search.users;
    (byName ? stories.searchUsersByNameStories : stories.searchUsersStories).set(chosen, [story(7, false, CARLOS), story(3, false, CARLOS)]);
    stories.setIsSearchingUsersByName(byName);
    stories.setSearchUserStories(chosen);
    // A function and not a value, because the flags have to be read again after each deletion. It
    // covers the card in each of the two result lists, though only the list of the current mode
    // has stories stored.
    const cards = () => [search.users[1], search.usersByName[1]].map((user) => user.hasSimpleStory || user.isDynamicStory);

    stories.removeSelectedUserStory(story(7, false, CARLOS));
    expect(cards()).toEqual([true, true]);
    expect(search.getNextUserWithStory(first, byName)?.id).toBe(CARLOS);
    stories.removeSelectedUserStory(story(3, false, CARLOS));
    // The list is empty now, so both story flags are taken from the cards in both searches. The
    // chain goes by these flags, so CARLOS is passed over from now on and no next member is found.
    expect(cards()).toEqual([false, false]);
    expect(search.getNextUserWithStory(first, byName)).toBeNull();
  });
});

describe('StoriesNotifier background publish', () => {
  // The settings of a plain picture story. They travel as JSON text inside the upload, so the test
  // that answers a dynamic story spreads them and writes the text anew with its own fields.
  const PICTURE_PARAMS = {
    type_story_id: 1,
    type_story_media_id: 1,
    offset_x: '0.0',
    offset_y: '12.5',
    scale: '1.0',
    rotation: '0.0',
    height: '693.0',
    width: '390.0',
    story_image_width: '390.0',
    portrait: true,
    dynamic_story_text: null,
    texts: [],
    notification: null,
    text_notification: null,
    dynamic_story_id: null,
  };

  // Each call issues another access token for LUCIA and prepares the files again. The token
  // belongs to the moment the upload was built, which matters for retries: they go out under the
  // session's current token, not this one.
  function pictureUpload(): StoryInputMap {
    return {
      access_token: standIn.current.store.issueToken(LUCIA),
      type: 'type_image',
      params: JSON.stringify(PICTURE_PARAMS),
      file: filePath(tempFile('IMG_0001.jpg', new Uint8Array([1, 2, 3]))),
      thumbnail: filePath(tempFile('thumb_widget.png', new Uint8Array([4, 5]))),
    };
  }

  it('announces the result to every listener of the result stream and answers it', async () => {
    const { stories } = holders();
    stories.initializeSetStoryOnBackgroundStream();
    const first: boolean[] = [];
    const second: boolean[] = [];
    // The stream is null until it has been set up, hence the optional call. Two listeners are
    // attached to show that one result reaches both, so the stream isn't used up by its first
    // listener.
    stories.setStoryOnBackgroundStream?.listen((created) => first.push(created));
    stories.setStoryOnBackgroundStream?.listen((created) => second.push(created));
    const before = standIn.current.store.stories.currentOf(LUCIA).length;

    await expect(stories.setStoryOnBackground(pictureUpload())).resolves.toBe(true);
    expect([first, second]).toEqual([[true], [true]]);
    expect(standIn.current.store.stories.currentOf(LUCIA)).toHaveLength(before + 1);
  });

  it('only answers a result that arrives before the stream is set up', async () => {
    const { stories } = holders();
    await expect(stories.setStoryOnBackground(pictureUpload())).resolves.toBe(true);
    // The stream is set up only after the upload has finished. Results are not kept for later
    // listeners, so the caller of the upload is the only one to learn of this one.
    stories.initializeSetStoryOnBackgroundStream();
    const heard: boolean[] = [];
    stories.setStoryOnBackgroundStream?.listen((created) => heard.push(created));
    expect(heard).toEqual([]);
  });

  it('announces false for a failed upload, which is still the operation\'s failure', async () => {
    const { stories } = holders();
    stories.initializeSetStoryOnBackgroundStream();
    const heard: boolean[] = [];
    stories.setStoryOnBackgroundStream?.listen((created) => heard.push(created));
    // Without its thumbnail the upload is rejected, and the listeners hear false as well. The
    // caller and the stream are both informed, so a view that only listens doesn't wait for a
    // result that never comes.
    await expect(stories.setStoryOnBackground({ ...pictureUpload(), thumbnail: null })).rejects.toBeInstanceOf(StoryUploadInputError);
    expect(heard).toEqual([false]);
  });

  describe('a story whose upload failed', () => {
    it.each([
      ['refused by the service', { rc: 1 }],
      ['answered false', { data: false as const }],
    ])('%s is kept and sent again, once, when asked, under the token of the session now', async (_name, failure) => {
      const { stories } = holders();
      stories.initializeSetStoryOnBackgroundStream();
      const heard: boolean[] = [];
      stories.setStoryOnBackgroundStream?.listen((created) => heard.push(created));
      // The prepared failure applies to the next creation request only, so the retry further down
      // meets a service that works again.
      standIn.current.failNext({ method: 'POST', path: '/stories/create', ...failure });
      const before = standIn.current.store.stories.currentOf(LUCIA).length;

      // The rejection is dropped here because the test looks at what remains afterwards: false was
      // announced, one upload is kept, and the service has stored no story.
      await stories.setStoryOnBackground(pictureUpload()).catch(() => undefined);
      expect([heard, stories.failedUploads]).toEqual([[false], 1]);
      expect(standIn.current.store.stories.currentOf(LUCIA)).toHaveLength(before);

      const renewed = standIn.current.store.issueToken(LUCIA);
      // The kept upload still carries the token it was built with. The authorization header
      // checked below must show the renewed one, so the retry reads the session's token when it is
      // sent.
      SessionState.accessToken = renewed;
      stories.retryFailedUploads();
      // The retry is started without being awaited, so its result is waited for through the
      // stream: first the earlier false, then true. After that the kept count is 0, and a further
      // retry would have nothing to send.
      await eventually(() => expect(heard).toEqual([false, true]));
      expect(lastRequest(standIn.current).headers.authorization).toBe(`Bearer ${renewed}`);
      expect(stories.failedUploads).toBe(0);
      expect(standIn.current.store.stories.currentOf(LUCIA)).toHaveLength(before + 1);
    });

    // The service takes one answer of a member to a dynamic story.
    it.each<[string, () => void, number]>([
      ['whose answer was lost though the service took it, is not sent again: the retry finds her answer there', () => void answerLostOnce(ApiClient.prototype, 'setStory'), 1],
      ['that failed before the service took it, is sent again', () => standIn.current.failNext({ method: 'POST', path: '/stories/create', rc: 1 }), 2],
    ])('answering a dynamic story, %s, and tells it published', async (_case, fail, sent) => {
      const { stories } = holders();
      stories.initializeSetStoryOnBackgroundStream();
      const heard: boolean[] = [];
      stories.setStoryOnBackgroundStream?.listen((created) => heard.push(created));
      const box = { text: '¿Qué es lo mejor de tu facultad?', cta_text: 'Responder', offset_x: '0.0', offset_y: '0.0', scale: '1.0', rotation: '0.0', height: '80.0', width: '300.0', origin_width: '390.0' };
      const answer = { ...pictureUpload(), params: JSON.stringify({ ...PICTURE_PARAMS, type_story_id: 2, dynamic_story_id: 1, dynamic_box: box }) };
      // Looks into the service's data for LUCIA's answers to dynamic story 1. Read anew at each
      // call, it serves both the check that exactly one exists and the cleaning up at the end.
      const answers = () => standIn.current.store.stories.answersOf(1).filter((row) => row.authorId === LUCIA);
      fail();
      // Empties the request log, so the number of creation requests below counts this case alone.
      standIn.current.requests.length = 0;
      try {
        await stories.setStoryOnBackground(answer).catch(() => undefined);
        expect([heard, stories.failedUploads]).toEqual([[false], 1]);

        SessionState.accessToken = standIn.current.store.issueToken(LUCIA);
        stories.retryFailedUploads();
        await eventually(() => expect(heard).toEqual([false, true]));
        expect([stories.failedUploads, answers().length]).toEqual([0, 1]);
        // With the lost answer, the one request had been taken and the retry finds the story
        // there, which makes 1. With the refusal, the refused request and the retry make 2. Either
        // way the service ends up with a single answer.
        expect(standIn.current.requests.filter((r) => r.path === '/api/v1/stories/create')).toHaveLength(sent);
      } finally {
        // The service takes one answer of a member to a dynamic story, so the row is marked as
        // deleted even if the test fails. Otherwise the next case would find this answer already
        // there.
        for (const row of answers()) row.deleted = true;
      }
    });

    it('is dropped when the session ends, even when its answer comes after', async () => {
      const { stories } = holders();
      standIn.current.failNext({ method: 'POST', path: '/stories/create', rc: 1 });
      await stories.setStoryOnBackground(pictureUpload()).catch(() => undefined);
      expect(stories.failedUploads).toBe(1);
      // Two orders are covered. Here the failed upload is already kept and the clearing drops it;
      // below, the clearing comes while the upload is still running, and its later failure must
      // not be kept for the next session.
      stories.clearMemberStories();
      expect(stories.failedUploads).toBe(0);

      standIn.current.failNext({ method: 'POST', path: '/stories/create', rc: 1 });
      const late = stories.setStoryOnBackground(pictureUpload());
      stories.clearMemberStories();
      await late.catch(() => undefined);
      expect(stories.failedUploads).toBe(0);
    });
  });

  it.each<[string, number | null]>([
    ['published', null],
    ['refused', 1],
  ])('announces nothing of a story %s after its session ended, also to a stream set up for the next session', async (_name, refusal) => {
    const { stories } = holders();
    stories.initializeSetStoryOnBackgroundStream();
    const ended: boolean[] = [];
    stories.setStoryOnBackgroundStream?.listen((created) => ended.push(created));
    if (refusal !== null) standIn.current.failNext({ method: 'POST', path: '/stories/create', rc: refusal });
    const late = stories.setStoryOnBackground(pictureUpload());
    // The session ends while the upload is on its way, and a new stream is set up before the
    // result arrives. The result belongs to neither listener: the old one's session is over, and
    // the new one's member sent nothing.
    stories.clearMemberStories();
    // The next member's tab shell listens to a stream of its own.
    stories.initializeSetStoryOnBackgroundStream();
    const next: boolean[] = [];
    stories.setStoryOnBackgroundStream?.listen((created) => next.push(created));

    await late.catch(() => undefined);
    expect([ended, next, stories.failedUploads]).toEqual([[], [], 0]);
  });

  describe('the files drawn for the upload alone', () => {
    // The mock is shared by the whole file, and uploads in other tests release files too, so its
    // calls are cleared before each of these tests.
    beforeEach(() => released.mockClear());

    it.each<[string, string, (upload: StoryInputMap) => string[]]>([
      ['a photo, whose picture may be picked again: its thumbnail', 'type_image', (upload) => [upload.thumbnail as string]],
      ['a text story: its thumbnail and its copy of the background', 'type_only_text', (upload) => [upload.thumbnail as string, upload.file as string]],
    ])('of %s go once it is published', async (_name, type, made) => {
      const { stories } = holders();
      const upload = { ...pictureUpload(), type };
      await expect(stories.setStoryOnBackground(upload)).resolves.toBe(true);
      // The order counts as well: the thumbnail first, then the text story's background copy. A
      // photo's own file isn't in the list, because the member may pick the same picture again.
      expect(released.mock.calls.map(([path]) => path)).toEqual(made(upload));
    });

    it('a capture whose editor closed goes at once when no story sends it, else once nothing can send it again', async () => {
      const { stories } = holders();
      // No upload uses this address, so there is nothing to wait for and the release happens
      // within the call.
      stories.releaseWhenSent('blob:http://localhost/descartada');
      expect(released.mock.calls).toEqual([['blob:http://localhost/descartada']]);

      released.mockClear();
      SessionState.accessToken = standIn.current.store.issueToken(LUCIA);
      standIn.current.failNext({ method: 'POST', path: '/stories/create', rc: 1 });
      const upload = pictureUpload();
      const sending = stories.setStoryOnBackground(upload);
      // The sending has already begun, so the capture is in use and the request to release it is
      // only noted. Called before the upload started, it would find no story sending the file and
      // let it go at once.
      stories.releaseWhenSent(upload.file as string);
      await sending.catch(() => undefined);
      // Refused: kept for its retry, with its capture.
      expect(released.mock.calls.flat()).not.toContain(upload.file);
      stories.retryFailedUploads();
      // The thumbnail goes once the retry is published, and the noted capture follows it. The
      // comparison covers the full list of calls, so neither may be released twice.
      await eventually(() => expect(released.mock.calls.flat()).toEqual([upload.thumbnail, upload.file]));
    });

    it('a capture two stories send goes only once the second of them is published', async () => {
      const { stories } = holders();
      const first = pictureUpload();
      const second = { ...pictureUpload(), file: first.file };
      const firstSending = stories.setStoryOnBackground(first);
      const secondSending = stories.setStoryOnBackground(second);
      stories.releaseWhenSent(first.file as string);
      // At this point at least one of the two uploads has settled, and the shared file must still
      // be held for the other. After both are done it appears exactly once among the released
      // paths, not once for each story.
      await Promise.race([firstSending, secondSending]);
      expect(released.mock.calls.flat()).not.toContain(first.file);
      await Promise.all([firstSending, secondSending]);
      expect(released.mock.calls.flat().filter((path) => path === first.file)).toEqual([first.file]);
    });

    it('of a failed upload stay for its retry, and go once it is published or the session ends', async () => {
      const { stories } = holders();
      standIn.current.failNext({ method: 'POST', path: '/stories/create', rc: 1 });
      const retried = pictureUpload();
      await stories.setStoryOnBackground(retried).catch(() => undefined);
      // A failure releases nothing, since the retry needs the same thumbnail again. Only after the
      // retry is published does it appear among the calls.
      expect(released).not.toHaveBeenCalled();
      SessionState.accessToken = standIn.current.store.issueToken(LUCIA);
      stories.retryFailedUploads();
      await eventually(() => expect(released.mock.calls).toEqual([[retried.thumbnail]]));

      standIn.current.failNext({ method: 'POST', path: '/stories/create', rc: 1 });
      const dropped = pictureUpload();
      await stories.setStoryOnBackground(dropped).catch(() => undefined);
      stories.clearMemberStories();
      // Checked right after the clearing with no wait between, so the thumbnail is given up within
      // that call. With the session over no retry can follow, and nothing else would release the
      // file.
      expect(released.mock.calls).toEqual([[retried.thumbnail], [dropped.thumbnail]]);
    });
  });

  it('drops an earlier result stream when set up again', async () => {
    const { stories } = holders();
    stories.initializeSetStoryOnBackgroundStream();
    const old: boolean[] = [];
    stories.setStoryOnBackgroundStream?.listen((created) => old.push(created));
    // The second set-up replaces the stream, and the listener on the first one hears nothing of
    // the upload that follows. A view therefore has to listen again after each set-up.
    stories.initializeSetStoryOnBackgroundStream();
    await stories.setStoryOnBackground(pictureUpload());
    expect(old).toEqual([]);
  });
});
