import { asObject, flag, optionalText, widthNumber } from '@/model/json_readers';
import { MediaImage } from '@/model/media_image';
import { filePath, type LocalFile } from '@/platform/local_file';

import { emptyGeometry, geometryFromJson, StoryElement, type ElementGeometry } from './story_element';

/** The picture of an image story. */
export class StoryImage extends StoryElement {
  isPortrait: boolean;
  /** Pixels; set by the player (or editor) before it is read. */
  imageHeight: number | null;
  /** Pixels; set by the editor for a picked file before it is read. */
  imageWidth: number | null;
  image: MediaImage;

  constructor(image: MediaImage, isPortrait: boolean, imageWidth: number | null, geometry: ElementGeometry) {
    super(geometry);
    this.isPortrait = isPortrait;
    this.imageHeight = null;
    this.imageWidth = imageWidth;
    this.image = image;
  }

  /** From the story object itself, whose geometry keys place the picture. */
  static fromJson(value: unknown): StoryImage {
    const json = asObject(value);
    return new StoryImage(
      new MediaImage(optionalText(json, 'media')),
      flag(json, 'portrait', false),
      widthNumber(json, 'story_image_width'),
      geometryFromJson(json),
    );
  }

  static fromFile(file: LocalFile): StoryImage {
    return new StoryImage(new MediaImage(file), false, null, emptyGeometry());
  }

  override toString(): string {
    const media = this.image.media;
    if (media !== null && typeof media !== 'string') return `image File: ${filePath(media)}`;
    return `image URL: ${media}`;
  }
}
