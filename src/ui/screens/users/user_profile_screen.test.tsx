/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/config/globals';
import type { StoryBubble } from '@/model/stories/story_bubble';
import { SYSTEM_USER_ID } from '@/model/user';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections, serviceFailsIn } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { replacingBubble, withoutBubble } from '@/ui/widgets/stories/story_bubbles_row';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import { UserProfileScreen } from './user_profile_screen';

const standIn = standInForThisFile();
// A loaded machine can take a while to answer a screen's first loads.
const OPENING_MS = 15_000;

const LUCIA = 10;
const OFFICIAL = 2;

/**
 * Turns each logged request into a short line in the order sent, such as "GET /user", with the
 * "/api/v1" part taken out.
 */
const paths = () => standIn.current.requests.map((r) => `${r.method} ${r.path.replace('/api/v1', '')}`);
/**
 * Matches the bubbles of any member, so an empty result proves that no bubble load went out at
 * all.
 */
const bubbleRequests = () => paths().filter((p) => p.startsWith('GET /stories/bubbles/user/'));

/**
 * Filled by watchMemberAndStoriesLoads and read by settled, which waits for the promises these
 * spies recorded.
 */
let memberAndStoriesLoads: jest.SpyInstance[] = [];

/**
 * The spies let the real methods run and only record their promises. They must be in place before
 * the profile is rendered, or its opening loads go unrecorded. The stories method is watched on
 * the prototype, so it does not matter which notifier instance the screen gets.
 */
function watchMemberAndStoriesLoads() {
  memberAndStoriesLoads = [jest.spyOn(UserHelper, 'getUserData'), jest.spyOn(StoriesNotifier.prototype, 'getCurrentUserStories')];
}

