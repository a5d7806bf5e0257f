import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Offset } from '@/model/stories/story_element';
import type { StoryImage } from '@/model/stories/story_image';
import { logErrorWithStack } from '@/utils/log';

import { EditableMediaFrame } from './editable_media_frame';
import { portraitPicturePlace } from './editable_media_geometry';
import { MIN_MEDIA_SCALE } from './editable_element_gesture';
import { useEditableElement } from './use_editable_element';
import { usePageCanvas } from './use_page_canvas';

const ZERO: Offset = { x: 0, y: 0 };

type Props = {
  /** The picture; its `imageHeight` and `imageWidth` are the canvas size before the picture is read. */
  readonly element: StoryImage;
  readonly mirrored: boolean;
  /** Reads the picture file's pixel size (tests give their own). */
  readonly readPictureSize?: (uri: string) => Promise<{ width: number; height: number }>;
  readonly testID?: string;
};

/** The picture's box is in the canvas's pixels: a resized canvas scales it by the same ratio. */
function scalePictureBox(image: StoryImage, ratio: number): void {
  if (image.imageHeight !== null) image.imageHeight *= ratio;
  if (image.imageWidth !== null) image.imageWidth *= ratio;
}

async function pictureSizeOf(uri: string): Promise<{ width: number; height: number }> {
  const { pictureSize } = await import('@/platform/image_tools');
  return pictureSize({ uri });
}

/**
 * The picture of an image story, the canvas's lowest layer: a portrait
 * picture is as high as the canvas and centred across, any other fills a
 * 9:16 box across its width. Moved, pinched (down to 0.3) and turned; a
 * double tap puts it back where it started. Nothing is drawn until the
 * picture has been read, nor ever for one that cannot be.
 */
export function StoryEditableImage({ element, mirrored, readPictureSize = pictureSizeOf, testID = 'story_editable_image' }: Props) {
  const pageCanvas = usePageCanvas();
  const [loaded, setLoaded] = useState(false);
  const initialOffset = useRef<Offset>(ZERO);
  const editable = useEditableElement(element, {
    minScale: MIN_MEDIA_SCALE,
    doubleTapHome: () => initialOffset.current,
    onCanvasScaled: (ratio) => {
      scalePictureBox(element, ratio);
      initialOffset.current = { x: initialOffset.current.x * ratio, y: initialOffset.current.y * ratio };
    },
    testID,
  });
  const { reload } = editable;

  // The editor writes the canvas size into the record after its first frame; the check waits for it.
  const canvasKnown = element.imageHeight !== null && element.imageWidth !== null;
  useEffect(() => {
    if (!canvasKnown || loaded) return;
    let shown = true;
    const file = element.image.file;
    if (file === null) return;
    const timer = setTimeout(() => {
      readPictureSize(file.uri).then(
        (picture) => {
          if (!shown) return;
          const canvas = { width: element.imageWidth ?? 0, height: element.imageHeight ?? 0 };
          const portrait = portraitPicturePlace(picture, canvas);
          if (portrait !== null) {
            element.imageWidth = portrait.imageWidth;
            element.offset = portrait.offset;
            initialOffset.current = portrait.offset;
          }
          element.isPortrait = portrait !== null;
          reload();
          setLoaded(true);
        },
        (error: unknown) => logErrorWithStack('ERROR: ', error),
      );
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [canvasKnown, loaded, element, readPictureSize, reload]);

  const file = element.image.file;
  if (!loaded || file === null) return null;
  const box = element.isPortrait
    ? { width: element.imageWidth ?? 0, height: element.imageHeight ?? 0 }
    : pageCanvas;
  return (
    <EditableMediaFrame element={editable} mirrored={mirrored} testID={testID}>
      <View style={box}>
        <Image source={{ uri: file.uri }} style={styles.picture} resizeMode="contain" testID={`${testID}.picture`} />
      </View>
    </EditableMediaFrame>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: '100%' },
});
