import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import type { StoryLink } from '@/model/stories/story_link';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { AppIcon } from '@/ui/widgets/app_icon';
import { usePageSize } from '@/ui/widgets/use_page_size';

import { EditableElementFrame, EditingPlaceholder } from './editable_element_frame';
import { MIN_ELEMENT_SCALE } from './editable_element_gesture';
import { useEditableElement } from './use_editable_element';
import { useElementEditing } from './use_element_editing';

type Props = {
  /** The record shown; gestures and edits are written into it. */
  readonly element: StoryLink;
  /** The member removed the link: confirmed a removal, or emptied its address. */
  readonly onDelete: () => void;
  readonly testID?: string;
};

/**
 * A link chip on a story canvas: moved, pinched (down to 0.8) and turned,
 * tapped to change its address, long-pressed to remove. Leaving the dialog
 * with the back action keeps the link as it was.
 */
export function StoryEditableLink({ element, onDelete, testID = 'story_editable_link' }: Props) {
  const page = usePageSize();
  const { editing, edit, confirmRemoval } = useElementEditing(
    () => DialogManager.showSetStoryLinkDialog(element),
    (result) => {
      if (result === null) onDelete();
    },
  );

  const editable = useEditableElement(element, {
    onTap: () => void edit(),
    onLongPress: () => void confirmRemoval('set_story_dialog_editable_link_remove', onDelete),
    minScale: MIN_ELEMENT_SCALE,
    testID,
  });

  if (editing) return <EditingPlaceholder spinner={<ActivityIndicator color={AppColors.primary} testID={`${testID}.editing`} />} />;
  return (
    <EditableElementFrame element={editable} accessibilityLabel={element.link} testID={testID}>
      <View style={[styles.chip, { maxWidth: 0.6 * page.width }]}>
        <AppIcon glyph={{ material: 'link' }} size={24} color={AppColors.primary} />
        <Text style={styles.address}>{element.link}</Text>
      </View>
    </EditableElementFrame>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 10,
    backgroundColor: AppColors.chipBackground,
    borderRadius: 5,
  },
  // minWidth 0: a long address without blanks wraps inside the chip instead of running out of it.
  address: { ...poppins(600), fontSize: 12, color: AppColors.primary, flexShrink: 1, minWidth: 0 },
});
