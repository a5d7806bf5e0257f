import type { Story } from '@/model/stories/story';
import type { StoryCTA } from '@/model/stories/story_cta';
import type { StoryDynamicBox } from '@/model/stories/story_dynamic_box';
import type { Size, StoryElement } from '@/model/stories/story_element';
import type { StoryImage } from '@/model/stories/story_image';
import type { StoryLink } from '@/model/stories/story_link';
import type { StoryText } from '@/model/stories/story_text';
import type { StoryVideo } from '@/model/stories/story_video';
import { STORY_TYPE_IMAGE, STORY_TYPE_VIDEO, type StoryInputMap } from '@/utils/helpers/story_upload';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
type JsonMap = { [key: string]: JsonValue };

/** Story parameters that would place nothing: a canvas without size, or a number that is not one. */
export class StoryParamsError extends Error {
  constructor(reason: string) {
    super(`the story cannot be composed: ${reason}`);
    this.name = 'StoryParamsError';
  }
}

/**
 * A number as the service reads it in story parameters: the shortest text
 * that reads back as the same double, whole values with ".0" ("1.0",
 * "12.5"), exponent notation below 1e-6 and from 1e21 ("1e-7", "1e+21").
 * "NaN" and "Infinity" for values that are not numbers.
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** What an editor holds when it publishes. */
export type StoryDraft = {
  readonly media:
    | { readonly kind: 'image'; readonly image: StoryImage }
    | { readonly kind: 'video'; readonly video: StoryVideo; readonly seconds: number }
    | { readonly kind: 'text' };
  /** The canvas box's laid-out size, logical pixels. */
  readonly canvas: Size;
  /** The width the elements were composed on: the canvas as drawn, logical pixels. */
  readonly screenWidth: number;
  /** The picture or video came from the second camera: its mirror toggle is sent. */
  readonly mirrored: boolean;
  readonly mirror: boolean;
  readonly texts: readonly StoryText[];
  readonly links: readonly StoryLink[];
  readonly isDynamic: boolean;
  readonly dynamicText: StoryText | null;
  readonly cta: StoryCTA | null;
  /** The dynamic story answered. */
  readonly dynamicStory: Story | null;
  readonly dynamicBox: StoryDynamicBox | null;
  /** The official account's push text; null for none. */
  readonly pushText: string | null;
};

/**
 * Builds one story's parameters. Every decimal must be a real number: a
 * canvas without size would send "NaN" for every percentage, which the
 * service would take as nothing.
 */
class ParamsBuilder {
  constructor(
    private readonly canvas: Size,
    private readonly screenWidth: number,
  ) {}

  decimal(value: number, what: string): string {
    if (!Number.isFinite(value)) throw new StoryParamsError(`${what} is ${String(value)}`);
    return decimalText(value);
  }

  /** x% and y% of the canvas; an element never placed is at 0 and 0. */
  offset(element: StoryElement, what: string): { x: string; y: string } {
    const { x, y } = element.getPercentageOffset(this.canvas.height, this.canvas.width);
    return { x: this.decimal(x, `${what} x`), y: this.decimal(y, `${what} y`) };
  }

  size(element: StoryElement, what: string): { height: string; width: string } {
    const { height, width } = element.getPercentageSize(this.canvas.height, this.canvas.width);
    return { height: this.decimal(height, `${what} height`), width: this.decimal(width, `${what} width`) };
  }

  originWidth(): string {
    return this.decimal(this.screenWidth, 'the screen width');
  }

  /** An element's geometry under its own keys, in the order the service reads them. */
  geometry(element: StoryElement, what: string, prefix = ''): JsonMap {
    const offset = this.offset(element, what);
    const size = this.size(element, what);
    return {
      [`${prefix}offset_x`]: offset.x,
      [`${prefix}offset_y`]: offset.y,
      [`${prefix}scale`]: this.decimal(element.scale, `${what} scale`),
      [`${prefix}rotation`]: this.decimal(element.angle, `${what} rotation`),
      [`${prefix}height`]: size.height,
      [`${prefix}width`]: size.width,
      [`${prefix}origin_width`]: this.originWidth(),
    };
  }
}

/**
 * Appends a floating text's entry to the "texts" being built: its words, its
 * geometry on `canvas` (percentages), type 2 and the ids of the members it
 * mentions, in the order they were mentioned.
 */
