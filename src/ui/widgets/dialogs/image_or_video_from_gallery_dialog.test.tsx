import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppMediaType } from '@/config/enums';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import { localFile, type LocalFile } from '@/platform/local_file';
import { VideoTranscoder } from '@/platform/video_transcoder';
import { loggedLines } from '@/test/log_lines';
import { renderFrame, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { FileHelper } from '@/utils/helpers/file_helper';

import es from '@/assets/i18n/es.json';

import { pickGalleryMedia, storyVideoSeconds } from './gallery_media';

const PICTURE = localFile('file:///tmp/picked.jpg');
const VIDEO = localFile('file:///tmp/picked.mp4');
const THUMBNAIL = localFile('file:///tmp/thumbnail.jpg');

afterEach(() => jest.restoreAllMocks());

/** The orientation check answers from a table of file sizes. */
function sizes(table: Record<string, [number, number]>) {
  jest.spyOn(FileHelper, 'checkImageOrientation').mockImplementation(async (file: LocalFile) => {
    const [width, height] = table[file.uri] ?? [0, 0];
    return width < height;
  });
}

describe('a video\'s seconds', () => {
  it.each([
    [59_900, 59],
    [60_000, 60],
    [61_000, 60],
    [600_000, 60],
    [999, 0],
  ])('%i ms give %i s', (ms, seconds) => {
    expect(storyVideoSeconds(ms)).toBe(seconds);
  });
});

describe('picking from the gallery', () => {
  it.each([
    ['upright', [1080, 1920], true],
    ['square', [1080, 1080], false],
  ])('a picture: its kind, the file and its orientation (%s)', async (_name, [width, height], portrait) => {
    jest.spyOn(FileHelper, 'getImage').mockResolvedValue(PICTURE);
    sizes({ [PICTURE.uri]: [width, height] });
    await expect(pickGalleryMedia('image')).resolves.toMatchObject({
      type: AppMediaType.image,
      isPortrait: portrait,
      durationSeconds: null,
      file: PICTURE,
      thumbnail: null,
    });
    expect(FileHelper.getImage).toHaveBeenCalledWith('gallery');
  });

  it.each([
    [61_000, 60],
    [null, null],
  ])('a video of %p ms: %p seconds, the thumbnail and the thumbnail\'s orientation', async (durationMs, seconds) => {
    jest.spyOn(FileHelper, 'getVideo').mockResolvedValue(VIDEO);
    jest.spyOn(VideoTranscoder, 'getMediaInformation').mockResolvedValue({ durationMs, width: 1920, height: 1080 });
    jest.spyOn(VideoTranscoder, 'getThumbnail').mockResolvedValue(THUMBNAIL);
    sizes({ [THUMBNAIL.uri]: [1080, 1920] });
    await expect(pickGalleryMedia('video')).resolves.toMatchObject({
      type: AppMediaType.video,
      isPortrait: true,
      durationSeconds: seconds,
      file: VIDEO,
      thumbnail: THUMBNAIL,
    });
  });

  it.each([
    ['image', () => jest.spyOn(FileHelper, 'getImage').mockResolvedValue(null)],
    ['video', () => jest.spyOn(FileHelper, 'getVideo').mockResolvedValue(null)],
  ] as const)('a cancelled %s picker answers null', async (kind, cancel) => {
    cancel();
    await expect(pickGalleryMedia(kind)).resolves.toBeNull();
  });
});

describe('DialogManager.showImageOrVideoFromGalleryDialog', () => {
  async function openDialog() {
    const { navigator } = await renderFrame(['/password_recovery']);
    let result!: Promise<MediaFromGallery | undefined>;
    await act(async () => {
      result = DialogManager.showImageOrVideoFromGalleryDialog();
    });
    return { navigator, result };
  }

  it('closes with the chosen medium; while it comes a spinner replaces the options', async () => {
    let answer!: (file: LocalFile | null) => void;
    jest.spyOn(FileHelper, 'getImage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    sizes({ [PICTURE.uri]: [640, 480] });
    const { navigator, result } = await openDialog();
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.media_source_dialog_title);
    await act(async () => fireEvent.press(screen.getByTestId('gallery_media.image.select')));
    expect(screen.getByTestId('gallery_media.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('gallery_media.video.select')).toBeNull();
    await act(async () => answer(PICTURE));
    await expect(result).resolves.toMatchObject({ type: AppMediaType.image, isPortrait: false, file: PICTURE });
    expect(stackOf(navigator)).toEqual(['/password_recovery']);
  });

  it('dismissed while the picker is open, it answers nothing and the late medium closes no page', async () => {
    let answer!: (file: LocalFile | null) => void;
    jest.spyOn(FileHelper, 'getImage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    sizes({ [PICTURE.uri]: [640, 480] });
    const { navigator } = await renderFrame(['/main_holder', '/password_recovery']);
    let result!: Promise<MediaFromGallery | undefined>;
    await act(async () => {
      result = DialogManager.showImageOrVideoFromGalleryDialog();
    });
    await act(async () => fireEvent.press(screen.getByTestId('gallery_media.image.select')));
    act(() => void navigator.handleBackAction());
    await expect(result).resolves.toBeUndefined();
    await act(async () => answer(PICTURE));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/password_recovery']);
  });

  it('a cancelled picker answers nothing', async () => {
    jest.spyOn(FileHelper, 'getVideo').mockResolvedValue(null);
    const { result } = await openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('gallery_media.video.select')));
    await expect(result).resolves.toBeUndefined();
  });

  it('a video whose thumbnail cannot be made keeps the spinner, is logged, and can still be dismissed', async () => {
    jest.spyOn(FileHelper, 'getVideo').mockResolvedValue(VIDEO);
    jest.spyOn(VideoTranscoder, 'getMediaInformation').mockResolvedValue({ durationMs: 3000, width: 640, height: 480 });
    jest.spyOn(VideoTranscoder, 'getThumbnail').mockRejectedValue(new Error('the video has no picture'));
    const { navigator, result } = await openDialog();
    await act(async () => fireEvent.press(screen.getByTestId('gallery_media.video.select')));
    expect(screen.getByTestId('gallery_media.loading')).toBeOnTheScreen();
    expect(stackOf(navigator)).toEqual(['/password_recovery', 'overlay']);
    expect(loggedLines().some((line) => line.startsWith('ERROR: ') && line.includes('the video has no picture'))).toBe(true);
    await tapOutsideOverlay();
    await expect(result).resolves.toBeUndefined();
  });
});
