import ImageLoader, { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

/**
 * Fetches a picture ahead, so that a view of it paints at once. The
 * browser's own prefetch of the toolkit keeps each picture it fetched, with
 * its handlers, for the rest of the session; this one lets it go once it has
 * loaded or failed, and marks it as known as that prefetch does.
 */
export function prefetchImage(uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = ImageLoader.load(
      uri,
      () => {
        ImageLoader.abort(request);
        // Known, with nobody showing it yet: a view of it starts as loaded.
        ImageUriCache.add(uri);
        ImageUriCache.remove(uri);
        resolve();
      },
      () => {
        ImageLoader.abort(request);
        reject(new Error('the picture could not be fetched'));
      },
    );
  });
}
