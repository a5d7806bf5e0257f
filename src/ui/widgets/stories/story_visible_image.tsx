import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { StoryImage } from '@/model/stories/story_image';

import { CANVAS_ASPECT_RATIO } from './story_canvas_layout';
import { PlacedElement } from './story_element_placement';

type Size = { readonly width: number; readonly height: number };

/** How the picture of an image story fills its box. */
export type PictureFit = 'fit_width' | 'cover' | 'scale_down';

/** Landscape pictures fit the width; portrait ones cover the canvas from the gallery, or are contained from the camera. */
export function pictureFitOf(isPortrait: boolean, isFromGallery: boolean): PictureFit {
  if (!isPortrait) return 'fit_width';
  return isFromGallery ? 'cover' : 'scale_down';
}

/** The picture's drawn size in its box, once its own size is known; null until then. */
export function pictureSize(fit: PictureFit, natural: Size | null, box: Size): Size | null {
  if (natural === null || natural.width <= 0 || natural.height <= 0) return null;
  switch (fit) {
    case 'cover':
      return box;
    case 'fit_width':
      return { width: box.width, height: (box.width * natural.height) / natural.width };
    case 'scale_down': {
      const factor = Math.min(1, box.width / natural.width, box.height / natural.height);
      return { width: natural.width * factor, height: natural.height * factor };
    }
  }
}

type Props = {
  readonly element: StoryImage;
  readonly isFromGallery: boolean;
  readonly screenWidth: number;
  readonly testID?: string;
};

/** The picture of an image story; a picture that is no network address (a local file) draws nothing. */
export function StoryVisibleImage({ element, isFromGallery, screenWidth, testID = 'stories.image' }: Props) {
  const url = element.image.url;
  const natural = usePictureSize(url);
  if (url === null) return null;
  const fit = pictureFitOf(element.isPortrait, isFromGallery);
  const canvasHeight = screenWidth / CANVAS_ASPECT_RATIO;
  const box: Size =
    fit === 'fit_width' ? { width: screenWidth, height: canvasHeight } : { width: screenWidth, height: element.imageHeight ?? canvasHeight };
  const drawn = pictureSize(fit, natural, box);
  if (fit === 'scale_down') {
    // Its own size decides how large it is drawn: nothing until that is known.
    return (
      <PlacedElement element={element} passTouches testID={testID}>
        {drawn === null ? null : <Picture url={url} style={drawn} resizeMode="contain" testID={`${testID}.picture`} />}
      </PlacedElement>
    );
  }
  return (
    <PlacedElement element={element} passTouches testID={testID}>
      <View style={[styles.box, box]} testID={`${testID}.box`}>
        <Picture url={url} style={drawn ?? box} resizeMode={fit === 'cover' ? 'cover' : 'contain'} testID={`${testID}.picture`} />
      </View>
    </PlacedElement>
  );
}

function Picture({ url, style, resizeMode, testID }: { url: string; style: Size; resizeMode: 'cover' | 'contain'; testID: string }) {
  return <Image source={{ uri: url }} resizeMode={resizeMode} style={style} accessibilityIgnoresInvertColors testID={testID} />;
}

/** The picture's own size once it is known; null before, and for a picture that cannot be read. */
function usePictureSize(url: string | null): Size | null {
  const [known, setKnown] = useState<{ url: string; size: Size } | null>(null);
  useEffect(() => {
    if (url === null) return;
    let current = true;
    Image.getSize(
      url,
      (width, height) => {
        if (current) setKnown({ url, size: { width, height } });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [url]);
  return known !== null && known.url === url ? known.size : null;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
});
