import { isJsonObject, type JsonObject } from '@/api/api_client_core';
import { localFileFromPath, type LocalFile } from '@/platform/local_file';

/**
 * What the story editors hand to the background upload: plain values only,
 * so that it can cross into the worker. The worker cannot see the session,
 * so the access token travels inside it.
 */
export type StoryInputMap = Readonly<Record<string, string | number | null | undefined>>;

export const STORY_TYPE_IMAGE = 'type_image';
const STORY_TYPE_ONLY_TEXT = 'type_only_text';
export const STORY_TYPE_VIDEO = 'type_video';

/** A story input map that cannot be sent; no request goes out. */
export class StoryUploadInputError extends Error {
  constructor(reason: string) {
    super(`the story cannot be uploaded: ${reason}`);
    this.name = 'StoryUploadInputError';
  }
}

/** What the worker needs to prepare the media and send the story. */
export type StoryUpload = {
  readonly accessToken: string | null;
  readonly thumbnail: LocalFile;
  readonly params: JsonObject;
  readonly media:
    | { readonly kind: 'none' }
    | { readonly kind: 'image'; readonly file: LocalFile }
    | { readonly kind: 'video'; readonly file: LocalFile; readonly height: number; readonly width: number };
};

/** A video of at least 1920×1080, either way round, is transcoded before it is sent. */
export function shouldTranscodeVideo(height: number, width: number): boolean {
  return (height >= 1920 && width >= 1080) || (height >= 1080 && width >= 1920);
}

function text(input: StoryInputMap, key: string): string {
  const value = input[key];
  if (typeof value !== 'string' || value === '') throw new StoryUploadInputError(`"${key}" is not a path`);
  return value;
}

function realNumber(input: StoryInputMap, key: string): number {
  const value = input[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new StoryUploadInputError(`"${key}" is not a real number`);
  }
  return value;
}

/**
 * The paths of the files made for this upload alone, which nothing shows
 * once it is handed over: the thumbnail drawn from the canvas, and a text
 * story's copy of the background picture. The media of a photo or a video
 * may be the member's pick, kept for a pick of the same file again.
 */
export function filesMadeForUpload(input: StoryInputMap): string[] {
  const paths = [input.thumbnail];
  if (input.type === STORY_TYPE_ONLY_TEXT) paths.push(input.file);
  return paths.filter((path): path is string => typeof path === 'string' && path !== '');
}

/** The dynamic story the prepared story answers ("dynamic_story_id" of its parameters), or null for any other story. */
export function answeredDynamicStoryOf(input: StoryInputMap): number | null {
  try {
    const params: unknown = JSON.parse(typeof input.params === 'string' ? input.params : '');
    const id = isJsonObject(params) ? params.dynamic_story_id : null;
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  } catch {
    return null;
  }
}

/** Reads and checks the whole map before anything is prepared or sent. */
export function readStoryInput(input: StoryInputMap): StoryUpload {
  const thumbnail = localFileFromPath(text(input, 'thumbnail'));

  let params: unknown;
  try {
    params = JSON.parse(typeof input.params === 'string' ? input.params : '');
  } catch {
    throw new StoryUploadInputError('"params" is not JSON');
  }
  if (!isJsonObject(params)) throw new StoryUploadInputError('"params" is not a JSON object');

  const token = input.access_token;
  if (token !== null && token !== undefined && typeof token !== 'string') {
    throw new StoryUploadInputError('"access_token" is not a text');
  }

  let media: StoryUpload['media'];
  switch (input.type) {
    case STORY_TYPE_IMAGE:
    case STORY_TYPE_ONLY_TEXT:
      media = { kind: 'image', file: localFileFromPath(text(input, 'file')) };
      break;
    case STORY_TYPE_VIDEO:
      media = {
        kind: 'video',
        height: realNumber(input, 'resolution_height'),
        width: realNumber(input, 'resolution_width'),
        file: localFileFromPath(text(input, 'file')),
      };
      break;
    default:
      media = { kind: 'none' };
  }
  return { accessToken: token ?? null, thumbnail, params, media };
}
