/*
 * Two rules of a story upload are pinned down here: the size from which a video is transcoded, and
 * how the flat map of an editor becomes a checked upload. The readStoryInput cases start from
 * `base`, a complete picture story, and spread a few changed fields over it, so a refusal is
 * caused by the change and not by the rest of the map.
 */
import { readStoryInput, shouldTranscodeVideo, StoryUploadInputError, type StoryInputMap } from './story_upload';

describe('shouldTranscodeVideo', () => {
  // Both limits have to be met in the same orientation: 1920 by 1920 passes, while height 1080
  // with width 1919 fails because neither side reaches 1920.
  it.each([
    [2160, 3840, true],
    [3840, 2160, true],
    [1080, 1920, true],
    [1920, 1080, true],
    [1920, 1920, true],
    [720, 1280, false],
    [1080, 1919, false],
    [1919, 1080, false],
    [1919, 1079, false],
  ])('height %d, width %d: %s', (height, width, transcoded) => {
    expect(shouldTranscodeVideo(height, width)).toBe(transcoded);
  });
});

describe('readStoryInput', () => {
  const base: StoryInputMap = {
    access_token: 'tok',
    type: 'type_image',
    params: '{"type_story_id":1,"texts":[]}',
    file: '/cache/picture.jpg',
    thumbnail: '/cache/2024_widget.png',
  };

  it('reads a picture story, paths made device files', () => {
    expect(readStoryInput(base)).toEqual({
      accessToken: 'tok',
      thumbnail: { uri: 'file:///cache/2024_widget.png' },
      params: { type_story_id: 1, texts: [] },
      media: { kind: 'image', file: { uri: 'file:///cache/picture.jpg' } },
    });
  });

  // The unknown type comes with a null file on purpose: its file is not read, whereas a picture
  // with that file would be refused.
  it.each([
    ['a text story', { type: 'type_only_text' }, 'image'],
    ['an unknown type', { type: 'type_other', file: null }, 'none'],
  ])('reads %s', (_name, change, kind) => {
    expect(readStoryInput({ ...base, ...change }).media.kind).toBe(kind);
  });

  it('reads a video with its resolution and keeps blob addresses as they are', () => {
    const video = readStoryInput({
      ...base,
      type: 'type_video',
      file: 'blob:http://127.0.0.1/v',
      access_token: null,
      resolution_height: 1920,
      resolution_width: 1080,
    });
    expect(video).toMatchObject({
      accessToken: null,
      media: { kind: 'video', height: 1920, width: 1080, file: { uri: 'blob:http://127.0.0.1/v' } },
    });
  });

  // '{' already fails in JSON.parse, while '[]' and 'null' parse and are turned away by
  // isJsonObject. NaN is of type number, so it takes the isFinite check to refuse it.
  it.each<[string, StoryInputMap]>([
    ['no thumbnail', { ...base, thumbnail: null }],
    ['"params" not JSON', { ...base, params: '{' }],
    ['"params" a list', { ...base, params: '[]' }],
    ['"params" JSON null', { ...base, params: 'null' }],
    ['a video without a height', { ...base, type: 'type_video', resolution_width: 1080 }],
    ['a video with a resolution as text', { ...base, type: 'type_video', resolution_height: '1920', resolution_width: 1080 } as never],
    ['a video with NaN', { ...base, type: 'type_video', resolution_height: NaN, resolution_width: 1080 }],
    ['a picture without a file', { ...base, file: undefined }],
    ['a token that is not text', { ...base, access_token: 7 }],
  ])('refuses %s', (_name, input) => {
    expect(() => readStoryInput(input)).toThrow(StoryUploadInputError);
  });
});
