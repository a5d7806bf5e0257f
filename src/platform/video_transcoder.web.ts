/*
 * Reads a video's length, size and opening frame through a video element that is never added to
 * the page. Each read opens its own element on the file's address, waits for the media event it
 * needs, and drops the source in a finally block, so a failure after opening still frees the
 * media. Information already remembered for the address, if it has a length, spares the opening.
 * Transcoding ignores its options and returns the same file object.
 */
import { localFile, type LocalFile } from './local_file';
import { rememberedMediaInformation, type MediaInformation } from './media_information';
import type { TranscodeOptions } from './video_transcoder.types';

/**
 * Media information and thumbnails through the browser's own <video>
 * element and a canvas. The web build carries no transcoder, so `transcode`
 * hands back the source file unchanged.
 */

const EVENT_TIMEOUT_MS = 15_000;

/**
 * Settles on whichever comes first: the event, an error or the timeout. finish then clears the
 * timer and both listeners, so nothing of this wait stays on the element. Call it before the
 * action that triggers the event, or the event can be missed.
 */
function waitFor(video: HTMLVideoElement, event: 'loadedmetadata' | 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error(`the video gave no ${event}`)), EVENT_TIMEOUT_MS);
    const onEvent = () => finish();
    const onError = () => finish(new Error('the video cannot be read'));
    function finish(error?: Error) {
      clearTimeout(timer);
      video.removeEventListener(event, onEvent);
      video.removeEventListener('error', onError);
      if (error === undefined) resolve();
      else reject(error);
    }
    video.addEventListener(event, onEvent);
    video.addEventListener('error', onError);
  });
}

async function openVideo(file: LocalFile, until: 'loadedmetadata' | 'loadeddata'): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const ready = waitFor(video, until);
  video.src = file.uri;
  await ready;
  return video;
}

/**
 * The video's length in seconds. A WebM written by a recorder often tells
 * none (Infinity) until it has been read through: a seek far past its end
 * makes the browser read it and report the real length.
 */
async function knownDuration(video: HTMLVideoElement): Promise<number> {
  if (video.duration !== Infinity) return video.duration;
  const seeked = waitFor(video, 'seeked');
  video.currentTime = Number.MAX_SAFE_INTEGER;
  await seeked;
  return video.duration;
}

/**
 * Removing the attribute alone does not unload the media; load() makes the element let go of it.
 */
function release(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

export const VideoTranscoder = {
  async getMediaInformation(file: LocalFile): Promise<MediaInformation | null> {
    const remembered = rememberedMediaInformation(file.uri);
    // A remembered entry without a length is not enough: the video is then opened and measured
    // afresh.
    if (remembered?.durationMs != null) return remembered;
    const video = await openVideo(file, 'loadedmetadata');
    try {
      const seconds = await knownDuration(video);
      // A length that is still not finite becomes null, as does a width or height of 0; 12.3456
      // seconds give 12346 ms.
      return {
        durationMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : null,
        width: video.videoWidth || null,
        height: video.videoHeight || null,
      };
    } finally {
      release(video);
    }
  },

  async getThumbnail(file: LocalFile): Promise<LocalFile> {
    const video = await openVideo(file, 'loadeddata');
    try {
      const seeked = waitFor(video, 'seeked');
      video.currentTime = 0;
      await seeked;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      // A file with sound only can load and still measure 0 × 0, so it is refused before drawing.
      if (context === null || canvas.width === 0 || canvas.height === 0) throw new Error('the video has no picture');
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
      if (blob === null) throw new Error('the thumbnail could not be encoded');
      return localFile(URL.createObjectURL(blob), 'thumbnail.jpg');
    } finally {
      release(video);
    }
  },

  async transcode(file: LocalFile, _options: TranscodeOptions): Promise<LocalFile | null> {
    return file;
  },
};
