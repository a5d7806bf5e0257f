import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import type { BlockedUser } from '@/model/blocked_user';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserName } from '@/ui/widgets/users/user_name';
import { UserRole } from '@/ui/widgets/users/user_role';
import { UserUsername } from '@/ui/widgets/users/user_username';

type Props = {
  readonly user: BlockedUser;
  readonly onUnblock: (user: BlockedUser) => void;
};

/** One blocked member: picture, name, course status and user name, and the button that unblocks them. */
export function BlockedUsersListItem({ user, onUnblock }: Props) {
  const l = useLocalizations();
  const theme = useAppTheme().textButton;
  return (
    <View testID={`blocked_users.item.${user.id}`}>
      <View style={styles.member}>
        <UserAvatar avatarURL={user.avatarURL} isVerifiedUser={user.verified} />
        <View style={styles.names}>
          <View style={styles.nameRow}>
            <View style={styles.name}>
              <UserName text={user.name} fontSize={14} testID="blocked_users.item.name" />
            </View>
            {user.courseStatus === null ? null : <UserRole courseStatus={user.courseStatus} />}
          </View>
          <UserUsername text={user.userName} fontSize={14} fontWeight={500} testID="blocked_users.item.username" />
        </View>
      </View>
      <Pressable
        onPress={() => onUnblock(user)}
        accessibilityRole="button"
        style={styles.unblock}
        hitSlop={4}
        testID="blocked_users.item.unblock"
      >
        <Text style={[theme.label, { color: theme.foreground }]}>{l.getString('settings_blocked_users_button_unblock')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  member: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, gap: 8 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1 },
  unblock: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
});
