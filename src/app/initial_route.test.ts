import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';

import { initialRoute } from './initial_route';

describe('initialRoute', () => {
  afterEach(() => {
    SessionState.currentUser = null;
  });

  it.each([
    [null, '/sign_in'],
    [fixtureWith('user', { show_edit_profile: true }), '/complete_profile'],
    [fixtureWith('user', { show_edit_profile: false }), '/main_holder'],
    [fixtureWith('user', { show_edit_profile: undefined }), '/main_holder'],
  ])('for the member %# is %s', (json, route) => {
    SessionState.currentUser = json === null ? null : User.fromJson(json);
    expect(initialRoute()).toBe(route);
  });
});
