import { useState } from 'react';

import { AppColors } from '@/config/app_colors';
import type { Story } from '@/model/stories/story';
import { StoryImage } from '@/model/stories/story_image';
import type { LocalFile } from '@/platform/local_file';
import { StoryEditorPage } from '@/ui/widgets/stories/editor/story_editor_page';
import { useStoryEditor } from '@/ui/widgets/stories/editor/use_story_editor';
import { useStoryPublish } from '@/ui/widgets/stories/editor/use_story_publish';
import { StoryEditableImage } from '@/ui/widgets/stories/story_editable_image';

/** The canvas size, given to the picture once, before it reads its file; false when it had it. */
function giveCanvasSize(image: StoryImage, canvas: { width: number; height: number }): boolean {
  if (image.imageHeight !== null) return false;
  image.imageHeight = canvas.height;
  image.imageWidth = canvas.width;
  return true;
}

type Props = {
  readonly isDynamic: boolean;
  /** Taken with the second camera: shown mirrored, with the mirror toggle. */
  readonly mirrored: boolean;
  readonly file: LocalFile;
  /** The dynamic story this one answers. */
  readonly dynamicStory?: Story;
};

/**
 * Route "/set_image_story": a photo or a gallery picture on the 9:16
 * canvas, with floating texts and links (verified members), the question
 * and invitation of a new dynamic story or the box of an answer, published
 * in the background.
 */
export function SetImageStoryScreen({ isDynamic, mirrored, file, dynamicStory }: Props) {
  const editor = useStoryEditor({ isDynamic, dynamicStory: dynamicStory ?? null });
  const [mirror, setMirror] = useState(mirrored);
  const [storyImage] = useState(() => StoryImage.fromFile(file));
  const [, setCanvasKnown] = useState(false);
  const publisher = useStoryPublish(editor, {
    isDynamic,
    dynamicStory: dynamicStory ?? null,
    mirrored,
    mirror,
    media: () => ({ kind: 'image', image: storyImage }),
    mediaFile: async () => file,
  });

  // The picture is fitted to the canvas, so the canvas size is given to it before it reads the picture.
  const onCanvasLayout = (canvas: { width: number; height: number }) => {
    if (giveCanvasSize(storyImage, canvas)) setCanvasKnown(true);
  };

  return (
    <StoryEditorPage
      editor={editor}
      {...publisher}
      testID="set_image_story"
      canvasColor={AppColors.black}
      media={<StoryEditableImage element={storyImage} mirrored={mirror} />}
      onMirror={mirrored ? () => setMirror((on) => !on) : undefined}
      onCanvasLayout={onCanvasLayout}
    />
  );
}
