/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/config/globals';
import type { StoryBubbleDetailsScreenArguments } from '@/config/arguments';
import { FollowUser } from '@/model/follow_user';
import { User } from '@/model/user';
import { eventually } from '@/test/eventually';
import { fixture } from '@/test/fixtures';
import { failOnUnhandledRejections, serviceFailsIn } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import './user_public_profile';

const standIn = standInForThisFile();
// A loaded machine can take a while to answer a screen's first loads.
const OPENING_MS = 15_000;

const LUCIA = 10;
const CARLOS = 11;
const PABLO = 13;
const ALBA = 20;

/** A follow-list entry's member: id, names and picture only. */
function bareMember(id: number): User {
  const json = fixture('follow_entry').user as Record<string, unknown>;
  const member = standIn.current.store.member(id)!;
  return User.fromIdFollowUser(FollowUser.fromJson({ ...json, id, name: member.name, username: member.username }));
}

let bubbleLoads: jest.SpyInstance | undefined;

async function openPublicProfile(user: User) {
  bubbleLoads = jest.spyOn(StoriesHelper, 'getUserStoryBubbles');
  await renderFrame(['/search'], undefined, routesWithProbePages('/search'));
  const navigator = navigatorKey.currentState!;
  await act(async () => void navigator.pushNamed('/user_public_profile', { user }));
  await screen.findByTestId('public_profile.screen');
  const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  return { navigator, pushed };
}

