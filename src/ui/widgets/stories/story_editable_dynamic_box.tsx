import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import type { StoryDynamicBox } from '@/model/stories/story_dynamic_box';
import { usePageSize } from '@/ui/widgets/use_page_size';

import { EditableElementFrame } from './editable_element_frame';
import { MIN_MEDIA_SCALE } from './editable_element_gesture';
import { StoryDynamicPill } from './story_dynamic_pill';
import { pillSizes } from './story_element_sizes';
import { useEditableElement } from './use_editable_element';

/**
 * The box of an answer to a dynamic story: the question answered and the
 * invitation to answer. The member moves, pinches (down to 0.3) and turns
 * it; its texts are the editor's.
 */
export function StoryEditableDynamicBox({ element, testID = 'story_editable_box' }: { element: StoryDynamicBox; testID?: string }) {
  const page = usePageSize();
  const editable = useEditableElement(element, { minScale: MIN_MEDIA_SCALE, testID });
  return (
    <EditableElementFrame element={editable} accessibilityLabel={element.text} testID={testID}>
      <View style={[styles.box, { maxWidth: 0.6 * page.width }]}>
        <Text style={styles.question}>{element.text}</Text>
        <StoryDynamicPill text={element.textCTA} sizes={pillSizes(page.width, page.width)} maxWidth={0.6 * page.width} />
      </View>
    </EditableElementFrame>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-start', gap: 12, padding: 10, backgroundColor: AppColors.chipBackground, borderRadius: 5 },
  question: { ...poppins(700), fontSize: 12, color: AppColors.primary },
});