// A sent request is not yet an answer drawn: a check of what that answer changes would pass before it came.
async function settled(memberId = UserHelper.currentUser!.id) {
  // First the requests must have gone out and the bubble spinner must be gone. The member and the
  // stories have no spinner to watch, which is why their promises are awaited next.
  await eventually(() => {
    expect(paths()).toEqual(expect.arrayContaining(['GET /user', `GET /stories/user/${memberId}/get`]));
    expect(screen.queryByTestId('profile.bubbles.loading')).toBeNull();
  }, OPENING_MS);
  // allSettled, because some tests make one of these loads fail on purpose. The zero timer then
  // gives the code that follows each load a turn to run, and act applies the state changes it
  // makes.
  await act(async () => {
    await Promise.allSettled(memberAndStoriesLoads.flatMap((spy) => spy.mock.results.map((result) => result.value)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Opens "/user_profile" and waits until its three loads have answered and their answers are drawn. */
async function openProfile() {
  // Comes before renderFrame, since the screen starts its loads soon after it is mounted.
  watchMemberAndStoriesLoads();
  const rendered = await renderFrame(['/search', '/user_profile'], undefined, routesWithProbePages('/search'));
  // From here on pushes are recorded but not carried out: tests take the callbacks from the
  // recorded arguments and call them as the pushed page would.
  const pushed = jest.spyOn(rendered.navigator, 'pushNamed').mockResolvedValue(undefined);
  await screen.findByTestId('profile.screen');
  await settled();
  return { ...rendered, pushed };
}

/**
 * Gives the arguments of the first push of that route, and throws a readable error when there was
 * none. The type T is only asserted, not checked.
 */
function pushedArgs<T>(pushed: jest.SpyInstance, route: string): T {
  const call = pushed.mock.calls.find(([name]) => name === route);
  if (call === undefined) throw new Error(`${route} was not pushed`);
  return call[1] as T;
}

/**
 * Clears the log after the sign-in, so that later checks see only the profile's own requests.
 */
async function signInAs(email: string) {
  await signInThroughService(email);
  standIn.current.requests.length = 0;
}

// Spies are restored before the session is forgotten, so the real methods are back for that step.
// The violations are checked last and so cover the whole test.
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('the own profile', () => {
  it('loads the member, the stories and the bubbles, and shows details, links and the bubbles row', async () => {
    await signInAs('lucia@brimla.test');
    await openProfile();
    // An exact list: opening the profile must ask for the bubbles once, not twice.
    expect(bubbleRequests()).toEqual([`GET /stories/bubbles/user/${LUCIA}/get`]);
    expect(screen.getByTestId('profile_header.name')).toHaveTextContent('Lucía Martín');
    expect(screen.getByTestId('users.state.text')).toHaveTextContent('De exámenes');
    // With exact set to false a part of the text is enough, so the label around the value does not
    // matter.
    expect(screen.getByTestId('profile_details.birth_date')).toHaveTextContent('05/03/2004', { exact: false });
    expect(screen.getByTestId('profile_details.province')).toHaveTextContent(`${es.user_public_profile_current_province}Toledo`, { exact: false });
    expect(screen.getByTestId('profile_details.province_live')).toHaveTextContent(`${es.user_public_profile_origin_province}Madrid`, { exact: false });
    expect(screen.getByTestId('users.social_networks.instagram')).toBeOnTheScreen();
    expect(screen.getByTestId('profile.bubbles.1')).toHaveTextContent('Erasmus');
    expect(screen.getByTestId('profile.topics.published')).toBeOnTheScreen();
  });

  // The two fields are easily swapped: provinceId is where the member studies (Toledo),
  // provinceLiveId where the member lives (Madrid). The form texts are checked as well, so
  // rewording a question without the profile line fails here.
  it('names the two provinces as the forms asked for them: where the member studies and where the member lives', async () => {
    await signInAs('lucia@brimla.test');
    await openProfile();
    // The current situation asks in which province the member studies; the profile form, in which one the member lives.
    expect(es.current_situation_province).toMatch(/estudias/);
    expect(es.form_field_province).toMatch(/vives/);
    expect(screen.getByTestId('profile_details.province')).toHaveTextContent('Estudia en Toledo', { exact: false });
    expect(screen.getByTestId('profile_details.province_live')).toHaveTextContent('Vive en Madrid', { exact: false });
  });

  it('of a member without any detail shows the headers, the empty social line and "not specified"', async () => {
    // This is the store's own record, so emptying its fields changes what the service answers.
    const lucia = standIn.current.store.member(LUCIA)!;
    // A shallow copy is enough, because the fields emptied below are all replaced at the top
    // level.
    const kept = { ...lucia };
    Object.assign(lucia, {
      state: null, statusRolId: null, provinceId: null, provinceLiveId: null, universityId: null, degreeId: null,
      genderId: null, birthDate: null, description: null, instagramUrl: null, linkedinUrl: null,
    });
    try {
      await signInAs('lucia@brimla.test');
      await openProfile();
      // One pattern covers all six detail lines; the anchors keep it from matching longer ids such
      // as "profile_details.description_empty".
      expect(screen.queryByTestId(/^profile_details\.(province|province_live|university|gender|birth_date|option)$/)).toBeNull();
      expect(screen.getByText(es.user_public_profile_social_networks)).toBeOnTheScreen();
      expect(screen.getByTestId('users.social_networks.empty')).toBeOnTheScreen();
      expect(screen.getByText(es.user_public_profile_description)).toBeOnTheScreen();
      expect(screen.getByTestId('profile_details.description_empty')).toHaveTextContent(es.field_not_specified, { exact: false });
    } finally {
      // Runs even when a check fails, so the emptied record does not leak into the tests after
      // this one.
      Object.assign(lucia, kept);
    }
  });

  it('of the official account asks no bubbles and shows no counts, row or details, but both topic buttons', async () => {
    await signInAs('hola@brimla.test');
    // Only watches the helper. Together with the empty request list it shows that the load is not
    // even started, rather than started and then dropped.
    const bubbleLoads = jest.spyOn(StoriesHelper, 'getUserStoryBubbles');
    await openProfile();
    expect(bubbleLoads).not.toHaveBeenCalled();
    expect(bubbleRequests()).toEqual([]);
    expect(screen.queryByTestId('profile.bubbles')).toBeNull();
    expect(screen.queryByTestId('profile.bubbles.empty')).toBeNull();
    expect(screen.queryByTestId('profile_header.followers')).toBeNull();
    expect(screen.queryByTestId('profile_details.view')).toBeNull();
    expect(screen.getByTestId('profile.topics.published')).toBeOnTheScreen();
    expect(screen.getByTestId('profile.topics.followed')).toBeOnTheScreen();
    // Confirms that the address signed in with belongs to the official account; otherwise the
    // absences above would be about the wrong member.
    expect(UserHelper.currentUser?.id).toBe(OFFICIAL);
  });

  it.each([
    [true, ['GET /user', `GET /stories/user/${LUCIA}/get`]],
    [false, []],
  ])('a finished publish answering %s reloads %j, never the bubbles', async (created, reloads) => {
    await signInAs('lucia@brimla.test');
    // The frame starts on the search page so that the publish stream can be made before the
    // profile is pushed.
    const { registry } = await renderFrame(['/search'], undefined, routesWithProbePages('/search'));
    const stories = registry.read(StoriesNotifier);
    // The profile subscribes when it opens and only if the stream exists by then, so this has to
    // come before the push.
    stories.initializeSetStoryOnBackgroundStream();
    await act(async () => void navigatorKey.currentState!.pushNamed('/user_profile'));
    await eventually(() => expect(screen.queryByTestId('profile.bubbles.loading')).toBeNull());
    await eventually(() => expect(paths()).toContain(`GET /stories/user/${LUCIA}/get`));
    // Drops the opening loads, which include the same two requests a finished publish causes.
    standIn.current.requests.length = 0;
    await act(async () => stories.setStoryOnBackgroundController!.add(created));
    // Both sides are sorted because the order of the two loads is not part of the rule. For false
    // the expected list is empty and this passes at once, so the check after the pause is the one
    // that counts there.
    await eventually(() => expect(paths().sort()).toEqual([...reloads].sort()));
    // Nothing more comes afterwards (the bubbles least of all).
    await act(async () => new Promise((done) => setTimeout(done, 150)));
    expect(paths().sort()).toEqual([...reloads].sort());
  });

  it.each([
    ['the member', 'GET', '/user'],
    ['the stories', 'GET', `/stories/user/${LUCIA}/get`],
  ])('an expired session answering the load of %s opens the session-expired dialog', async (_load, method, path) => {
    await signInAs('lucia@brimla.test');
    // Only one of the two loads gets the code 666; each of them alone must be enough to open the
    // dialog.
    standIn.current.failNext({ method, path, rc: 666 });
    watchMemberAndStoriesLoads();
    await renderFrame(['/search', '/user_profile'], undefined, routesWithProbePages('/search'));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content), OPENING_MS);
    // The id is passed in, so the wait does not need the session to hold a member still.
    await settled(LUCIA);
    // The loads still landing leave it open.
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
  });

  it('stops listening to finished publishes once it is closed', async () => {
    await signInAs('lucia@brimla.test');
    const { registry, navigator } = await renderFrame(['/search'], undefined, routesWithProbePages('/search'));
    const stories = registry.read(StoriesNotifier);
    stories.initializeSetStoryOnBackgroundStream();
    await act(async () => void navigator.pushNamed('/user_profile'));
    // The opening loads must have gone out before the page is closed, otherwise one of them could
    // land in the emptied log and look like a reaction to the publish.
    await eventually(() => expect(paths()).toContain(`GET /stories/user/${LUCIA}/get`), OPENING_MS);
    await eventually(() => expect(screen.queryByTestId('profile.bubbles.loading')).toBeNull());
    await act(async () => void navigator.pop());
    await eventually(() => expect(screen.queryByTestId('profile.screen')).toBeNull());
    standIn.current.requests.length = 0;
    // The value true would reload the member and the stories if the closed page were still
    // subscribed.
    await act(async () => stories.setStoryOnBackgroundController!.add(true));
    // An absence cannot be waited for, so the test gives a late request 150 ms to show itself.
    await act(async () => new Promise((done) => setTimeout(done, 150)));
    expect(paths()).toEqual([]);
  });

  it('a reload of the bubbles keeps the row on the screen meanwhile, and an older answer never overwrites a newer one', async () => {
    await signInAs('lucia@brimla.test');
    const { pushed } = await openProfile();
    // Taken before the spy replaces the method, so the later calls can still reach the real one.
    const load = StoriesHelper.getUserStoryBubbles.bind(StoriesHelper);
    let answerOlder: () => void = () => undefined;
    // The promise constructor runs its function at once, so answerOlder can release the held
    // answer as soon as this line is done.
    const older = new Promise<void>((done) => (answerOlder = done));
    // The first call hangs until it is released and then answers with no bubbles; the calls after
    // it load for real.
    jest
      .spyOn(StoriesHelper, 'getUserStoryBubbles')
      .mockImplementationOnce(async () => {
        await older;
        return [];
      })
      .mockImplementation(load);
    fireEvent.press(screen.getByTestId('profile.bubbles.add'));
    const pick = pushedArgs<{ onCreated: () => void }>(pushed, '/set_story_bubble_pick');
    // Starts the load that hangs. The row already has a bubble, so it must stay, with no spinner
    // in its place.
    await act(async () => pick.onCreated());
    expect(screen.getByTestId('profile.bubbles.1')).toHaveTextContent('Erasmus');
    expect(screen.queryByTestId('profile.bubbles.loading')).toBeNull();

    // Starts the newer load while the older one is still waiting. The opening load was run 1, the
    // hanging one is run 2 and this one is run 3.
    await act(async () => pick.onCreated());
    await eventually(() => expect(StoriesHelper.getUserStoryBubbles).toHaveBeenCalledTimes(2));
    // Run 2 now answers with an empty list, but run 3 is the latest, so the answer must be
    // dropped; writing it would replace the tile with the empty state.
    await act(async () => answerOlder());
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByTestId('profile.bubbles.1')).toHaveTextContent('Erasmus');
    expect(screen.queryByTestId('profile.bubbles.empty')).toBeNull();
  });

  it.each([
    ['published', 'profile.topics.published', '/topics_created_by_user'],
    ['followed', 'profile.topics.followed', '/topics_followed_by_user'],
  ])('the %s topics list is handed a reload of the member', async (_list, button, route) => {
    await signInAs('lucia@brimla.test');
    const { pushed } = await openProfile();
    fireEvent.press(screen.getByTestId(button));
    const { userId, onUpdate } = pushedArgs<{ userId: number; onUpdate: () => void }>(pushed, route);
    expect(userId).toBe(LUCIA);
    // Cleared so that the exact comparison below proves that onUpdate reloads the member alone,
    // without stories or bubbles.
    standIn.current.requests.length = 0;
    await act(async () => onUpdate());
    await eventually(() => expect(paths()).toEqual(['GET /user']));
  });

  it.each([1003, 666])('a failed bubble load (%s) opens no dialog: the row says it failed, and its retry lists the bubbles', async (rc) => {
    await signInAs('lucia@brimla.test');
    // Unlike failNext this failure lasts until it is restored, so each bubble load fails up to
    // that point.
    const failing = serviceFailsIn(standIn.current.store.stories, 'bubblesOf', rc);
    await openProfile();
    // Holds for 666 as well: the bubble load is the one load of this screen that does not report
    // an expired session.
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(screen.queryByTestId('profile.bubbles.empty')).toBeNull();
    expect(screen.getByTestId('profile.bubbles.failure.text')).toHaveTextContent(es.list_load_failed);
    // The button that makes a bubble stays.
    expect(screen.getByTestId('profile.bubbles.add')).toBeOnTheScreen();
    // The service has to work again before the retry is pressed, or the retry would fail too.
    failing.mockRestore();
    fireEvent.press(screen.getByTestId('profile.bubbles.failure.retry'));
    await eventually(() => expect(screen.getByTestId('profile.bubbles.1')).toHaveTextContent('Erasmus'));
  });

  it.each([
    ['the header avatar', false],
    ["the official account's avatar in the tab bar", true],
  ])('a story removed in the player opened from %s reloads the member, the stories and the bubbles', async (_from, isMainTab) => {
    await signInAs('lucia@brimla.test');
    // Rendered by hand because the test needs both forms of the screen; the route builder below
    // swaps in this element and leaves the other routes as they are.
    const profile = <UserProfileScreen isMainTab={isMainTab} />;
    const routes = routesWithProbePages('/search');
    const { navigator, registry } = await renderFrame(['/search', '/user_profile'], undefined, (name, args) => (name === '/user_profile' ? profile : routes(name, args)));
    const stories = registry.read(StoriesNotifier);
    // The official account's record and stories are loaded up front, since one of the two cases
    // opens the player from its avatar.
    await act(async () => {
      await stories.getSystemUserData();
      await stories.getSystemUserStories();
    });
    // The header avatar is tapped to play the member's own stories, so these must have arrived
    // before the tap.
    await eventually(() => {
      expect(stories.currentUserStories.length).toBeGreaterThan(0);
      expect(screen.queryByTestId('profile.bubbles.loading')).toBeNull();
    }, OPENING_MS);
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    standIn.current.requests.length = 0;
    fireEvent.press(screen.getByTestId(isMainTab ? 'main_holder.system_user.open' : 'profile_header.avatar'));
    await eventually(() => expect(pushed).toHaveBeenCalled());
    // The player itself does not open; its callback is taken from the first recorded push.
    const { onStoryRemove } = pushed.mock.calls[0][1] as { onStoryRemove: () => void };
    // The player (closed at once here) leaves the tab bar loading the official account again: its requests come first.
    if (isMainTab) await eventually(() => expect(paths().sort()).toEqual(['GET /brimla/user/get', `GET /stories/user/${SYSTEM_USER_ID}/get`]));
    standIn.current.requests.length = 0;
    await act(async () => onStoryRemove());
    // All three loads are expected once each and in any order, from either avatar.
    await eventually(() =>
      expect(paths().sort()).toEqual(['GET /user', `GET /stories/bubbles/user/${LUCIA}/get`, `GET /stories/user/${LUCIA}/get`].sort()),
    );
  });

  it('an edited bubble replaces its tile, a deleted one leaves without a reload, a created one reloads the row', async () => {
    await signInAs('lucia@brimla.test');
    const { pushed } = await openProfile();
    fireEvent.press(screen.getByTestId('profile.bubbles.1'));
    const details = pushedArgs<{ bubble: StoryBubble; onUpdate: (b: StoryBubble) => void; onDelete: (b: StoryBubble) => void }>(pushed, '/story_bubble_details');
    expect(details.bubble.name).toBe('Erasmus');

    // A copy with the same prototype keeps the getters and methods of a real bubble and leaves the
    // original, which the row still holds, unchanged.
    const renamed = Object.assign(Object.create(Object.getPrototypeOf(details.bubble)), details.bubble, { name: 'Verano' }) as StoryBubble;
    await act(async () => details.onUpdate(renamed));
    expect(screen.getByTestId('profile.bubbles.1')).toHaveTextContent('Verano');

    standIn.current.requests.length = 0;
    // The renamed copy is a different object from the one first opened, yet its tile goes, because
    // bubbles are matched by id.
    await act(async () => details.onDelete(renamed));
    expect(screen.queryByTestId('profile.bubbles.1')).toBeNull();
    expect(screen.getByTestId('profile.bubbles.empty')).toBeOnTheScreen();
    // Taking a bubble out changes only the list on the screen; the row is not loaded again.
    expect(bubbleRequests()).toEqual([]);

    fireEvent.press(screen.getByTestId('profile.bubbles.add'));
    const pick = pushedArgs<{ onCreated: () => void }>(pushed, '/set_story_bubble_pick');
    await act(async () => pick.onCreated());
    // The edit and the deletion were only reported to the screen and not made in the store, so the
    // reload brings back the bubble under its old name. That proves the row really came from the
    // service.
    await eventually(() => expect(screen.getByTestId('profile.bubbles.1')).toHaveTextContent('Erasmus'));
    expect(bubbleRequests()).toEqual([`GET /stories/bubbles/user/${LUCIA}/get`]);
  });

  it('a bubble deleted from its details after the row was loaded again leaves the row all the same', async () => {
    await signInAs('lucia@brimla.test');
    const { pushed } = await openProfile();
    fireEvent.press(screen.getByTestId('profile.bubbles.1'));
    // Holds the bubble object of the first load. The reload below fills the row with new objects,
    // so a deletion that compared objects instead of ids would find nothing.
    const details = pushedArgs<{ bubble: StoryBubble; onDelete: (b: StoryBubble) => void }>(pushed, '/story_bubble_details');
    fireEvent.press(screen.getByTestId('profile.bubbles.add'));
    const pick = pushedArgs<{ onCreated: () => void }>(pushed, '/set_story_bubble_pick');
    const load = StoriesHelper.getUserStoryBubbles.bind(StoriesHelper);
    let reloaded = false;
    // Loads for real and raises the flag once the answer is in, which is later than the request
    // being logged.
    jest.spyOn(StoriesHelper, 'getUserStoryBubbles').mockImplementation(async (id) => {
      const answer = await load(id);
      reloaded = true;
      return answer;
    });
    await act(async () => pick.onCreated());
    await eventually(() => expect(reloaded).toBe(true));
    // Leaves time for the answer to be written to the row. A deletion made before that would be
    // undone by the reload, and the test would be checking something else.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    await act(async () => details.onDelete(details.bubble));
    expect(screen.queryByTestId('profile.bubbles.1')).toBeNull();
  });

  it('its bar opens the profile editing and the settings', async () => {
    await signInAs('lucia@brimla.test');
    const { pushed } = await openProfile();
    fireEvent.press(screen.getByTestId('profile.button.edit'));
    fireEvent.press(screen.getByTestId('profile.button.settings'));
    // Only the last two pushes are compared, in the order the buttons were pressed.
    expect(pushed.mock.calls.map(([name]) => name).slice(-2)).toEqual(['/edit_profile', '/profile/settings']);
  });
});

describe('the bubble list edits', () => {
  // Carries just the two fields these edits and checks read; the cast stands in for the rest of
  // the model.
  const bubble = (id: number, name: string) => ({ id, name }) as StoryBubble;
  const names = (list: StoryBubble[]) => list.map((b) => `${b.id}:${b.name}`);

  // An id is not expected twice, but the rule is fixed for that case too: with ids 1, 2, 1 only
  // the first 1 becomes "z" and the last keeps "c".
  it.each([
    ['replaces the first with the id only', [bubble(1, 'a'), bubble(2, 'b'), bubble(1, 'c')], bubble(1, 'z'), ['1:z', '2:b', '1:c']],
    ['leaves the list as it was without the id', [bubble(1, 'a')], bubble(3, 'z'), ['1:a']],
  ])('an edit %s', (_case, list, edited, expected) => {
    expect(names(replacingBubble(list, edited))).toEqual(expected);
  });

  // Unlike an edit, a deletion does not stop at the first match: ids 1, 2, 1 without 1 leave just
  // 2. The name "x" matches no entry, so only the id decides.
  it('a deletion removes every bubble with the id', () => {
    expect(names(withoutBubble([bubble(1, 'a'), bubble(2, 'b'), bubble(1, 'c')], bubble(1, 'x')))).toEqual(['2:b']);
  });
});
