import { Image, type ImageProps, type NativeSyntheticEvent, type ImageErrorEventData } from 'react-native';

import { usePictureRetry } from './use_picture_retry';

type Props = Omit<ImageProps, 'source'> & {
  /** The picture's network address. */
  readonly uri: string;
};

/**
 * A picture from the network that, when it could not load (the phone
 * without signal), is asked again once the signal is back.
 */
export function NetworkPicture({ uri, onError, ...props }: Props) {
  const retry = usePictureRetry(uri);
  const failed = (event: NativeSyntheticEvent<ImageErrorEventData>) => {
    retry.onError();
    onError?.(event);
  };
  return <Image key={retry.key} {...props} source={{ uri }} onError={failed} />;
}
