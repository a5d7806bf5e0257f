/*
 * Checks the phone's capture from measuring to the named file, with the renderer and the temporary
 * folder both mocked. The fake views answer measure at once with a fixed box, so the pixel size
 * asked of the renderer can be worked out by hand. The snapshot address the first mock returns
 * must reach the second, which builds the final address from the name alone.
 */
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { moveIntoTemporaryFile } from './temp_files';
import { captureViewAsPng } from './view_capture.native';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/ReactNative-snapshot-image1.png') }));
jest.mock('./temp_files', () => ({ moveIntoTemporaryFile: jest.fn(async (_uri: string, name: string) => ({ uri: `file:///cache/${name}` })) }));

/** A laid-out view of a story canvas, 360 × 640 logical pixels. */
const canvas = { measure: (done: (...box: number[]) => void) => done(0, 0, 360, 640) } as unknown as View;

describe('capturing a view on the phone', () => {
  it('renders the view at the pixel ratio, video surfaces included, and keeps the PNG under its name', async () => {
    await expect(captureViewAsPng(canvas, 3, 'stamp_widget.png')).resolves.toEqual({ uri: 'file:///cache/stamp_widget.png' });
    // 360 × 3 gives 1080 and 640 × 3 gives 1920.
    expect(captureRef).toHaveBeenCalledWith(canvas, {
      format: 'png',
      result: 'tmpfile',
      width: 1080,
      height: 1920,
      // A video draws on a surface of its own: without its pixels copied in, a video story's thumbnail is black.
      handleGLSurfaceViewOnAndroid: true,
    });
    expect(moveIntoTemporaryFile).toHaveBeenCalledWith('file:///cache/ReactNative-snapshot-image1.png', 'stamp_widget.png');
  });

  it('refuses a view that has no size yet', async () => {
    // A box of 0 × 0 makes measureView reject, which ends the capture before anything is rendered.
    const unsized = { measure: (done: (...box: number[]) => void) => done(0, 0, 0, 0) } as unknown as View;
    await expect(captureViewAsPng(unsized, 3, 'x_widget.png')).rejects.toThrow('the view has no size to render');
  });
});
