import { SessionState } from '@/model/session_state';
import { secureStore } from '@/platform/secure_store';
import { fixtureWith } from '@/test/fixtures';

import { startUpSteps } from './start_up_steps';

describe('the start-up steps of this build', () => {
  afterEach(async () => {
    SessionState.currentUser = null;
    SessionState.accessToken = null;
    await secureStore.removeItem('user_data');
  });

  it.each([
    ['no stored session', null, '/sign_in'],
    ['a member who must complete the profile', fixtureWith('user', { show_edit_profile: true }), '/complete_profile'],
    ['a member with a complete profile', fixtureWith('user', { show_edit_profile: false }), '/main_holder'],
  ])('with %s the first route is %s', async (_name, user, route) => {
    if (user !== null) await secureStore.setItem('user_data', JSON.stringify({ user, access_token: 'tok' }));
    await startUpSteps.restoreSession();
    expect(startUpSteps.initialRoute()).toBe(route);
  });

  it('runs the push steps as no-ops where push is not configured', async () => {
    await expect(startUpSteps.initializePushProject()).resolves.toBeUndefined();
    await expect(startUpSteps.clearLauncherBadge()).resolves.toBeUndefined();
  });
});
