import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { localFile, type LocalFile } from './local_file';
import { rememberMediaInformation } from './media_information';

export type PictureSource = 'camera' | 'gallery';

/**
 * The system picker (on the web, the browser's file chooser; with the camera
 * as source it asks for a capture where the browser can). Null when the
 * member cancels or refuses the camera; a picker failure throws.
 */
export async function pickPicture(source: PictureSource): Promise<LocalFile | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    // Size and quality are applied once, when the picture is turned upright.
    quality: 1,
    exif: true,
    cameraType: ImagePicker.CameraType.back,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return null;
    result = await ImagePicker.launchCameraAsync(options);
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  return asset === undefined ? null : localFile(asset.uri, asset.fileName ?? undefined);
}

/**
 * The picked video's length in milliseconds. The phone's picker reports
 * milliseconds; the web build's reports the <video> element's seconds,
 * Infinity for a recording that tells no length (read from the file then).
 */
export function pickedDurationMs(duration: number | null | undefined, platform: string = Platform.OS): number | null {
  if (typeof duration !== 'number' || !Number.isFinite(duration)) return null;
  return platform === 'web' ? Math.round(duration * 1000) : duration;
}

/** One video from the gallery, of any length; null when the member cancels. */
export async function pickVideo(): Promise<LocalFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['videos'],
    cameraType: ImagePicker.CameraType.back,
    videoMaxDuration: 0,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  // The picker knows the video's length; the phone has no other module that reads it.
  rememberMediaInformation(asset.uri, {
    durationMs: pickedDurationMs(asset.duration),
    width: asset.width,
    height: asset.height,
  });
  return localFile(asset.uri, asset.fileName ?? undefined);
}
