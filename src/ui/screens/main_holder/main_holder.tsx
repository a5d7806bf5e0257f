import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { BottomNavigationItems } from '@/config/enums';
import { useNavigator } from '@/config/routes/navigator_context';
import { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { useNotifier, useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { ChatsScreen } from '@/ui/screens/chats/chats_screen';
import { SearchScreen } from '@/ui/screens/search/search_screen';
import { UserProfileScreen } from '@/ui/screens/users/user_profile_screen';
import { MainHolderNavigationBar } from '@/ui/widgets/main_holder/main_holder_navigation_bar';
import { updateSystemUserData } from '@/ui/widgets/main_holder/update_system_user_data';
import type { StreamSubscription } from '@/utils/broadcast_stream';
import { UserHelper } from '@/utils/helpers/user_helper';

import { TopicsCategoriesScreen } from '../topics/topics_categories_screen';
import { setUpMainHolder, type MainHolderHolders } from './main_holder_set_up';

type TabPage = 'search' | 'chats' | 'topics' | 'profile';

// The page of each tab index; null is the empty area behind the create-story button (never selected).
const MEMBER_PAGES: readonly (TabPage | null)[] = ['search', 'chats', null, 'topics', 'profile'];
const GUEST_PAGES: readonly (TabPage | null)[] = ['search', null, 'topics'];

/** The screen of a tab, built anew each time the tab is shown. */
function tabPage(tab: TabPage | null, key: number) {
  if (tab === null) return <View style={styles.empty} />;
  if (tab === 'search') return <SearchScreen key={key} />;
  if (tab === 'chats') return <ChatsScreen key={key} />;
  if (tab === 'topics') return <TopicsCategoriesScreen key={key} />;
  return <UserProfileScreen key={key} isMainTab />;
}

function useMainHolderHolders(): MainHolderHolders {
  const stories = useNotifierReader(StoriesNotifier);
  const chats = useNotifierReader(ChatsNotifier);
  const notifications = useNotifierReader(AppNotificationsNotifier);
  const sockets = useNotifierReader(AppSocketsNotifier);
  const search = useNotifierReader(SearchUsersNotifier);
  const topics = useNotifierReader(TopicsNotifier);
  return useMemo(() => ({ stories, chats, notifications, sockets, search, topics }), [stories, chats, notifications, sockets, search, topics]);
}

/**
 * The home of a session: the selected tab's page above the bottom bar with
 * the create-story button. Once shown it starts the session's services;
 * everything it shows comes from the holders. A member has search, chats,
 * the create button, topics and the own profile; a guest has search, the
 * create button and topics.
 */
export function MainHolder() {
  const navigation = useNotifier(NavigationNotifier);
  const holders = useMainHolderHolders();
  const navigator = useNavigator();
  const isGuest = UserHelper.currentUser === null;

  useEffect(() => {
    let subscription: StreamSubscription | null = null;
    const timer = setTimeout(() => {
      subscription = setUpMainHolder(holders);
    }, 0);
    // The shell goes when the stack is replaced (sign-out, session expiry, leaving guest mode).
    return () => {
      clearTimeout(timer);
      subscription?.cancel();
    };
  }, [holders]);

  const onDestinationSelected = (index: number) => {
    if (index === navigation.currentIndex) return;
    const { search, stories } = holders;
    // Leaving the search tab keeps the search; leaving any other tab resets it for the next visit.
    if (navigation.selectedItem !== BottomNavigationItems.search) {
      search.resetFilters();
      search.clearSearchByName();
      stories.clearSearchUserStories();
      stories.clearSearchUsersByNameStories();
    }
    navigation.setCurrentTabIndex(index);
    updateSystemUserData(stories);
  };

  const showStoryCreate = async () => {
    const member = UserHelper.currentUser;
    if (member === null) {
      await DialogManager.showGuestUserBlockingDialog();
      return;
    }
    let isDynamic = false;
    if (member.isSystemUser) {
      const answer = await DialogManager.showStoryTypeSelectionDialog();
      if (answer === undefined) return;
      isDynamic = answer;
    }
    await navigator.pushNamed('/set_story_capture', { isDynamic });
  };

  const tab = (isGuest ? GUEST_PAGES : MEMBER_PAGES)[navigation.currentIndex] ?? null;
  return (
    <View style={styles.page} testID="main_holder.view">
      <View style={styles.body}>
        {/* A tab's page is built anew each time the tab is shown. */}
        {tabPage(tab, navigation.currentIndex)}
      </View>
      <MainHolderNavigationBar isGuest={isGuest} onDestinationSelected={onDestinationSelected} onCreateStory={() => void showStoryCreate()} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  empty: { flex: 1, backgroundColor: AppColors.white },
});
