import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import type { Story } from '@/model/stories/story';
import { spacePresses } from '@/platform/key_activation';
import { AppIcon } from '@/ui/widgets/app_icon';
import { NetworkPicture } from '@/ui/widgets/network_picture';

import { StoryBubbleGridItemDate } from './story_bubble_grid_item_date';

type Props = {
  readonly story: Story;
  readonly showDate: boolean;
  readonly onTap?: () => void;
  /** Drawn over the picture, at the bottom right. */
  readonly badge?: ReactNode;
  /** For a tile that is picked or not: a screen reader reads it as a box ticked or not. */
  readonly checked?: boolean;
  readonly testID?: string;
};

/**
 * A story of a bubble grid: its thumbnail on black (covering a portrait
 * story, fitted to the width otherwise), with the date label when due.
 */
export function StoryBubbleStoryTile({ story, showDate, onTap, badge, checked, testID }: Props) {
  const l = useLocalizations();
  const date = showDate ? story.createdAtToBubbleDate(l) : '';
  return (
    <Pressable
      style={styles.tile}
      onPress={onTap}
      disabled={onTap === undefined}
      accessibilityRole={checked === undefined ? 'button' : 'checkbox'}
      {...(checked === undefined ? {} : spacePresses())}
      aria-checked={checked}
      // A screen reader reads the tile as a story, with its date on one line when the label shows one.
      accessibilityLabel={date === '' ? l.getString('story_tile') : `${l.getString('story_tile')}, ${date.replace(/\s+/g, ' ')}`}
      testID={testID}
    >
      {story.thumbnail === null ? null : (
        <NetworkPicture
          uri={story.thumbnail}
          style={StyleSheet.absoluteFill}
          resizeMode={story.isPortrait ? 'cover' : 'contain'}
          testID="story_bubble.tile.thumbnail"
        />
      )}
      {date === '' ? null : <StoryBubbleGridItemDate text={date} />}
      {badge}
    </Pressable>
  );
}

/** The round badge at a tile's bottom right: a check or a bin while marked, empty otherwise. */
export function StoryTileBadge({ marked, icon, testID }: { marked: boolean; icon: 'check' | 'delete'; testID?: string }) {
  return (
    <View style={styles.badge} testID={testID} accessibilityState={{ checked: marked }}>
      {marked ? <AppIcon glyph={{ material: icon }} size={14} color="#000000" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 9 / 16, borderRadius: 10, overflow: 'hidden', backgroundColor: '#000000' },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FBFBFB',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.26)',
  },
});
