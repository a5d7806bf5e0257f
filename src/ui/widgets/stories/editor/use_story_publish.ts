import { useRef } from 'react';
import type { View } from 'react-native';

import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import type { LocalFile } from '@/platform/local_file';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { StoriesNotifier } from '@/providers/stories_notifier';
import type { RenderBoundary } from '@/utils/helpers/file_helper';

import { publishStory } from './publish_story';
import type { StoryDraft } from './story_publish_params';
import type { StoryEditor } from './use_story_editor';

type PublishedStory = {
  readonly isDynamic: boolean;
  /** The dynamic story this one answers. */
  readonly dynamicStory: Story | null;
  /** The medium came from the second camera: its mirror toggle is sent, as it stands. */
  readonly mirrored: boolean;
  readonly mirror: boolean;
  /** The medium as it stands when the story is published. */
  readonly media: () => StoryDraft['media'];
  /** The file sent as the story's media. */
  readonly mediaFile: () => Promise<LocalFile>;
  /** That file is made anew for each publish, for that story alone. */
  readonly mediaMadeForUpload?: boolean;
  /** Told as publishing starts and ends, after the editor (the video editor pauses its video). */
  readonly onPublishing?: (publishing: boolean) => void;
};

export type StoryPublisher = {
  /** The view drawn into the thumbnail: the canvas without the veil. */
  readonly boundary: RenderBoundary;
  readonly onPublish: () => Promise<void>;
};

/**
 * What the three editors publish with: the editor's texts, links and
 * overlays on its canvas, with the medium and the mirror of the screen.
 */
export function useStoryPublish(editor: StoryEditor, story: PublishedStory): StoryPublisher {
  const navigator = useNavigator();
  const stories = useNotifierReader(StoriesNotifier);
  const navigation = useNotifierReader(NavigationNotifier);
  const boundary = useRef<View>(null);
  const onPublish = () =>
    publishStory({
      setPublishing: (publishing) => {
        editor.setPublishing(publishing);
        story.onPublishing?.(publishing);
      },
      canvasSize: editor.canvasSize,
      draft: (canvas, screenWidth, pushText) => ({
        media: story.media(),
        canvas,
        screenWidth,
        mirrored: story.mirrored,
        mirror: story.mirror,
        texts: editor.texts,
        links: editor.links,
        isDynamic: story.isDynamic,
        ...editor.overlays,
        dynamicStory: story.dynamicStory,
        pushText,
      }),
      boundary,
      mediaFile: story.mediaFile,
      mediaMadeForUpload: story.mediaMadeForUpload === true,
      navigator,
      stories,
      navigation,
    });
  return { boundary, onPublish };
}
