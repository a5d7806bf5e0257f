import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { MediaImage } from '@/model/media_image';
import type { Story } from '@/model/stories/story';
import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { numberCountFormat } from '@/utils/utils';

export const DYNAMIC_COUNT_YELLOW = '#FFCF2D';
/** At most this many viewers' pictures show on the pill. */
const AVATARS_SHOWN = 3;
const AVATAR_STEP = 16;
/** A picture of radius 16 in its two rings (2 and 4 wide). */
const AVATAR_DIAMETER = 2 * (16 + 2 + 4);

type Props = {
  readonly story: Story;
  readonly onTap: () => void;
};

function CountLine({ icon, color, count, testID }: { icon: IconGlyph; color: string; count: number; testID: string }) {
  return (
    <View style={styles.line}>
      <AppIcon glyph={icon} size={18} color={color} />
      <View style={styles.gap} />
      <Text style={styles.count} testID={testID}>
        {numberCountFormat(count)}
      </Text>
    </View>
  );
}

/**
 * The viewers pill of an own story: its views, its likes (or, on the story
 * that opens a dynamic story, its answers) and up to three pictures of
 * members who liked it. A tap anywhere on it opens the viewers.
 */
export function StoryDetailsViews({ story, onTap }: Props) {
  const l = useLocalizations();
  const avatars = story.imagesViews.slice(0, AVATARS_SHOWN);
  return (
    <Pressable
      onPress={onTap}
      style={styles.pill}
      accessibilityRole="button"
      accessibilityLabel={l.getString('story_player_views')}
      testID="stories.views.open"
    >
      <View style={styles.counts}>
        <CountLine icon={{ material: 'visibility' }} color="#FFFFFF" count={story.views} testID="stories.views.views" />
        {story.isDynamicBeginning ? (
          <CountLine icon={{ material: 'bolt' }} color={DYNAMIC_COUNT_YELLOW} count={story.dynamicCount} testID="stories.views.dynamic" />
        ) : (
          <CountLine icon={{ material: 'favorite' }} color="#FFFFFF" count={story.likesCount} testID="stories.views.likes" />
        )}
      </View>
      <View style={styles.gap} />
      <View
        pointerEvents="none"
        style={{ width: avatars.length === 0 ? 0 : AVATAR_DIAMETER + AVATAR_STEP * (avatars.length - 1), height: AVATAR_DIAMETER }}
      >
        {avatars.map((address, index) => (
          <View key={index} style={[styles.avatar, { left: AVATAR_STEP * index }]} testID="stories.views.avatar">
            <UserAvatar avatarURL={new MediaImage(address)} size={16} innerBorderColor="#000000" testID={`stories.views.avatar.${index}`} />
          </View>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  counts: { flex: 1, alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 8 },
  count: { ...poppins(600), fontSize: 12, color: '#FFFFFF' },
  avatar: { position: 'absolute', top: 0 },
});
