import * as VideoThumbnails from 'expo-video-thumbnails';

import { localFile, type LocalFile } from './local_file';
import { rememberedMediaInformation, type MediaInformation } from './media_information';
import type { TranscodeOptions } from './video_transcoder.types';

/**
 * Media information, thumbnails and transcoding of video files on the phone.
 *
 * No transcoder module is part of this build (one needs its own native
 * build), so `transcode` hands back the source file unchanged.
 */
export const VideoTranscoder = {
  /** What the picker reported of the file, or null for a file it did not hand out. */
  async getMediaInformation(file: LocalFile): Promise<MediaInformation | null> {
    return rememberedMediaInformation(file.uri);
  },

  /** A picture of the video's default frame. */
  async getThumbnail(file: LocalFile): Promise<LocalFile> {
    const thumbnail = await VideoThumbnails.getThumbnailAsync(file.uri);
    return localFile(thumbnail.uri);
  },

  async transcode(file: LocalFile, _options: TranscodeOptions): Promise<LocalFile | null> {
    return file;
  },
};
