import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { FollowUser } from '@/model/follow_user';
import { User } from '@/model/user';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { pageLoaderBody, PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { usePageLoader } from '@/ui/widgets/use_page_loader';
import { openPublicProfile } from './open_public_profile';

import { UsersFollowListItem } from './users_follow_list_item';

/** A page this long may be followed by another; a shorter one ends the list. */
const FOLLOW_LIST_PAGE_SIZE = 15;

/** What tells the followers list from the following list. */
export type FollowListKind = {
  readonly load: (page: number, userId: number) => Promise<FollowUser[]>;
  readonly title: LocaleKey;
  readonly emptyTitle: LocaleKey;
  readonly emptyDescription: LocaleKey;
  /** The screen's test-id area. */
  readonly area: string;
};

/**
 * A member's followers or followed members, fifteen a page, pulled up for
 * more. A tap on an entry opens that member's profile, except on oneself
 * and on the official account.
 */
export function UserFollowList({ userId, kind }: { userId: number; kind: FollowListKind }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  // A member the service's list moved onto a later page while it was paged is listed once.
  const pages = usePageLoader((page) => kind.load(page, userId), FOLLOW_LIST_PAGE_SIZE, (entry) => entry.userId);

  const showUserPublicProfile = (entry: FollowUser) => {
    openPublicProfile(navigator, User.fromIdFollowUser(entry));
  };

  const content = () => (
    <PagedListBody
      area={kind.area}
      {...pageLoaderBody(pages)}
      keyExtractor={(entry) => String(entry.userId)}
      renderItem={(entry) => (
        <Pressable onPress={() => showUserPublicProfile(entry)} accessibilityRole="button" testID={`${kind.area}.entry.${entry.userId}`}>
          <UsersFollowListItem entry={entry} />
        </Pressable>
      )}
      gap={20}
      contentContainerStyle={styles.list}
      empty={
        <EmptyContent
          title={l.getString(kind.emptyTitle)}
          description={l.getString(kind.emptyDescription)}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst={false}
        />
      }
    />
  );

  return (
    <View style={styles.page} testID={`${kind.area}.screen`}>
      <SimpleAppBar
        title={l.getString(kind.title)}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: `${kind.area}.button.back` }}
      />
      {content()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 40 },
});
