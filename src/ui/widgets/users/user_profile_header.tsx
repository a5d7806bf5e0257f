import { useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { BrimlaGlyphs } from '@/ui/widgets/app_icon';
import { UserProfileHeaderActionButton } from '@/ui/widgets/buttons/user_profile_header_action_button';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { UserHelper } from '@/utils/helpers/user_helper';

import { toggleFollow, updateUserLikedState, type FollowTargets } from './profile_follow';
import { UserAvatar } from './user_avatar';
import { UserFollowCount } from './user_follow_count';
import { UserName } from './user_name';
import { UserRole } from './user_role';
import { UserUsername } from './user_username';

type Props = {
  /** The member shown; follow changes are written into it. */
  readonly user: User;
  /** Another member's profile: the follow and chat buttons show. */
  readonly isPublic: boolean;
  /** A list for the avatar to play instead of the member's chain. */
  readonly stories?: Story[];
  readonly onStoryBubblesUpdate?: () => void;
  readonly onStoryRemove?: () => void;
  /** Told after every follow change made here or in a player opened from the avatar. */
  readonly onUserLikedChange?: (liked: boolean, followersCount: number) => void;
  /** Given the member the chat button reloaded, so that the screen shows the same record. */
  readonly onUserReloaded?: (user: User) => void;
};

type ChatDeps = {
  readonly navigator: AppNavigator;
  readonly chats: Pick<ChatsNotifier, 'checkIfChatExists'>;
  readonly alreadySentText: string;
  readonly onUserReloaded?: (user: User) => void;
  /** Whether the member is still on the profile: an answer that comes after they left it opens nothing. */
  readonly stillHere: () => boolean;
};

/**
 * The chat button: the member is reloaded first (a failed reload decides on
 * the record as it was); an open chat opens its conversation when the
 * service finds it, a pending petition only shows the snack bar, anything
 * else opens the chat request screen.
 */
async function openChatWith(member: User, { navigator, chats, alreadySentText, onUserReloaded, stillHere }: ChatDeps): Promise<void> {
  let current = member;
  // A failed reload is only logged, an expired session included.
  const reload = await runServiceCall(() => UserHelper.getUserById(member.id), { sessionExpiry: false, shown: 'logged' });
  if (!stillHere()) return;
  if (reload.ok && reload.value !== null) {
    current = reload.value;
    onUserReloaded?.(reload.value);
  }
  if (current.chatOpen) {
    const found = await runServiceCall(() => chats.checkIfChatExists(current.id), { sessionExpiry: true, shown: 'logged', stillShown: stillHere });
    if (found.ok && found.value !== null && stillHere()) void navigator.pushNamed('/conversation_individual', { conversation: found.value });
  } else if (current.pendingPetition) {
    SnackBarManager.showInfoSnackBar(alreadySentText);
  } else {
    void navigator.pushNamed('/chat_request', { user: current });
  }
}

/**
 * The top of both profiles: the large avatar, names, course status and the
 * follower and following counts (none for the official account); on
 * another member's profile, the follow and chat buttons either side.
 */
export function UserProfileHeader({ user, isPublic, stories, onStoryBubblesUpdate, onStoryRemove, onUserLikedChange, onUserReloaded }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const search = useNotifierReader(SearchUsersNotifier);
  const storiesHolder = useNotifierReader(StoriesNotifier);
  const chats = useNotifierReader(ChatsNotifier);
  const ownPage = useOwnPage();
  // The member record is changed in place; this only draws it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const targets: FollowTargets = { search, stories: storiesHolder, onUserLikedChange };

  // The follow and the chat button take turns: the chat's reload, answered before a follow on its way, would put
  // the member back on the screen as not followed once the follow has been written into the record it replaced.
  const oneAtATime = useOneAtATime();
  const onLikeTap = () =>
    oneAtATime(async () => {
      await toggleFollow(user, targets);
      rebuild();
    });
  const onChatTap = () =>
    oneAtATime(async () => {
      await openChatWith(user, {
        navigator,
        chats,
        alreadySentText: l.getString('user_public_profile_dialog_chat_request_already_sent'),
        onUserReloaded,
        stillHere: ownPage.isOnTop,
      });
      rebuild();
    });
  // A follow changed inside a story player opened from the avatar.
  const onAvatarLikedChange = (liked: boolean, followersCount: number) => {
    updateUserLikedState(user, liked, followersCount, targets);
    rebuild();
  };

  return (
    <View style={styles.column} testID="profile_header.view">
      <View style={styles.top}>
        {isPublic ? (
          <UserProfileHeaderActionButton
            icon={{ material: user.liked ? 'favorite' : 'favorite-border' }}
            iconColor={user.liked ? AppColors.white : AppColors.grey}
            backgroundColor={user.liked ? AppColors.secondary : AppColors.white}
            loadingColor={user.liked ? AppColors.white : AppColors.secondary}
            onTap={onLikeTap}
            accessibilityLabel={l.getString(user.liked ? 'unfollow' : 'follow')}
            testID={user.liked ? 'profile_header.button.unfollow' : 'profile_header.button.follow'}
          />
        ) : null}
        <View style={styles.avatar}>
          <UserAvatar
            avatarURL={user.avatarURL}
            size={50}
            canZoomImage
            isVerifiedUser={user.verified}
            verifiedSize={30}
            verifiedBottom={6}
            verifiedRight={10}
            hasStories={user.hasSimpleStory || user.isDynamicStory}
            isDynamicStory={user.isDynamicStory}
            isCurrentUser={UserHelper.isCurrentUser(user)}
            currentUserStories={storiesHolder.currentUserStories}
            stories={stories}
            innerBorderColor={AppColors.white}
            user={user}
            onStoryBubblesUpdate={onStoryBubblesUpdate}
            onStoryRemove={onStoryRemove}
            onUserLikedChange={onAvatarLikedChange}
            testID="profile_header.avatar"
          />
        </View>
        {isPublic ? (
          <UserProfileHeaderActionButton
            icon={BrimlaGlyphs.chatsSelected}
            iconColor={AppColors.chipBackground}
            backgroundColor={AppColors.primary}
            onTap={onChatTap}
            accessibilityLabel={l.getString('user_public_profile_chat')}
            testID="profile_header.button.chat"
          />
        ) : null}
      </View>
      <View style={styles.names}>
        <UserName text={user.name} fontSize={16} testID="profile_header.name" />
        <UserUsername text={user.userName} fontSize={14} fontWeight={500} testID="profile_header.username" />
        {user.courseStatus === null ? null : (
          <View style={styles.role}>
            <UserRole courseStatus={user.courseStatus} />
          </View>
        )}
      </View>
      {user.isSystemUser ? null : (
        <View style={styles.counts}>
          <Pressable
            style={styles.count}
            accessibilityRole="button"
            onPress={() => void navigator.pushNamed('/user_followers', { userId: user.id })}
            testID="profile_header.followers"
          >
            <UserFollowCount count={String(user.followersCount)} label={l.getString('user_public_profile_followers')} />
          </Pressable>
          <Pressable
            style={styles.count}
            accessibilityRole="button"
            onPress={() => void navigator.pushNamed('/user_following', { userId: user.id })}
            testID="profile_header.following"
          >
            <UserFollowCount count={String(user.followingCount)} label={l.getString('user_public_profile_following')} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  avatar: { marginHorizontal: 36 },
  names: { alignItems: 'center', gap: 10, marginTop: 10, marginBottom: 12, paddingHorizontal: 16 },
  role: { alignItems: 'center' },
  // Each count as wide as its text, with the same free space before, between and after them.
  counts: { flexDirection: 'row', justifyContent: 'space-evenly' },
  count: { alignItems: 'center', paddingVertical: 4 },
});
