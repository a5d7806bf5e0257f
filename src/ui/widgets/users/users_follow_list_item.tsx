/*
 * Lays out one follow entry as the avatar beside a column, with the name above a line shared by
 * the user name and the course status. It keeps no state and sets no press handler on the row.
 */
import { StyleSheet, View } from 'react-native';

import type { FollowUser } from '@/model/follow_user';

import { UserAvatar } from './user_avatar';
import { UserName } from './user_name';
import { UserRole } from './user_role';
import { UserUsername } from './user_username';

/** One row of the followers and following lists: the picture, the name, the user name and the course status. */
export function UsersFollowListItem({ entry }: { entry: FollowUser }) {
  return (
    <View style={styles.row}>
      <UserAvatar avatarURL={entry.avatarURL} isVerifiedUser={entry.verified} />
      <View style={styles.column}>
        <UserName text={entry.name} fontSize={14} />
        <View style={styles.details}>
          <View style={styles.fill}>
            <UserUsername text={entry.userName} fontSize={14} fontWeight={500} />
          </View>
          {entry.courseStatus === null ? null : <UserRole courseStatus={entry.courseStatus} />}
        </View>
      </View>
    </View>
  );
}

/**
 * details stretches across the column despite its flex-start, which gives fill spare width to
 * take: the role ends up at the far edge, and a long user name is cut.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  column: { flex: 1, alignItems: 'flex-start', gap: 8 },
  details: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', gap: 8 },
  fill: { flex: 1 },
});
