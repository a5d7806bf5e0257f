import { useRef, useState } from 'react';

import { AppColors } from '@/config/app_colors';
import type { Story } from '@/model/stories/story';
import { StoryVideo } from '@/model/stories/story_video';
import type { LocalFile } from '@/platform/local_file';
import { StoryEditorPage } from '@/ui/widgets/stories/editor/story_editor_page';
import { useStoryEditor } from '@/ui/widgets/stories/editor/use_story_editor';
import { useStoryPublish } from '@/ui/widgets/stories/editor/use_story_publish';
import { MAX_VIDEO_SECONDS } from '@/ui/widgets/stories/editable_media_geometry';
import { StoryEditableVideo } from '@/ui/widgets/stories/story_editable_video';

type Props = {
  readonly isDynamic: boolean;
  /** Recorded with the second camera: shown mirrored, with the mirror toggle. */
  readonly mirrored: boolean;
  readonly file: LocalFile;
  readonly dynamicStory?: Story;
};

/**
 * Route "/set_video_story": a recording or a gallery video looping on the
 * 9:16 canvas (its first minute when longer), tapped to pause and play,
 * with the same elements as a picture story. Publishing pauses it.
 */
export function SetVideoStoryScreen({ isDynamic, mirrored, file, dynamicStory }: Props) {
  const editor = useStoryEditor({ isDynamic, dynamicStory: dynamicStory ?? null });
  const [mirror, setMirror] = useState(mirrored);
  const [autoPlay, setAutoPlay] = useState(true);
  const [storyVideo] = useState(() => StoryVideo.fromFile(file));
  const seconds = useRef(0);
  const publisher = useStoryPublish(editor, {
    isDynamic,
    dynamicStory: dynamicStory ?? null,
    mirrored,
    mirror,
    media: () => ({ kind: 'video', video: storyVideo, seconds: seconds.current }),
    mediaFile: async () => file,
    onPublishing: (publishing) => {
      if (publishing) setAutoPlay(false);
    },
  });

  return (
    <StoryEditorPage
      editor={editor}
      {...publisher}
      testID="set_video_story"
      canvasColor={AppColors.black}
      media={
        <StoryEditableVideo
          element={storyVideo}
          mirrored={mirror}
          autoPlay={autoPlay}
          onTap={() => setAutoPlay((on) => !on)}
          onDuration={(whole) => {
            seconds.current = Math.min(whole, MAX_VIDEO_SECONDS);
          }}
        />
      }
      onMirror={mirrored ? () => setMirror((on) => !on) : undefined}
    />
  );
}
