import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { localFile, type LocalFile } from './local_file';
import { rememberMediaInformation } from './media_information';
import { releaseObjectAddress } from './object_address';

export type PictureSource = 'camera' | 'gallery';

/** What a browser tells of a picked file: enough to know the same file picked again. */
export type PickedWebFile = { readonly name: string; readonly size: number; readonly lastModified: number };

/**
 * On the web every pick hands out a new blob address, even for a file picked
 * before, so an address says nothing of which file it is. The picker answers
 * the address of the first pick of a file with the same name, size and last
 * change instead, and the app's same-path checks (the same picture picked
 * twice for a bubble) hold there as on the phone. Addresses stay valid for
 * the page's life.
 */
export class WebPickedFiles {
  private readonly addresses = new Map<string, string>();

  constructor(private readonly revoke: (address: string) => void = releaseObjectAddress) {}

  addressOf(address: string, file: PickedWebFile | undefined): string {
    if (file === undefined || !address.startsWith('blob:')) return address;
    const key = JSON.stringify([file.name, file.size, file.lastModified]);
    const earlier = this.addresses.get(key);
    if (earlier === undefined) {
      this.addresses.set(key, address);
      return address;
    }
    if (earlier !== address) this.revoke(address);
    return earlier;
  }
}

const webPickedFiles = new WebPickedFiles();

/**
 * A picked file at its address. Only a browser's address carries no file
 * name, so only there is the picker's name for the file kept: on the phone an
 * upload is named after the last segment of its path, as the service takes it.
 */
function pickedFile(address: string, asset: ImagePicker.ImagePickerAsset): LocalFile {
  return localFile(address, Platform.OS === 'web' ? (asset.fileName ?? undefined) : undefined);
}

/** The address the app keeps for a picked asset (see `WebPickedFiles`). */
function assetAddress(asset: ImagePicker.ImagePickerAsset): string {
  return Platform.OS === 'web' ? webPickedFiles.addressOf(asset.uri, asset.file) : asset.uri;
}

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
  // A camera capture is a new file every time; only gallery picks can repeat.
  if (asset === undefined) return null;
  return pickedFile(source === 'gallery' ? assetAddress(asset) : asset.uri, asset);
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
  const address = assetAddress(asset);
  // The picker knows the video's length; the phone has no other module that reads it.
  rememberMediaInformation(address, {
    durationMs: pickedDurationMs(asset.duration),
    width: asset.width,
    height: asset.height,
  });
  return pickedFile(address, asset);
}