// Until the screen has drawn the bubbles' answer, a check of the row would pass before that answer came.
async function settled() {
  await eventually(() => {
    expect(screen.queryByTestId('public_profile.details.loading')).toBeNull();
    const paths = standIn.current.requests.map((r) => r.path);
    expect(paths.some((p) => p.includes('/stories/bubbles/user/'))).toBe(true);
    expect(paths.some((p) => p.includes('/stories/user/'))).toBe(true);
  }, OPENING_MS);
  await act(async () => {
    await Promise.allSettled(bubbleLoads?.mock.results.map((result) => result.value) ?? []);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('the public profile', () => {
  it('keeps a follow made while the reload was on its way, with the count the follow answered', async () => {
    standIn.current.store.setFollow(LUCIA, ALBA, false);
    // The reload was answered before the follow reached the service.
    const stale = (await UserHelper.getUserById(ALBA))!;
    let answer: () => void = () => undefined;
    const held = new Promise<void>((done) => (answer = done));
    jest.spyOn(UserHelper, 'getUserById').mockImplementation(async () => {
      await held;
      return stale;
    });
    await openPublicProfile(bareMember(ALBA));
    await act(async () => fireEvent.press(screen.getByTestId('profile_header.button.follow')));
    await screen.findByTestId('profile_header.button.unfollow');
    const count = standIn.current.store.followersOf(ALBA).length;

    answer();
    await settled();
    expect(screen.getByTestId('profile_header.button.unfollow')).toBeOnTheScreen();
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`${count}${es.user_public_profile_followers}`);
  });

  it('opened from a follow list shows the entry with zero counts and a spinner, then the reloaded member', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((done) => (answer = done));
    const getUserById = UserHelper.getUserById.bind(UserHelper);
    jest.spyOn(UserHelper, 'getUserById').mockImplementation(async (id) => {
      await held;
      return getUserById(id);
    });
    await openPublicProfile(bareMember(CARLOS));
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`0${es.user_public_profile_followers}`);
    expect(screen.getByTestId('profile_header.button.follow')).toBeOnTheScreen();
    expect(screen.getByTestId('public_profile.details.loading')).toBeOnTheScreen();

    answer();
    await settled();
    const followers = standIn.current.store.followersOf(CARLOS).length;
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`${followers}${es.user_public_profile_followers}`);
    expect(screen.getByTestId('profile_header.button.unfollow')).toBeOnTheScreen();
    expect(screen.getByTestId('users.role')).toBeOnTheScreen();
    expect(screen.getByTestId('profile_details.university')).toBeOnTheScreen();
  });

  it.each([
    ['fails', () => void serviceFailsIn(standIn.current.store, 'memberJson')],
    ['answers no member', () => void jest.spyOn(UserHelper, 'getUserById').mockResolvedValue(null)],
  ])('goes on with the member handed in when the reload %s', async (_case, arrange) => {
    arrange();
    await openPublicProfile(bareMember(CARLOS));
    await eventually(() => expect(screen.queryByTestId('public_profile.details.loading')).toBeNull());
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`0${es.user_public_profile_followers}`);
    expect(screen.getByTestId('profile_header.button.follow')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it.each([
    ['the member', 'opens', `/user/${CARLOS}/get`, true],
    ['the stories', 'opens', `/stories/user/${CARLOS}/get`, true],
    ['the bubbles', 'stays shut', `/stories/bubbles/user/${CARLOS}/get`, false],
  ])('an expired session answering the load of %s: the session-expired dialog %s', async (_load, _shown, path, dialog) => {
    standIn.current.failNext({ method: 'GET', path, rc: 666 });
    await openPublicProfile(bareMember(CARLOS));
    await settled();
    if (dialog) {
      await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
    } else {
      await act(async () => new Promise((done) => setTimeout(done, 50)));
      expect(screen.queryByTestId('dialog.view')).toBeNull();
    }
  });

  it('a follow marks the member and the authors of its loaded stories and bubble stories as followed', async () => {
    standIn.current.store.setFollow(LUCIA, CARLOS, false);
    const { pushed } = await openPublicProfile(bareMember(CARLOS));
    await settled();
    // Both lists have arrived: the bubbles row and the stories handed to the avatar.
    await eventually(() => {
      expect(screen.getByTestId('profile.bubbles.2')).toBeOnTheScreen();
      expect(screen.UNSAFE_getByType(UserAvatar).props.stories.length).toBeGreaterThan(0);
    });
    fireEvent.press(screen.getByTestId('profile.bubbles.2'));
    const { bubble, onUpdate, onDelete } = pushed.mock.calls.find(([name]) => name === '/story_bubble_details')![1] as StoryBubbleDetailsScreenArguments;
    expect(bubble.stories.map((s) => s.user.liked)).toEqual([false]);
    // Another member's bubble cannot be edited here: its callbacks change nothing.
    await act(async () => {
      onUpdate(bubble);
      onDelete(bubble);
    });
    expect(screen.getByTestId('profile.bubbles.2')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('profile_header.button.follow')));
    await eventually(() => expect(screen.getByTestId('profile_header.button.unfollow')).toBeOnTheScreen());
    expect(bubble.stories.map((s) => s.user.liked)).toEqual([true]);
    fireEvent.press(screen.getByTestId('profile_header.avatar'));
    const played = pushed.mock.calls.find(([name]) => name === '/dynamic_stories_chain')![1] as { stories: { user: User }[] };
    expect(played.stories.length).toBeGreaterThan(0);
    expect(played.stories.map((s) => s.user.liked)).toEqual(played.stories.map(() => true));
  });

  it('a follow made in the player opened from the avatar reaches the header and the loaded stories', async () => {
    const { pushed } = await openPublicProfile(bareMember(CARLOS));
    await settled();
    await eventually(() => expect(screen.UNSAFE_getByType(UserAvatar).props.stories.length).toBeGreaterThan(0));
    fireEvent.press(screen.getByTestId('profile_header.avatar'));
    const played = pushed.mock.calls.find(([name]) => name === '/dynamic_stories_chain')![1] as {
      stories: { user: User }[];
      onUserLikedChange: (liked: boolean, count: number) => void;
    };
    await act(async () => played.onUserLikedChange(false, 41));
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`41${es.user_public_profile_followers}`);
    expect(screen.getByTestId('profile_header.button.follow')).toBeOnTheScreen();
    expect(played.stories.every((story) => !story.user.liked)).toBe(true);
  });

  it('shows no bubbles row for a member without bubbles, and its flag reports the member', async () => {
    const { pushed } = await openPublicProfile(bareMember(PABLO));
    await settled();
    expect(screen.queryByTestId('profile.bubbles')).toBeNull();
    fireEvent.press(screen.getByTestId('public_profile.button.report'));
    expect(pushed).toHaveBeenLastCalledWith('/report_user', { user: expect.objectContaining({ id: PABLO, name: 'Pablo Sánchez' }) });
  });

  it.each([
    ['absent', null, null],
    ['empty', '', es.field_not_specified],
  ])('a description %s', async (_case, description, shown) => {
    standIn.current.store.member(ALBA)!.description = description;
    await openPublicProfile(bareMember(ALBA));
    await settled();
    expect(screen.getByText(es.user_public_profile_description)).toBeOnTheScreen();
    expect(screen.queryByTestId('profile_details.description')).toBeNull();
    if (shown === null) expect(screen.queryByTestId('profile_details.description_empty')).toBeNull();
    else expect(screen.getByTestId('profile_details.description_empty')).toHaveTextContent(shown);
  });

  it('the chat button takes no tap while a follow is on its way, so its reload never shows the member as not followed', async () => {
    standIn.current.store.setFollow(LUCIA, ALBA, false);
    const { pushed } = await openPublicProfile(bareMember(ALBA));
    await settled();
    let answer: () => void = () => undefined;
    const held = new Promise<void>((done) => (answer = done));
    const changeUserLikeStatus = UserHelper.changeUserLikeStatus.bind(UserHelper);
    jest.spyOn(UserHelper, 'changeUserLikeStatus').mockImplementation(async (liked, id) => {
      await held;
      return changeUserLikeStatus(liked, id);
    });
    const reloads = jest.spyOn(UserHelper, 'getUserById');
    await act(async () => fireEvent.press(screen.getByTestId('profile_header.button.follow')));
    await act(async () => fireEvent.press(screen.getByTestId('profile_header.button.chat')));
    expect(reloads).not.toHaveBeenCalled();

    await act(async () => answer());
    await screen.findByTestId('profile_header.button.unfollow');
    expect(standIn.current.store.isFollowing(LUCIA, ALBA)).toBe(true);
    // Once the follow has come, the chat button works, and the member it reloads is followed.
    await act(async () => fireEvent.press(screen.getByTestId('profile_header.button.chat')));
    await eventually(() => expect(pushed).toHaveBeenCalledWith('/chat_request', expect.anything()));
    expect(screen.getByTestId('profile_header.button.unfollow')).toBeOnTheScreen();
    standIn.current.store.setFollow(LUCIA, ALBA, false);
  });

  it('after the chat button the screen keeps the reloaded member', async () => {
    const { pushed } = await openPublicProfile(bareMember(ALBA));
    await settled();
    standIn.current.store.setFollow(CARLOS, ALBA, true);
    await act(async () => fireEvent.press(screen.getByTestId('profile_header.button.chat')));
    await eventually(() => expect(pushed).toHaveBeenCalledWith('/chat_request', expect.anything()));
    const count = standIn.current.store.followersOf(ALBA).length;
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`${count}${es.user_public_profile_followers}`);
    standIn.current.store.setFollow(CARLOS, ALBA, false);
  });
});
