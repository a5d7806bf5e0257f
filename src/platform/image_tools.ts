import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';
import { Platform } from 'react-native';

import { localFile, type LocalFile } from './local_file';
import { releaseObjectAddress } from './object_address';

// The package's web typings describe the module's class instead of its
// instance; both platforms offer `manipulate` on the module object.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/** What the picture tools drew on the way: in the browser each draw is a full-size PNG behind a blob: address. */
class Draws {
  private readonly made: ImageRef[] = [];

  async render(context: ImageManipulatorContext): Promise<ImageRef> {
    const image = await context.renderAsync();
    this.made.push(image);
    return image;
  }

  /** Nothing shows or sends a draw: only the file saved from it is kept. */
  release(): void {
    for (const image of this.made) {
      const { uri } = image as { uri?: unknown };
      if (typeof uri === 'string') releaseObjectAddress(uri);
    }
    this.made.length = 0;
  }
}

/**
 * Decodes the picture (its orientation data applied), narrows it to at most
 * `maxWidth` pixels and encodes it again as JPEG: the new file is upright and
 * carries no orientation data of its own. What was transparent comes out
 * white in the browser and black on the phone.
 */
export async function uprightPicture(
  file: LocalFile,
  options: { readonly maxWidth: number; readonly quality: number },
): Promise<LocalFile> {
  const draws = new Draws();
  try {
    let image = await draws.render(manipulator.manipulate(file.uri));
    if (image.width > options.maxWidth) {
      const height = Math.max(1, Math.round((image.height * options.maxWidth) / image.width));
      image = await draws.render(manipulator.manipulate(image).resize({ width: options.maxWidth, height }));
    }
    // JPEG keeps no transparency, and the browser's encoder turns transparent pixels black: the picture is laid on
    // white first, as it showed on the page it was picked from.
    if (Platform.OS === 'web') {
      const { width, height } = image;
      image = await draws.render(manipulator.manipulate(image).extent({ backgroundColor: '#FFFFFF', width, height }));
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
    return localFile(saved.uri);
  } finally {
    draws.release();
  }
}

/** The decoded picture's size in pixels; a file that cannot be decoded throws. */
export async function pictureSize(file: LocalFile): Promise<{ width: number; height: number }> {
  const draws = new Draws();
  try {
    const decoded = await draws.render(manipulator.manipulate(file.uri));
    return { width: decoded.width, height: decoded.height };
  } finally {
    draws.release();
  }
}
