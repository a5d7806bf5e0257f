/*
 * Draws a publish button that borrows the theme's elevated button styles, lays its own lilac and
 * text colour over them, and runs `onPublish` through useBusyAction. At rest it shows a round
 * picture box and the localized label; a pending publish replaces both with a spinner. The avatar
 * lets touches through, so the outer Pressable handles the press wherever it lands.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import { MediaImage } from '@/model/media_image';
import { SessionState } from '@/model/session_state';
import { fontScaleFitting } from '@/ui/widgets/text_fit';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';

import { ButtonSpinner } from './button_spinner';
import { useBusyAction, type ButtonAction } from './use_busy_action';

/**
 * The avatar with its padding is 2 * (14 + 2) = 32 across, wider than this box, so the offset
 * comes to (30 - 32) / 2 = -1. The ring then sticks out by 1 on each side, and pictureBox's hidden
 * overflow cuts that off.
 */
const PICTURE_BOX = 30;
/**
 * Counts as a radius in the offset sum, which doubles it together with the padding.
 */
const AVATAR_SIZE = 14;
const AVATAR_PADDING = 2;

/** The story editors' publish button with the signed-in member's picture; one publish at a time. */
export function PublishStoryButton({ onPublish, testID }: { onPublish: ButtonAction; testID?: string }) {
  const localizations = useLocalizations();
  const theme = useAppTheme().elevatedButton;
  const { busy, run } = useBusyAction(onPublish);
  // With nobody signed in, or no avatar on the user, an empty MediaImage stands in, so UserAvatar
  // still gets an object.
  const picture = SessionState.currentUser?.avatarURL ?? new MediaImage(null);
  // The picture ring is centred in its circle.
  const offset = (PICTURE_BOX - 2 * (AVATAR_SIZE + AVATAR_PADDING)) / 2;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-busy={busy}
      onPress={run}
      style={[
        styles.button,
        theme.container,
        styles.lilac,
        { boxShadow: `0px ${theme.elevation / 2}px ${theme.elevation}px rgba(0, 0, 0, 0.3)` },
      ]}
    >
      {busy ? (
        <ButtonSpinner color={AppColors.secondary} />
      ) : (
        <View style={styles.row}>
          {/* The avatar draws only: the whole button publishes. */}
          <View style={styles.pictureBox} pointerEvents="none">
            <View style={{ position: 'absolute', top: offset, left: offset }}>
              <UserAvatar
                avatarURL={picture}
                size={AVATAR_SIZE}
                exteriorBorderPadding={AVATAR_PADDING}
                innerBorderPadding={0}
                testID="publish_story.avatar"
              />
            </View>
          </View>
          <Text style={[theme.label, styles.label]} numberOfLines={1} maxFontSizeMultiplier={fontScaleFitting(HEIGHT, theme.label.fontSize!)}>
            {localizations.getString('set_story_publish_button')}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Sets the box, its round ends (40 / 2 = 20) and the limit for the label's font scaling.
 */
const HEIGHT = 40;

const styles = StyleSheet.create({
  button: {
    minWidth: 200,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  lilac: { backgroundColor: AppColors.lightLilac },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pictureBox: { width: PICTURE_BOX, height: PICTURE_BOX, borderRadius: PICTURE_BOX / 2, backgroundColor: AppColors.secondary, overflow: 'hidden' },
  label: { color: AppColors.secondary },
});
