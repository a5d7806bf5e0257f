/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { RouteName } from '@/config/routes/route_map';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { useNotifier } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { signOutLocally } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { fixtureWith } from '@/test/fixtures';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import { SearchResultsItem } from './search_results_item';

const standIn = standInForThisFile();

const LUCIA = 10;
const CARLOS = 11;
const PABLO = 13;
const OFFICIAL = 2;
// Where the card is shown: a plain page of its own, over the sign-in page.
const CARD_PAGE: RouteName = '/notifications';

/** Shows the first result of one list and builds again when the holder notifies, as the result lists do. */
function CardHost({ byName }: { byName: boolean }) {
  const search = useNotifier(SearchUsersNotifier);
  const user = (byName ? search.usersByName : search.users)[0];
  return user === undefined ? null : <SearchResultsItem user={user} comesFromSearchByName={byName} />;
}

/** A record as the service sends it, with the stand-in's follower count of the member. */
function memberRecord(id: number, changes: Record<string, unknown> = {}): User {
  const member = standIn.current.store.member(id)!;
  return User.fromJson(
    fixtureWith('user', { id, name: member.name, username: member.username, followers_count: standIn.current.store.followersOf(id).length, liked: false, ...changes }),
  );
}

/** The card of the record, with the record also in both result lists of the holder. */
async function showCard(user: User, comesFromSearchByName = false) {
  const registry = defineAppNotifiers(new NotifierRegistry());
  const search = registry.read(SearchUsersNotifier);
  const stories = registry.read(StoriesNotifier);
  search.users = [user];
  search.usersByName = [user];
  // The pages a card opens are plain ones: a test follows the opening, not what the page would then load.
  const routes = routesWithProbePages('/user_public_profile', '/user_followers');
  const rendered = await renderFrame(['/sign_in', CARD_PAGE], registry, (name, args) =>
    name === CARD_PAGE ? <CardHost byName={comesFromSearchByName} /> : routes(name, args),
  );
  return { ...rendered, search, stories };
}

const card = (id: number) => screen.getByTestId(`search.result.${id}`);
const heart = () => screen.getByTestId('search.result.like');
const followersLabel = () => screen.getByTestId('search.result.followers.open');
const follows = () => standIn.current.requests.filter((r) => r.path.endsWith('/interaction'));

beforeEach(async () => {
  standIn.current.store.setFollow(LUCIA, PABLO, false);
  await signInThroughService('lucia@brimla.test');
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('SearchResultsItem taps', () => {
  it('a member\'s tap opens the public profile; the likes label opens the followers', async () => {
    const { navigator } = await showCard(memberRecord(PABLO));
    await act(async () => fireEvent.press(card(PABLO)));
    expect(stackOf(navigator).at(-1)).toBe('/user_public_profile');
    await act(async () => void navigator.pop());
    await act(async () => fireEvent.press(followersLabel()));
    expect(stackOf(navigator).at(-1)).toBe('/user_followers');
  });

  it('a guest\'s tap gives the guest dialog and nothing else; heart and label take no taps', async () => {
    signOutLocally(true);
    const { navigator } = await showCard(memberRecord(PABLO));
    await act(async () => fireEvent.press(card(PABLO)));
    expect(screen.getByTestId('dialog.view')).toBeOnTheScreen();
    expect(stackOf(navigator)).toEqual(['/sign_in', CARD_PAGE, 'overlay']);
    await act(async () => void navigator.pop());
    await act(async () => {
      fireEvent.press(heart());
      fireEvent.press(followersLabel());
    });
    expect(stackOf(navigator)).toEqual(['/sign_in', CARD_PAGE]);
    expect(follows()).toEqual([]);
  });

  it('the official account\'s card opens nothing, but its heart follows', async () => {
    standIn.current.store.setFollow(LUCIA, OFFICIAL, false);
    const { navigator } = await showCard(memberRecord(OFFICIAL));
    await act(async () => fireEvent.press(card(OFFICIAL)));
    expect(stackOf(navigator)).toEqual(['/sign_in', CARD_PAGE]);
    await act(async () => fireEvent.press(heart()));
    await eventually(() => expect(standIn.current.store.isFollowing(LUCIA, OFFICIAL)).toBe(true));
  });

  it.each([false, true])('the searcher\'s own card (by name: %s) opens their public profile, as anybody else\'s', async (byName) => {
    const { navigator } = await showCard(memberRecord(LUCIA), byName);
    expect(heart()).toBeOnTheScreen();
    await act(async () => fireEvent.press(card(LUCIA)));
    expect(stackOf(navigator).at(-1)).toBe('/user_public_profile');
  });

  it.each([
    ['the filter search', false],
    ['the search by name', true],
  ])("an avatar with stories on a card of %s plays the member's stories from that search's list", async (_list, byName) => {
    const { navigator } = await showCard(memberRecord(CARLOS, { simple_story: true }), byName);
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('search.result.avatar.open')));
    expect(pushed).toHaveBeenCalledWith('/stories_chain', expect.objectContaining({ comesFromSearch: !byName, comesFromSearchByName: byName }));
    pushed.mockRestore();
  });

  it('a member without degree or university shows the cap with an empty studies line', async () => {
    await showCard(memberRecord(PABLO, { degree: null, university: null }));
    expect(screen.getByTestId('search.result.studies')).toHaveTextContent('', { exact: true });
  });
});

