import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { AppMediaType } from '@/config/enums';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { SetStoryBubbleFromGalleryButton } from '@/ui/widgets/buttons/set_story_bubble_from_gallery_button';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';

import { SetStoryBubbleMediaFromGalleryItem } from './set_story_bubble_media_from_gallery_item';
import { withoutSameFile } from './story_bubble_choice';

export type GalleryPicks = {
  /** The media picked, in the order they were picked. */
  readonly picked: MediaFromGallery[];
  /** Empties the picks (on a settled change of tab). */
  readonly clear: () => void;
  /** The grid's tiles: the button that picks one more, then the picks, the most recent first. */
  readonly tiles: ReactElement[];
};

/**
 * The media a member picks from the gallery for a bubble: the button opens
 * the gallery dialog, and a tap on a pick offers to take it out (with every
 * pick of the same file). Test ids `<testID>.button.gallery` and `<testID>.media.<i>`.
 */
export function useGalleryPicks(testID: string): GalleryPicks {
  const l = useLocalizations();
  const [picked, setPicked] = useState<MediaFromGallery[]>([]);

  // The gallery dialog is fetched on first use: a second tap meanwhile would open a second one over it.
  const oneAtATime = useOneAtATime();

  const pickMediaFromGallery = async () => {
    const media = await oneAtATime(() => DialogManager.showImageOrVideoFromGalleryDialog());
    if (media !== undefined) setPicked((list) => [...list, media]);
  };

  const showRemoveMediaDialog = async (media: MediaFromGallery) => {
    const text = media.type === AppMediaType.image ? 'set_story_bubble_dialog_remove_media_image' : 'set_story_bubble_dialog_remove_media_video';
    const answer = await DialogManager.showYesNoQuestion(l.getString(text));
    if (answer === true) setPicked((list) => withoutSameFile(list, media));
  };

  const tiles = [
    <Pressable key="add" style={styles.fill} onPress={() => void pickMediaFromGallery()} accessibilityRole="button" testID={`${testID}.button.gallery`}>
      <SetStoryBubbleFromGalleryButton />
    </Pressable>,
    ...picked
      .map((media, i) => (
        <Pressable key={`media.${i}`} style={styles.fill} onPress={() => void showRemoveMediaDialog(media)} accessibilityRole="button" testID={`${testID}.media.${i}`}>
          <SetStoryBubbleMediaFromGalleryItem media={media} />
        </Pressable>
      ))
      .reverse(),
  ];
  return { picked, clear: () => setPicked([]), tiles };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
