import { AppColors } from '@/config/app_colors';
import type { Story } from '@/model/stories/story';
import type { StoryText } from '@/model/stories/story_text';
import { FileHelper } from '@/utils/helpers/file_helper';
import { StoryEditorPage } from '@/ui/widgets/stories/editor/story_editor_page';
import { useStoryEditor } from '@/ui/widgets/stories/editor/use_story_editor';
import { useStoryPublish } from '@/ui/widgets/stories/editor/use_story_publish';

type Props = {
  readonly isDynamic: boolean;
  /** The text written on the capture screen: the very record, so its place is kept there too. */
  readonly text: StoryText;
  readonly dynamicStory?: Story;
};

/**
 * Route "/set_text_story": a text-only story on the lilac canvas, which the
 * service receives as a picture story over the packaged background picture.
 */
export function SetTextStoryScreen({ isDynamic, text, dynamicStory }: Props) {
  const editor = useStoryEditor({ isDynamic, dynamicStory: dynamicStory ?? null, firstTexts: [text] });
  const publisher = useStoryPublish(editor, {
    isDynamic,
    dynamicStory: dynamicStory ?? null,
    mirrored: false,
    mirror: false,
    media: () => ({ kind: 'text' }),
    mediaFile: () => FileHelper.getImageFileFromAssets(),
    mediaMadeForUpload: true,
  });
  return <StoryEditorPage editor={editor} {...publisher} testID="set_text_story" canvasColor={AppColors.primary} />;
}
