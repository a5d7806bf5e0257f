import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { User } from '@/model/user';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AppIcon } from '@/ui/widgets/app_icon';
import { LikesButton } from '@/ui/widgets/buttons/likes_button';
import { UserHelper } from '@/utils/helpers/user_helper';

import { GraduateCapIcon } from './graduate_cap_icon';
import { UserAvatar } from './user_avatar';
import { UserCourseStatus } from './user_course_status';
import { UserName } from './user_name';
import { UserRole } from './user_role';
import { UserUsername } from './user_username';

const CARD_COLOUR = AppColors.chipBackground;

/**
 * Follows or unfollows the member of a result card. In this order: the
 * service's answer is written into the shared record, both result lists take
 * the record, and both story maps give its stories' author the new state. A
 * failure changes nothing (an expired session opens its dialog), nor does an
 * answer that comes after the session ended: the lists are the next member's.
 */
async function changeFollowFromSearch(user: User, search: SearchUsersNotifier, stories: StoriesNotifier): Promise<void> {
  const liked = !user.liked;
  const outcome = await runServiceCall(() => UserHelper.changeUserLikeStatus(liked, user.id), { sessionExpiry: true, shown: 'logged' });
  if (!outcome.ok) return;
  const followersCount = outcome.value;
  user.liked = liked;
  user.followersCount = followersCount;
  search.updateUser(user);
  search.updateUserByName(user);
  stories.updateSearchUserStoriesLike(liked, user.id);
  stories.updateSearchUserByNameStoriesLike(liked, user.id);
}

type Props = {
  /** The record the search holder keeps: a follow changes it in place. */
  readonly user: User;
  /** The card lists a result of the search by name (else of the filter search). */
  readonly comesFromSearchByName: boolean;
};

/**
 * One member in the search results: picture with stories, names, course
 * status, province and studies, and the heart through which the searcher
 * follows the member. A tap on the card opens the member's profile.
 */
export function SearchResultsItem({ user, comesFromSearchByName }: Props) {
  const navigator = useNavigator();
  const l = useLocalizations();
  const search = useNotifierReader(SearchUsersNotifier);
  const stories = useNotifierReader(StoriesNotifier);

  const showUserPublicProfile = () => {
    if (UserHelper.guestMode) {
      void DialogManager.showGuestUserBlockingDialog();
      return;
    }
    if (user.isSystemUser) return;
    void navigator.pushNamed('/user_public_profile', { user });
  };

  const showUserFollowers = () => void navigator.pushNamed('/user_followers', { userId: user.id });

  const onLikesButtonTap = async () => {
    if (UserHelper.guestMode) return;
    await changeFollowFromSearch(user, search, stories);
  };

  const option = user.courseStatusOption?.name ?? null;
  return (
    <Pressable style={styles.card} onPress={showUserPublicProfile} accessibilityRole="button" testID={`search.result.${user.id}`}>
      <View style={styles.details}>
        <View style={styles.heading}>
          <UserAvatar
            avatarURL={user.avatarURL}
            user={user}
            hasStories={user.hasSimpleStory || user.isDynamicStory}
            isVerifiedUser={user.verified}
            isDynamicStory={user.isDynamicStory}
            innerBorderColor={CARD_COLOUR}
            comesFromSearch={!comesFromSearchByName}
            comesFromSearchByName={comesFromSearchByName}
            onClearSelectedStories={() => stories.clearUserStories()}
            testID="search.result.avatar.open"
          />
          <View style={styles.names}>
            <View style={styles.nameRow}>
              <View style={styles.grow}>
                <UserName text={user.name} fontSize={14} />
              </View>
              {user.courseStatus === null ? null : <UserRole courseStatus={user.courseStatus} />}
            </View>
            <UserUsername text={user.userName} fontSize={14} fontWeight={500} />
          </View>
        </View>
        {option === null ? null : (
          <View style={styles.below}>
            <UserCourseStatus text={option} testID="search.result.option" />
          </View>
        )}
        {user.statusRolWeb === null || user.statusRolWeb === '' ? null : (
          <View style={styles.below}>
            <UserCourseStatus text={user.statusRolWeb} testID="search.result.status_rol_web" />
          </View>
        )}
        <View style={[styles.below, styles.line]}>
          <AppIcon glyph={{ material: 'location-on' }} size={20} color={AppColors.secondary} />
          <Text style={[styles.text, styles.provinceText]} testID="search.result.province">
            {user.province?.name ?? ''}
          </Text>
        </View>
        <View style={[styles.below, styles.line, styles.top]}>
          <GraduateCapIcon size={14} color={AppColors.secondary} />
          <Text style={[styles.text, styles.studies]} testID="search.result.studies">
            {user.careerAndUniversityAcronym}
          </Text>
        </View>
      </View>
      {/* Takes the taps the likes button leaves (a guest's, or the label's while following): they never open the profile. */}
      <Pressable style={styles.likes} onPress={() => undefined} accessible={false} tabIndex={-1} testID="search.result.likes">
        <LikesButton
          likesCount={user.followersCount}
          isLiked={user.liked}
          onLike={onLikesButtonTap}
          onLabelTap={showUserFollowers}
          accessibilityLabel={l.getString(user.liked ? 'unfollow' : 'follow')}
          testID="search.result.like"
          labelTestID="search.result.followers.open"
        />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: CARD_COLOUR, borderRadius: 10, paddingVertical: 16, alignItems: 'stretch' },
  details: { paddingHorizontal: 16 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  grow: { flex: 1, marginRight: 8 },
  below: { marginTop: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  text: { ...poppins(400), fontSize: 14, color: AppColors.black },
  provinceText: { marginLeft: 10 },
  studies: { flex: 1, marginLeft: 12 },
  likes: { marginTop: 12, marginLeft: 4, marginRight: 16, alignSelf: 'flex-start' },
});
