import { AppMediaType } from '@/config/enums';
import { MediaFromGallery } from '@/model/media_from_gallery';
import { VideoTranscoder } from '@/platform/video_transcoder';
import { FileHelper, ImageSource } from '@/utils/helpers/file_helper';

/** The longest video a story takes, in seconds. */
const MAX_STORY_VIDEO_SECONDS = 60;

export type GalleryMediaKind = 'image' | 'video';

/** Whole seconds of a duration in milliseconds (cut, not rounded), at most 60. */
export function storyVideoSeconds(durationMs: number): number {
  return Math.min(Math.trunc(durationMs / 1000), MAX_STORY_VIDEO_SECONDS);
}

/**
 * A picture or a video from the gallery with what a story needs of it: its
 * orientation and, for a video, its length and a thumbnail. Null when the
 * member cancels the picker; a video whose information or thumbnail cannot
 * be made throws.
 */
export async function pickGalleryMedia(kind: GalleryMediaKind): Promise<MediaFromGallery | null> {
  if (kind === 'image') {
    const picture = await FileHelper.getImage(ImageSource.gallery);
    if (picture === null) return null;
    return new MediaFromGallery(AppMediaType.image, await FileHelper.checkImageOrientation(picture), null, picture, null);
  }
  const video = await FileHelper.getVideo();
  if (video === null) return null;
  const information = await VideoTranscoder.getMediaInformation(video);
  const durationMs = information?.durationMs;
  const seconds = durationMs == null ? null : storyVideoSeconds(durationMs);
  const thumbnail = await VideoTranscoder.getThumbnail(video);
  const isPortrait = await FileHelper.checkImageOrientation(thumbnail);
  return new MediaFromGallery(AppMediaType.video, isPortrait, seconds, video, thumbnail);
}
