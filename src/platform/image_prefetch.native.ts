import { Image } from 'react-native';

/** Fetches a picture ahead, so that a view of it paints at once. */
export async function prefetchImage(uri: string): Promise<void> {
  await Image.prefetch(uri);
}
