/*
 * Runs closeStoryPlayerPage against a real AppNavigator and reads the outcome from its stack of
 * entries. A new navigator gets the tab shell and a player page, and the page is then closed while
 * on top, under a dialog, or under a dialog when the whole stack is replaced. The last two cases
 * rest on the navigator's listeners: the close is put off until a later stack change shows the
 * page on top or gone.
 */
import { createElement } from 'react';

import { AppNavigator } from '@/config/routes/app_navigator';

import { closeStoryPlayerPage } from './story_page_close';

let navigator: AppNavigator;

/** The tab shell, the player's page over it; answers the player's entry. */
async function playerPage() {
  void navigator.pushNamed('/main_holder');
  void navigator.pushNamed('/stories_chain', { isCurrentUser: false, isSystemUser: true, comesFromSearch: false, comesFromSearchByName: false });
  await Promise.resolve();
  // The entry object itself is returned, because closeStoryPlayerPage finds its page by identity
  // and not by route name.
  return navigator.entries.at(-1)!;
}

const names = () => navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'dialog'));

beforeEach(() => {
  navigator = new AppNavigator(() => createElement('probe'));
});

describe('a story player closing its page', () => {
  it('closes at once when its page is on top', async () => {
    const page = await playerPage();
    closeStoryPlayerPage(navigator, page);
    expect(names()).toEqual(['/main_holder']);
  });

  it('leaves a dialog over it where it is and closes once that dialog is gone', async () => {
    const page = await playerPage();
    void navigator.showOverlay(createElement('probe'), { barrierDismissible: true });
    closeStoryPlayerPage(navigator, page);
    expect(names()).toEqual(['/main_holder', '/stories_chain', 'dialog']);
    navigator.pop();
    expect(names()).toEqual(['/main_holder']);
    // Nothing more is closed afterwards.
    void navigator.pushNamed('/story_views', { story: {} as never });
    await Promise.resolve();
    expect(names()).toEqual(['/main_holder', '/story_views']);
  });

  it('closes nothing once the stack was replaced meanwhile, and stops waiting then', async () => {
    const page = await playerPage();
    void navigator.showOverlay(createElement('probe'), { barrierDismissible: true });
    const unlisten = jest.spyOn(navigator, 'removeListener');
    closeStoryPlayerPage(navigator, page);
    // The page is still in the stack but covered, so the first check inside the call keeps the
    // listener for later.
    expect(unlisten).not.toHaveBeenCalled();
    void navigator.pushNamedAndRemoveAll('/sign_in');
    await Promise.resolve();
    expect(unlisten).toHaveBeenCalledTimes(1);
    void navigator.pushNamed('/main_holder');
    await Promise.resolve();
    expect(names()).toEqual(['/sign_in', '/main_holder']);
  });
});
