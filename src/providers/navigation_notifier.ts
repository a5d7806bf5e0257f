import { BottomNavigationItems } from '@/config/enums';
import { SessionState } from '@/model/session_state';

import { ChangeNotifier } from './change_notifier';

// A guest's bar has search, the centre button and topics; a member's has two more tabs.
const GUEST_TABS: ReadonlyMap<number, BottomNavigationItems> = new Map([
  [0, BottomNavigationItems.search],
  [2, BottomNavigationItems.forums],
]);
const MEMBER_TABS: ReadonlyMap<number, BottomNavigationItems> = new Map([
  [0, BottomNavigationItems.search],
  [1, BottomNavigationItems.chats],
  [3, BottomNavigationItems.forums],
  [4, BottomNavigationItems.profile],
]);

/** The selected tab of the tab shell, kept across the screens pushed above it. */
export class NavigationNotifier extends ChangeNotifier {
  currentIndex = 0;
  private _selectedItem: BottomNavigationItems = BottomNavigationItems.search;

  get selectedItem(): BottomNavigationItems {
    return this._selectedItem;
  }

  /** An index that the session's bar does not have (the centre button) keeps the selected item. */
  setCurrentTabIndex(index: number): void {
    this.currentIndex = index;
    const item = (SessionState.guestMode ? GUEST_TABS : MEMBER_TABS).get(index);
    if (item !== undefined) this._selectedItem = item;
    this.notifyListeners();
  }

  /** Back to the first tab, as every session starts. */
  setCurrentTab(): void {
    this._selectedItem = BottomNavigationItems.search;
    this.currentIndex = 0;
    this.notifyListeners();
  }

  get isUserProfileTab(): boolean {
    return this._selectedItem === BottomNavigationItems.profile;
  }
}
