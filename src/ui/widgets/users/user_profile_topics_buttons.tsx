/*
 * Draws two stacked buttons, each titled with a count from the member record and a localized
 * label, so a topicsCount of 12 gives "12 " and then the label. A tap pushes that list's route
 * with the member's id and hands onUpdate along in the route's arguments; nothing here calls it.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { User } from '@/model/user';
import { UserProfileTopicsButton } from '@/ui/widgets/buttons/user_profile_topics_button';

/** The two buttons under a profile: the topics the member published and the ones the member follows. */
export function UserProfileTopicsButtons({ user, onUpdate }: { user: User; onUpdate?: () => void }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  // No count is kept in state: both are read from the user record while rendering, so a record
  // changed in place shows its new numbers only at the next render.
  return (
    <View style={styles.column}>
      <UserProfileTopicsButton
        title={`${user.topicsCount} ${l.getString('user_public_profile_topics_published')}`}
        color={AppColors.secondary}
        backgroundColor={AppColors.lightLilac}
        onTap={() => void navigator.pushNamed('/topics_created_by_user', { userId: user.id, onUpdate })}
        testID="profile.topics.published"
      />
      <UserProfileTopicsButton
        title={`${user.likedTopicsCount} ${l.getString('user_public_profile_topics_followed')}`}
        color={AppColors.primary}
        backgroundColor={AppColors.chipBackground}
        onTap={() => void navigator.pushNamed('/topics_followed_by_user', { userId: user.id, onUpdate })}
        testID="profile.topics.followed"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 20, gap: 12 },
});
