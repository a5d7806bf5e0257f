import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { TopicCategory } from '@/model/topic_category';
import { AppBannersNotifier, BannerScreenKind } from '@/providers/app_banners_notifier';
import { useNotifier, useNotifierReader } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { sameSessionAsNow, showActionFailure } from '@/ui/managers/failure_dialogs';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';
import { MainHolderAppbar } from '@/ui/widgets/main_holder/main_holder_appbar';
import { NotificationsBellButton } from '@/ui/widgets/main_holder/notifications_bell_button';
import { TopicCategoriesListItem } from '@/ui/widgets/topics/topic_categories_list_item';
import { UserHelper } from '@/utils/helpers/user_helper';

/** Two tiles a row; an odd last tile keeps its column's width. */
function rowsOf(categories: readonly TopicCategory[]): TopicCategory[][] {
  const rows: TopicCategory[][] = [];
  for (let i = 0; i < categories.length; i += 2) rows.push(categories.slice(i, i + 2));
  return rows;
}

/**
 * The topics tab: the forum's categories as a grid of tiles. An active tile
 * opens its topics with the filters set back to the member's defaults; its
 * heart follows the category. A guest sees the grid, and every action opens
 * the guest-blocking dialog. The categories (and the forum's banners, shown
 * by the category screens) load each time the tab is shown.
 */
export function TopicsCategoriesScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const topics = useNotifier(TopicsNotifier);
  const banners = useNotifierReader(AppBannersNotifier);
  const [categories, setCategories] = useState<TopicCategory[]>([]);
  // The last load failed: with no tiles to keep, the failure shows, not "no categories".
  const [failed, setFailed] = useState(false);
  // Until the answer of its load is here the tab does not know that there are no categories: its spinner shows from
  // the first frame, and still once the holder's flag has dropped, which is drawn a frame before the answer is.
  const [awaiting, setAwaiting] = useState(true);
  const isGuest = UserHelper.currentUser === null;

  const getTopicsCategories = useCallback(async () => {
    setAwaiting(true);
    const sameSession = sameSessionAsNow();
    try {
      setCategories(await topics.getTopicsCategories());
      setFailed(false);
    } catch (error) {
      setFailed(true);
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: sameSession });
    } finally {
      setAwaiting(false);
    }
  }, [topics]);

  // Once set up: the forum's banners (not awaited; the category screens show them), then the categories.
  useEffect(() => {
    const timer = setTimeout(() => {
      void banners.getBanners(BannerScreenKind.topicCategories);
      void getTopicsCategories();
    }, 0);
    return () => clearTimeout(timer);
  }, [banners, getTopicsCategories]);

  const updateTopicCategoryInteraction = async (category: TopicCategory) => {
    const sameSession = sameSessionAsNow();
    try {
      const changed = await topics.setTopicCategoryInteraction(category.id, !category.likedByUser);
      if (changed === null) return;
      // Only the follow flag is taken from the answer, into every tile of that category.
      setCategories((list) => {
        for (const entry of list) if (entry.id === changed.id) entry.likedByUser = changed.likedByUser;
        return [...list];
      });
    } catch (error) {
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: sameSession });
    }
  };

  const showCategoryTopics = (category: TopicCategory) => {
    if (isGuest) {
      void DialogManager.showGuestUserBlockingDialog();
      return;
    }
    if (!category.isActive) return;
    topics.setFiltersToInitialValues();
    topics.setSelectedCategory(category);
    void navigator.pushNamed('/category_topics');
  };

  const content = () => {
    if (topics.isGettingCategories || awaiting) {
      return <ActivityIndicator style={styles.spinner} color={AppColors.primary} size="large" testID="topics.categories.loading" />;
    }
    if (categories.length > 0) {
      return (
        <View style={styles.grid} testID="topics.categories.grid">
          {rowsOf(categories).map((row) => (
            <View key={row[0]!.id} style={styles.gridRow}>
              {row.map((category) => (
                <TopicCategoriesListItem
                  key={category.id}
                  category={category}
                  onTap={() => showCategoryTopics(category)}
                  onLikeTap={() => updateTopicCategoryInteraction(category)}
                />
              ))}
              {row.length === 1 ? <View style={styles.gridSpace} /> : null}
            </View>
          ))}
        </View>
      );
    }
    if (failed) return <ListLoadFailure onRetry={() => void getTopicsCategories()} testID="topics.categories.load_failure" />;
    return (
      <EmptyContent
        title={l.getString('topics_categories_empty_title')}
        description={l.getString('topics_categories_empty_description')}
        asset="assets/images/pinkguy_2.png"
        descriptionFirst={false}
      />
    );
  };

  return (
    <View style={styles.page} testID="main_holder.tab_page.topics">
      <MainHolderAppbar actions={isGuest ? undefined : <NotificationsBellButton />} />
      <ScrollView contentContainerStyle={styles.scroll} testID="topics.categories.scroll">
        <Text style={styles.heading} accessibilityRole="header">
          {l.getString('topics_categories_header')}
        </Text>
        {content()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flexGrow: 1, padding: 16, gap: 16 },
  heading: { ...poppins(600), fontSize: 18, color: AppColors.secondary },
  spinner: { marginTop: 48 },
  grid: { gap: 12 },
  gridRow: { flexDirection: 'row', gap: 12 },
  gridSpace: { flex: 1 },
});
