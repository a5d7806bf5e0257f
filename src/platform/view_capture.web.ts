import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { LocalFile } from './local_file';
import { moveIntoTemporaryFile } from './temp_files';
import { measureView } from './view_capture.shared';

/** In the browser the render comes back as a data:image/png address; it becomes a blob file. */
export async function captureViewAsPng(view: View, pixelRatio: number, name: string): Promise<LocalFile> {
  const { width, height } = await measureView(view);
  const dataUri = await captureRef(view, {
    format: 'png',
    result: 'data-uri',
    width: Math.round(width * pixelRatio),
    height: Math.round(height * pixelRatio),
  });
  if (!dataUri.startsWith('data:image/png')) throw new Error('the render is not a PNG');
  return moveIntoTemporaryFile(dataUri, name);
}