describe('SearchResultsItem following', () => {
  it('writes the service\'s count into the record, then both result lists, then both story maps', async () => {
    const user = memberRecord(PABLO);
    const { search, stories } = await showCard(user);
    const seen: string[] = [];
    const note = (what: string) => () => seen.push(`${what} liked=${String(user.liked)} count=${user.followersCount}`);
    jest.spyOn(search, 'updateUser').mockImplementation(note('updateUser'));
    jest.spyOn(search, 'updateUserByName').mockImplementation(note('updateUserByName'));
    jest.spyOn(stories, 'updateSearchUserStoriesLike').mockImplementation(note('storiesLike'));
    jest.spyOn(stories, 'updateSearchUserByNameStoriesLike').mockImplementation(note('byNameStoriesLike'));
    const before = user.followersCount;

    await act(async () => fireEvent.press(heart()));
    await eventually(() => expect(seen).toHaveLength(4));
    const count = standIn.current.store.followersOf(PABLO).length;
    expect(count).toBe(before + 1);
    expect(seen).toEqual([
      `updateUser liked=true count=${count}`,
      `updateUserByName liked=true count=${count}`,
      `storiesLike liked=true count=${count}`,
      `byNameStoriesLike liked=true count=${count}`,
    ]);
    expect(stories.updateSearchUserStoriesLike).toHaveBeenCalledWith(true, PABLO);
  });

  it('after a follow the card shows the new state, and so does the record in the other list', async () => {
    const user = memberRecord(PABLO);
    const { search } = await showCard(user, true);
    // The filter results hold another record of the same member.
    search.users = [memberRecord(PABLO)];
    await act(async () => fireEvent.press(heart()));
    await eventually(() => expect(heart().props.accessibilityState).toMatchObject({ selected: true }));
    expect(search.users[0]).toBe(user);
    expect(search.usersByName[0]!.liked).toBe(true);
    expect(within(card(PABLO)).getByText(`${user.followersCount} ${es.likes}`)).toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a failure code', { rc: 1003 }],
    ['false', { data: false }],
  ])('a follow answered with %s changes nothing and shows nothing', async (_case, answer) => {
    const user = memberRecord(PABLO);
    const { search } = await showCard(user);
    const updates = jest.spyOn(search, 'updateUser');
    standIn.current.failNext({ method: 'POST', path: '/user/:id/interaction', ...answer } as Parameters<typeof standIn.current.failNext>[0]);
    const before = user.followersCount;
    await act(async () => fireEvent.press(heart()));
    await eventually(() => expect(follows()).toHaveLength(1));
    await eventually(() => expect(heart().props.accessibilityState).toMatchObject({ selected: false }));
    expect(user.liked).toBe(false);
    expect(user.followersCount).toBe(before);
    expect(updates).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it('a follow answered after another member signed in writes nothing into the lists, which are theirs', async () => {
    const user = memberRecord(PABLO);
    const { search, stories } = await showCard(user);
    const writes = [jest.spyOn(search, 'updateUser'), jest.spyOn(search, 'updateUserByName'), jest.spyOn(stories, 'updateSearchUserStoriesLike')];
    const answered = jest.spyOn(UserHelper, 'changeUserLikeStatus').mockImplementation(async () => {
      SessionState.accessToken = standIn.current.store.issueToken(CARLOS);
      return 1;
    });
    try {
      await act(async () => fireEvent.press(heart()));
      await eventually(() => expect(answered).toHaveBeenCalled());
      await act(async () => undefined);
      expect([user.liked, writes.map((write) => write.mock.calls.length)]).toEqual([false, [0, 0, 0]]);
    } finally {
      answered.mockRestore();
    }
  });

  it('an expired session opens the session-expired dialog', async () => {
    const user = memberRecord(PABLO);
    await showCard(user);
    standIn.current.store.revokeTokensOf(LUCIA);
    await act(async () => fireEvent.press(heart()));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
    expect(user.liked).toBe(false);
  });
});
