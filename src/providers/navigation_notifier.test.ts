/*
 * Checks how a tab index turns into a selected item for guests and for members, and that each
 * change notifies once. The index and the item are held apart: an index missing from the session's
 * tab map moves the first and leaves the second.
 */
import { SessionState } from '@/model/session_state';

import { BottomNavigationItems } from '@/config/enums';

import { NavigationNotifier } from './navigation_notifier';

describe('NavigationNotifier', () => {
  // `guestMode` is shared by all holders. Left true by the guest rows, it would make index 4
  // unknown in the last test, and the profile tab would not be selected there.
  afterEach(() => {
    SessionState.guestMode = false;
  });

  it('starts on the search tab', () => {
    const holder = new NavigationNotifier();
    expect(holder.currentIndex).toBe(0);
    expect(holder.selectedItem).toBe(BottomNavigationItems.search);
    expect(holder.isUserProfileTab).toBe(false);
  });

  it.each([
    // guest, from index, to index, item afterwards
    [false, 0, 1, BottomNavigationItems.chats],
    [false, 0, 3, BottomNavigationItems.forums],
    [false, 0, 4, BottomNavigationItems.profile],
    [false, 4, 2, BottomNavigationItems.profile], // the centre button keeps the tab
    [true, 0, 2, BottomNavigationItems.forums],
    [true, 2, 1, BottomNavigationItems.forums], // a guest has no chats tab
    [true, 2, 4, BottomNavigationItems.forums],
    [true, 2, 0, BottomNavigationItems.search],
  ])('guest %s: index %i then %i selects %s', (guest, from, to, expected) => {
    SessionState.guestMode = guest;
    const holder = new NavigationNotifier();
    // Runs before the listener is added, so the single call expected below belongs to the second
    // change.
    holder.setCurrentTabIndex(from);
    const heard = jest.fn();
    holder.addListener(heard);
    holder.setCurrentTabIndex(to);
    expect(holder.currentIndex).toBe(to);
    expect(holder.selectedItem).toBe(expected);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('goes back to the first tab and notifies', () => {
    const holder = new NavigationNotifier();
    holder.setCurrentTabIndex(4);
    expect(holder.isUserProfileTab).toBe(true);
    const heard = jest.fn();
    holder.addListener(heard);
    holder.setCurrentTab();
    expect([holder.currentIndex, holder.selectedItem, holder.isUserProfileTab]).toEqual([0, BottomNavigationItems.search, false]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
