// The picture loader of react-native-web, which its image view uses too.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export class ImageUriCache {
    static has(uri: string): boolean;
    static add(uri: string): void;
    static remove(uri: string): void;
  }
  const ImageLoader: {
    load(uri: string, onLoad: (event: unknown) => void, onError: (event: unknown) => void): number;
    abort(requestId: number): void;
  };
  export default ImageLoader;
}
