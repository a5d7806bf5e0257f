import { act, fireEvent, screen } from '@testing-library/react-native';

import { localFile, type LocalFile } from '@/platform/local_file';
import { loggedLines } from '@/test/log_lines';
import { renderFrame, stackOf } from '@/test/render_frame';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { FileHelper } from '@/utils/helpers/file_helper';

import es from '@/assets/i18n/es.json';

const PICTURE = localFile('file:///tmp/picked.png');

afterEach(() => jest.restoreAllMocks());

function open() {
  let result!: Promise<LocalFile | undefined>;
  act(() => {
    result = DialogManager.showImageMediaSourceDialog();
  });
  return result;
}

describe('DialogManager.showImageMediaSourceDialog', () => {
  it.each([
    ['image_media_source.camera.select', 'camera'],
    ['image_media_source.gallery.select', 'gallery'],
  ])('%s fetches a picture from the %s and closes with it', async (option, source) => {
    const getImage = jest.spyOn(FileHelper, 'getImage').mockResolvedValue(PICTURE);
    const { navigator } = await renderFrame(['/main_holder']);
    const result = open();
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.image_media_source_dialog_title);
    await act(async () => fireEvent.press(screen.getByTestId(option)));
    await expect(result).resolves.toBe(PICTURE);
    expect(getImage).toHaveBeenCalledWith(source);
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  it('shows a spinner in place of the choices while the picture comes, and a cancelled picker answers nothing', async () => {
    let answer!: (file: LocalFile | null) => void;
    jest.spyOn(FileHelper, 'getImage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderFrame(['/main_holder']);
    const result = open();
    await act(async () => fireEvent.press(screen.getByTestId('image_media_source.gallery.select')));
    expect(screen.getByTestId('image_media_source.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('image_media_source.camera.select')).toBeNull();
    await act(async () => answer(null));
    await expect(result).resolves.toBeUndefined();
  });

  it('a picker that fails is logged and closes the dialog with nothing', async () => {
    jest.spyOn(FileHelper, 'getImage').mockRejectedValue(new Error('the camera is busy'));
    const { navigator } = await renderFrame(['/main_holder']);
    const result = open();
    await act(async () => fireEvent.press(screen.getByTestId('image_media_source.camera.select')));
    await expect(result).resolves.toBeUndefined();
    expect(loggedLines().some((line) => line.startsWith('ERROR: ') && line.includes('the camera is busy'))).toBe(true);
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  it('dismissed while the picker is open, it answers nothing and the late picture closes no page', async () => {
    let answer!: (file: LocalFile | null) => void;
    jest.spyOn(FileHelper, 'getImage').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { navigator } = await renderFrame(['/main_holder', '/password_recovery']);
    const result = open();
    await act(async () => fireEvent.press(screen.getByTestId('image_media_source.camera.select')));
    act(() => void navigator.handleBackAction());
    await expect(result).resolves.toBeUndefined();
    await act(async () => answer(PICTURE));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/password_recovery']);
  });
});
