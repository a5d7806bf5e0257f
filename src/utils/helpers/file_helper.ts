import type { RefObject } from 'react';
import type { View } from 'react-native';

import textStoryBackground from '@/assets/images/text_story_bg.png';
import type { LocalFile } from '@/platform/local_file';
import { uprightPicture, pictureSize } from '@/platform/image_tools';
import { pickPicture, pickVideo, type PictureSource } from '@/platform/media_picker';
import { releaseObjectAddress } from '@/platform/object_address';
import { isPlainFileName } from '@/platform/plain_file_name';
import { copyAssetToTemporaryFile, downloadToTemporaryFile } from '@/platform/temp_files';
import { captureViewAsPng } from '@/platform/view_capture';

export type ImageSource = PictureSource;
export const ImageSource = { camera: 'camera', gallery: 'gallery' } as const satisfies Record<string, PictureSource>;

/** The view whose drawing becomes a story's thumbnail. */
export type RenderBoundary = RefObject<View | null>;

const PICKED_MAX_WIDTH = 1024;
const PICKED_QUALITY = 0.6;

/**
 * The upright copy of each web pick, by its address: the picker answers a
 * file picked again with its first address, and its copy is kept too, so
 * the same picture is the same file again (on the phone every pick is a new
 * file anyway).
 */
const uprightWebPicks = new Map<string, LocalFile>();
const CAPTURE_PIXEL_RATIO = 3.0;
const TEXT_STORY_BACKGROUND_NAME = 'text_story_bg.png';
/** Stand-in for a download whose address ends in no usable file name. */
const FALLBACK_DOWNLOAD_NAME = 'image';
const MAX_SEGMENT_LENGTH = 120;

function pad(value: number, digits = 2): string {
  return String(value).padStart(digits, '0');
}

let lastStampMs = 0;
let sameMsCount = 0;

/**
 * The local time as "yyyy-MM-dd HH:mm:ss.SSSSSS". The clock gives whole
 * milliseconds, so the last three digits count the stamps taken within one
 * millisecond: every stamp names a new file.
 */
export function localTimeStamp(now: Date = new Date()): string {
  const ms = now.getTime();
  sameMsCount = ms === lastStampMs ? sameMsCount + 1 : 0;
  lastStampMs = ms;
  const date = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  const time = `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  return `${date} ${time}.${pad(now.getMilliseconds(), 3)}${pad(Math.min(sameMsCount, 999), 3)}`;
}

/**
 * The file name that an address ends in: the last segment of its path
 * (query and fragment left out), percent-decoding undone, with every
 * character that could lead out of a folder replaced. An address that ends
 * in no usable name gives the fallback name.
 */
export function downloadFileName(address: string): string {
  // Read by hand: the phone's URL class neither checks nor normalises addresses.
  const path = address.split(/[?#]/)[0] ?? '';
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // a malformed escape: keep the segment as it came
  }
  const cleaned = segment
    .replace(/[/\\\p{Cc}]/gu, '_')
    .replace(/\.{2,}/g, '_')
    .slice(-MAX_SEGMENT_LENGTH);
  return cleaned.replace(/[._\s]/g, '') === '' ? FALLBACK_DOWNLOAD_NAME : cleaned;
}

/** The local files that stories need. */
export class FileHelper {
  /** A download that takes longer than this is given up (tests shorten it). */
  static downloadTimeoutMs = 30_000;

  /** A picture from the camera or the gallery, upright, at most 1024 px wide, quality 60; null on cancel or failure. */
  static async getImage(source: ImageSource): Promise<LocalFile | null> {
    try {
      const picked = await pickPicture(source);
      if (picked === null) return null;
      const earlier = uprightWebPicks.get(picked.uri);
      if (earlier !== undefined) return earlier;
      const upright = await uprightPicture(picked, { maxWidth: PICKED_MAX_WIDTH, quality: PICKED_QUALITY });
      if (picked.uri.startsWith('blob:')) {
        uprightWebPicks.set(picked.uri, upright);
        // Only its upright copy is shown and sent; the address stays the key of the file picked again.
        releaseObjectAddress(picked.uri);
      }
      return upright;
    } catch {
      return null;
    }
  }

  /** A video from the gallery; null on cancel or failure. */
  static async getVideo(): Promise<LocalFile | null> {
    try {
      return await pickVideo();
    } catch {
      return null;
    }
  }

  /** True when the decoded picture is narrower than it is high; a file that cannot be decoded throws. */
  static async checkImageOrientation(file: LocalFile): Promise<boolean> {
    const { width, height } = await pictureSize(file);
    return width < height;
  }

  /** The view drawn at three pixels per logical pixel into a new "…_widget.png"; null on any failure. */
  static async getImageFileFromWidget(boundary: RenderBoundary): Promise<LocalFile | null> {
    try {
      const view = boundary.current;
      if (view === null) return null;
      return await captureViewAsPng(view, CAPTURE_PIXEL_RATIO, `${localTimeStamp()}_widget.png`);
    } catch {
      return null;
    }
  }

  /** A copy of the text-story background in the temporary folder; failures are passed on. */
  static async getImageFileFromAssets(): Promise<LocalFile> {
    return copyAssetToTemporaryFile(textStoryBackground, TEXT_STORY_BACKGROUND_NAME);
  }

  /**
   * A copy of the file at the address in the temporary folder, named "tmp_",
   * the local time and the address's file name; null on any failure, an
   * empty answer or no answer within 30 s.
   */
  static async downloadNetworkImage(address: string): Promise<LocalFile | null> {
    try {
      const name = `tmp_${localTimeStamp()}${downloadFileName(address)}`;
      if (!isPlainFileName(name)) return null;
      return await downloadToTemporaryFile(address, name, FileHelper.downloadTimeoutMs);
    } catch {
      return null;
    }
  }
}
