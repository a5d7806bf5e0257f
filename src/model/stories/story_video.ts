import { asObject, flag, optionalText, wholeNumberOrZero } from '@/model/json_readers';
import { MediaVideo } from '@/model/media_video';
import type { LocalFile } from '@/platform/local_file';

import { emptyGeometry, geometryFromJson, StoryElement, ZERO_SIZE, type ElementGeometry, type Size } from './story_element';

/** The video of a video story. */
export class StoryVideo extends StoryElement {
  video: MediaVideo;
  isPortrait: boolean;
  /** Whole seconds; set by the editor for a picked file before it is read. */
  durationSeconds: number | null;
  /** The video's size in pixels; zero until the player knows it. */
  videoResolution: Size;

  constructor(video: MediaVideo, isPortrait: boolean, durationSeconds: number | null, geometry: ElementGeometry) {
    super(geometry);
    this.video = video;
    this.isPortrait = isPortrait;
    this.durationSeconds = durationSeconds;
    this.videoResolution = ZERO_SIZE;
  }

  /** From the story object itself, whose geometry keys place the video. */
  static fromJson(value: unknown): StoryVideo {
    const json = asObject(value);
    return new StoryVideo(
      new MediaVideo(optionalText(json, 'media')),
      flag(json, 'portrait', false),
      wholeNumberOrZero(json, 'seconds'),
      geometryFromJson(json),
    );
  }

  static fromFile(file: LocalFile): StoryVideo {
    return new StoryVideo(new MediaVideo(file), false, null, emptyGeometry());
  }

  get durationInMilliseconds(): number {
    return (this.durationSeconds ?? 0) * 1000;
  }
}
