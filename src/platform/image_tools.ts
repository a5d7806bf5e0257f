import {
  ImageManipulator,
  SaveFormat,
  type ImageManipulatorContext,
  type ImageRef,
} from 'expo-image-manipulator';

import { localFile, type LocalFile } from './local_file';

// The package's web typings describe the module's class instead of its
// instance; both platforms offer `manipulate` on the module object.
const manipulator = ImageManipulator as unknown as {
  manipulate(source: string | ImageRef): ImageManipulatorContext;
};

/**
 * Decodes the picture (its orientation data applied), narrows it to at most
 * `maxWidth` pixels and encodes it again as JPEG: the new file is upright and
 * carries no orientation data of its own.
 */
export async function uprightPicture(
  file: LocalFile,
  options: { readonly maxWidth: number; readonly quality: number },
): Promise<LocalFile> {
  let image = await manipulator.manipulate(file.uri).renderAsync();
  if (image.width > options.maxWidth) {
    const height = Math.max(1, Math.round((image.height * options.maxWidth) / image.width));
    image = await manipulator.manipulate(image).resize({ width: options.maxWidth, height }).renderAsync();
  }
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
  return localFile(saved.uri);
}

/** The decoded picture's size in pixels; a file that cannot be decoded throws. */
export async function pictureSize(file: LocalFile): Promise<{ width: number; height: number }> {
  const decoded = await manipulator.manipulate(file.uri).renderAsync();
  return { width: decoded.width, height: decoded.height };
}
