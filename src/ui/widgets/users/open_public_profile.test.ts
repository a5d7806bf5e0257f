import type { AppNavigator } from '@/config/routes/app_navigator';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';
import { openAuthorProfile } from '@/ui/widgets/topics/open_author_profile';

import { openPublicProfile, opensPublicProfile } from './open_public_profile';

const LUCIA = 10;
const CARLOS = 11;
const OFFICIAL = 2;

const member = (id: number) => User.fromJson(fixtureWith('user', { id }));

function fakeNavigator() {
  const pushNamed = jest.fn().mockResolvedValue(undefined);
  return { navigator: { pushNamed } as unknown as AppNavigator, pushNamed };
}

afterEach(() => {
  SessionState.currentUser = null;
  SessionState.accessToken = null;
});

describe('opening a public profile from a tap on a member', () => {
  it.each<[string, number | null, number, boolean]>([
    ['another member, for a signed-in member', LUCIA, CARLOS, true],
    ['the signed-in member themselves', LUCIA, LUCIA, false],
    ['the official account', LUCIA, OFFICIAL, false],
    ['a member, while nobody is signed in', null, CARLOS, true],
  ])('%s', (_case, signedIn, tapped, opens) => {
    SessionState.currentUser = signedIn === null ? null : member(signedIn);
    const { navigator, pushNamed } = fakeNavigator();
    const user = member(tapped);
    expect(opensPublicProfile(user)).toBe(opens);
    openPublicProfile(navigator, user);
    expect(pushNamed.mock.calls).toEqual(opens ? [['/user_public_profile', { user }]] : []);
  });

  it("a topic's author is opened only for a signed-in member, through the same check", () => {
    const { navigator, pushNamed } = fakeNavigator();
    openAuthorProfile(navigator, member(CARLOS));
    SessionState.currentUser = member(LUCIA);
    openAuthorProfile(navigator, member(LUCIA));
    openAuthorProfile(navigator, null);
    expect(pushNamed).not.toHaveBeenCalled();
    const carlos = member(CARLOS);
    openAuthorProfile(navigator, carlos);
    expect(pushNamed.mock.calls).toEqual([['/user_public_profile', { user: carlos }]]);
  });
});
