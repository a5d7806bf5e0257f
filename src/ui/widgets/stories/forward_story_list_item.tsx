/*
 * Lays out one member as a row: picture, user name over name, and a round send button at the right
 * end. The row holds no state of its own. The user it is given decides the heart and the test ids,
 * and a press on the button hands that same user back through onSend, whose promise is returned to
 * the button.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import type { User } from '@/model/user';
import { AppIcon } from '@/ui/widgets/app_icon';
import { AppCircularIconButton } from '@/ui/widgets/buttons/app_circular_icon_button';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserName } from '@/ui/widgets/users/user_name';
import { UserUsername } from '@/ui/widgets/users/user_username';

type Props = {
  /**
   * Its id goes into the test ids of the row, the heart and the button, so rows shown together
   * need users with different ids to be told apart.
   */
  readonly user: User;
  /** Sends the story to the member; the button is busy until it settles. */
  readonly onSend: (user: User) => Promise<void>;
};

/** One member the story can go to: the picture (with a heart when followed), the names and the send button. */
export function ForwardStoryListItem({ user, onSend }: Props) {
  const l = useLocalizations();
  // The heart is two glyphs, a white one of 23 under a coloured one of 20, which leaves a thin
  // white rim against the picture. The picture's wrapper takes no touches.
  return (
    <View style={styles.row} testID={`forward_story.item.${user.id}`}>
      <View pointerEvents="none">
        <UserAvatar avatarURL={user.avatarURL} size={25} />
        {user.liked ? (
          <View style={styles.badge} testID={`forward_story.item.${user.id}.liked`}>
            <AppIcon glyph={{ material: 'favorite' }} size={23} color="#FFFFFF" />
            <View style={styles.innerHeart}>
              <AppIcon glyph={{ material: 'favorite' }} size={20} color={AppColors.secondary} />
            </View>
          </View>
        ) : null}
      </View>
      <View style={{ width: 8 }} />
      <View style={styles.names}>
        <UserUsername text={user.userName} fontSize={14} fontWeight={500} />
        <UserName text={user.name} fontSize={14} />
      </View>
      <AppCircularIconButton
        icon={{ material: 'send' }}
        size={24}
        iconColor={AppColors.secondary}
        backgroundColor="transparent"
        borderColor="transparent"
        loadingColor={AppColors.secondary}
        onTap={() => onSend(user)}
        accessibilityLabel={l.getString('story_forward_send')}
        testID={`forward_story.item.${user.id}.send`}
      />
    </View>
  );
}

/**
 * The names' flex of 1 takes the width left over and keeps the button at the row's end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', right: 2, bottom: 2, width: 23, height: 23, alignItems: 'center', justifyContent: 'center' },
  innerHeart: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  names: { flex: 1, alignItems: 'flex-start' },
});
