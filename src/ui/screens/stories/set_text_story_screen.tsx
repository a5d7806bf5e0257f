import { useRef } from 'react';
import type { View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import type { StoryText } from '@/model/stories/story_text';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { FileHelper } from '@/utils/helpers/file_helper';
import { publishStory } from '@/ui/widgets/stories/editor/publish_story';
import { StoryEditorPage } from '@/ui/widgets/stories/editor/story_editor_page';
import { useStoryEditor } from '@/ui/widgets/stories/editor/use_story_editor';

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
  const navigator = useNavigator();
  const stories = useNotifierReader(StoriesNotifier);
  const navigation = useNotifierReader(NavigationNotifier);
  const editor = useStoryEditor({ isDynamic, dynamicStory: dynamicStory ?? null, firstTexts: [text] });
  const boundary = useRef<View>(null);

  const publish = () =>
    publishStory({
      setPublishing: editor.setPublishing,
      canvasSize: editor.canvasSize,
      draft: (canvas, screenWidth, pushText) => ({
        media: { kind: 'text' },
        canvas,
        screenWidth,
        mirrored: false,
        mirror: false,
        texts: editor.texts,
        links: editor.links,
        isDynamic,
        ...editor.overlays,
        dynamicStory: dynamicStory ?? null,
        pushText,
      }),
      boundary,
      mediaFile: () => FileHelper.getImageFileFromAssets(),
      navigator,
      stories,
      navigation,
    });

  return <StoryEditorPage editor={editor} testID="set_text_story" canvasColor={AppColors.primary} boundary={boundary} onPublish={publish} />;
}
