import { useLocalizations } from '@/config/app_localizations';
import type { StoryCTA } from '@/model/stories/story_cta';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { usePageSize } from '@/ui/widgets/use_page_size';

import { EditableElementFrame, EditingPlaceholder } from './editable_element_frame';
import { MIN_MEDIA_SCALE } from './editable_element_gesture';
import { StoryDynamicPill } from './story_dynamic_pill';
import { pillSizes } from './story_element_sizes';
import { useEditableElement } from './use_editable_element';
import { useElementEditing } from './use_element_editing';

/** An emptied or dismissed call to action shows the placeholder again, whatever was typed before. */
function restorePlaceholder(cta: StoryCTA, placeholder: string): void {
  cta.value = placeholder;
}

/**
 * The call to action of a new dynamic story: first placed at a third of the
 * screen, moved, pinched (down to 0.3) and turned, tapped to change its
 * text. It cannot be removed: an emptied or dismissed dialog brings back
 * the placeholder text.
 */
export function StoryEditableDynamicCTA({ element, testID = 'story_editable_cta' }: { element: StoryCTA; testID?: string }) {
  const l = useLocalizations();
  const page = usePageSize();
  const { editing, edit } = useElementEditing(
    () => DialogManager.showSetStoryCTADialog(element),
    (result) => {
      if (result === null || result === undefined) restorePlaceholder(element, l.getString('set_story_dynamic_cta_placeholder'));
    },
  );

  const editable = useEditableElement(element, { onTap: () => void edit(), minScale: MIN_MEDIA_SCALE, placement: 'third', testID });

  if (editing) return <EditingPlaceholder spinner={null} />;
  return (
    <EditableElementFrame element={editable} accessibilityLabel={element.value} testID={testID}>
      <StoryDynamicPill text={element.value} sizes={pillSizes(page.width, page.width)} maxWidth={0.6 * page.width} />
    </EditableElementFrame>
  );
}
