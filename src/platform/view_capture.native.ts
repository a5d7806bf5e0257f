import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { LocalFile } from './local_file';
import { moveIntoTemporaryFile } from './temp_files';
import { measureView } from './view_capture.shared';

/**
 * Renders the view to a PNG of `pixelRatio` pixels per logical pixel and
 * keeps it in the temporary folder as `name`. A video in the view draws on a
 * surface of its own, which a view's drawing leaves out (a black box): its
 * pixels are copied from that surface, so the picture shows the frame on
 * screen, as in the browser.
 */
export async function captureViewAsPng(view: View, pixelRatio: number, name: string): Promise<LocalFile> {
  const { width, height } = await measureView(view);
  const uri = await captureRef(view, {
    format: 'png',
    result: 'tmpfile',
    width: Math.round(width * pixelRatio),
    height: Math.round(height * pixelRatio),
    handleGLSurfaceViewOnAndroid: true,
  });
  return moveIntoTemporaryFile(uri, name);
}
