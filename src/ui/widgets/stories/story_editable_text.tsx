import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import type { StoryText } from '@/model/stories/story_text';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { usePageSize } from '@/ui/widgets/use_page_size';

import { EditableElementFrame } from './editable_element_frame';
import { useEditableElement } from './use_editable_element';
import { useElementEditing } from './use_element_editing';

type Props = {
  /** The record shown; gestures and edits are written into it. */
  readonly element: StoryText;
  /** A long press offers removal. */
  readonly deletable: boolean;
  /** The member removed the text: confirmed a removal, or emptied it in the dialog. */
  readonly onDelete: () => void;
  readonly testID?: string;
};

/**
 * A floating text on a story canvas: dragged, pinched and rotated, tapped to
 * edit, double-tapped back to its own size, long-pressed to remove. Placed as
 * a direct child of the canvas, whose top-left corner is its origin.
 */
export function StoryEditableText({ element, deletable, onDelete, testID = 'story_editable_text' }: Props) {
  const page = usePageSize();
  // An emptied text is removed; the back action leaves the text as it was. An edited text is the same record.
  const { editing, edit, confirmRemoval } = useElementEditing(
    () => DialogManager.showSetStoryTextDialog(element),
    (result) => {
      if (result === null) onDelete();
    },
  );

  const editable = useEditableElement(element, {
    onTap: () => void edit(),
    onLongPress: deletable ? () => void confirmRemoval('set_story_dialog_editable_text_remove', onDelete) : undefined,
    testID,
  });

  if (editing) return <View style={styles.hidden} />;
  return (
    <EditableElementFrame element={editable} accessibilityLabel={element.value} testID={testID}>
      <View style={[styles.chip, { maxWidth: 0.6 * page.width }]}>
        <Text style={styles.text}>{element.value}</Text>
      </View>
    </EditableElementFrame>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 0, height: 0 },
  chip: { padding: 10, backgroundColor: AppColors.chipBackground, borderRadius: 5 },
  text: { ...poppins(700), fontSize: 12, color: AppColors.primary },
});