export function storyTextToParams(texts: JsonValue[], text: StoryText, canvas: Size, screenWidth: number): void {
  const geometry = new ParamsBuilder(canvas, screenWidth).geometry(text, `text at ${texts.length}`);
  texts.push({ value: text.value, ...geometry, type_id: 2, mentions: text.userMentionsIds });
}

/** Appends a link's entry to the "texts" being built: its address, its geometry on `canvas` and type 1. */
export function storyLinkToParams(texts: JsonValue[], link: StoryLink, canvas: Size, screenWidth: number): void {
  const geometry = new ParamsBuilder(canvas, screenWidth).geometry(link, `link at ${texts.length}`);
  texts.push({ value: link.link, ...geometry, type_id: 1 });
}

/** The story's parameters, keys in the order the service reads them. */
export function storyParams(draft: StoryDraft): JsonMap {
  const { canvas, media } = draft;
  if (!(canvas.height > 0 && canvas.width > 0)) {
    throw new StoryParamsError(`the canvas is ${canvas.width}×${canvas.height}`);
  }
  const build = new ParamsBuilder(canvas, draft.screenWidth);

  // Every text first, then every link, each in the order added.
  const texts: JsonValue[] = [];
  for (const text of draft.texts) storyTextToParams(texts, text, canvas, draft.screenWidth);
  for (const link of draft.links) storyLinkToParams(texts, link, canvas, draft.screenWidth);

  const element = media.kind === 'image' ? media.image : media.kind === 'video' ? media.video : null;
  const place =
    element === null
      ? { offset_x: '0.0', offset_y: '0.0', scale: '1.0', rotation: '0.0' }
      : {
          offset_x: build.offset(element, 'the media').x,
          offset_y: build.offset(element, 'the media').y,
          scale: build.decimal(element.scale, 'the media scale'),
          rotation: build.decimal(element.angle, 'the media rotation'),
        };
  const params: JsonMap = {
    type_story_id: 1,
    type_story_media_id: media.kind === 'video' ? 2 : 1,
    ...place,
    height: build.decimal(canvas.height, 'the canvas height'),
    width: build.decimal(canvas.width, 'the canvas width'),
  };
  if (media.kind === 'image') {
    params.story_image_width = build.decimal(media.image.imageWidth ?? Number.NaN, 'the picture width');
    params.portrait = media.image.isPortrait;
  } else if (media.kind === 'video') {
    params.portrait = media.video.isPortrait;
    params.seconds = media.seconds;
  } else {
    params.portrait = true;
  }
  params.dynamic_story_text = null;
  params.texts = texts;
  params.notification = draft.pushText === null ? null : true;
  params.text_notification = draft.pushText;
  params.dynamic_story_id = null;

  if (media.kind === 'image' && draft.mirrored) params.is_front_camera = draft.mirror;
  if (draft.isDynamic) {
    params.type_story_id = 2;
    const question = draft.dynamicText;
    if (question !== null) {
      params.dynamic_story_text = question.value;
      Object.assign(params, build.geometry(question, 'the question', 'text_'));
    }
    const cta = draft.cta;
    if (cta !== null) {
      params.cta_text = cta.value;
      Object.assign(params, build.geometry(cta, 'the call to action', 'cta_'));
    }
  } else if (draft.dynamicStory !== null) {
    params.type_story_id = 2;
    params.dynamic_story_id = draft.dynamicStory.dynamicStoryId;
    const box = draft.dynamicBox;
    if (box !== null) params.dynamic_box = { text: box.text, cta_text: box.textCTA, ...build.geometry(box, 'the box') };
  }
  if (media.kind === 'video' && draft.mirrored) params.is_front_camera = draft.mirror;
  return params;
}

/**
 * What the background upload is handed, keys in order. The access token is
 * in it: never log the map.
 */
export function storyUploadMap(
  draft: StoryDraft,
  params: JsonMap,
  files: { readonly accessToken: string | null; readonly file: string; readonly thumbnail: string | null },
): StoryInputMap {
  const map: Record<string, string | number | null> = {
    access_token: files.accessToken,
    type: draft.media.kind === 'video' ? STORY_TYPE_VIDEO : STORY_TYPE_IMAGE,
    params: JSON.stringify(params),
    file: files.file,
    thumbnail: files.thumbnail,
  };
  if (draft.media.kind === 'video') {
    map.resolution_height = draft.media.video.videoResolution.height;
    map.resolution_width = draft.media.video.videoResolution.width;
  }
  return map;
}
