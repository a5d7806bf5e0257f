/*
 * Lays out one user as a picture beside two stacked lines of text. It keeps no state and handles
 * no press of its own, so what it shows depends only on the `user` it is given.
 */
import { StyleSheet, View } from 'react-native';

import type { User } from '@/model/user';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserName } from '@/ui/widgets/users/user_name';
import { UserRole } from '@/ui/widgets/users/user_role';
import { UserUsername } from '@/ui/widgets/users/user_username';

/** One member of a group: picture, name, user name and course status. */
export function ConversationGroupalDetailsMember({ user }: { user: User }) {
  return (
    <View style={styles.row}>
      <UserAvatar avatarURL={user.avatarURL} isVerifiedUser={user.verified} />
      <View style={styles.texts}>
        <UserName text={user.name} fontSize={14} />
        <View style={styles.line}>
          <View style={styles.username}>
            <UserUsername text={user.userName} fontSize={14} fontWeight={500} />
          </View>
          {user.courseStatus === null ? null : <UserRole courseStatus={user.courseStatus} />}
        </View>
      </View>
    </View>
  );
}

/**
 * The user name takes the free width of its line, which puts the course status at the far end;
 * when the status is null, the user name has the whole line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  texts: { flex: 1, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  username: { flex: 1 },
});
