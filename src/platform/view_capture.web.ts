import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { LocalFile } from './local_file';
import { moveIntoTemporaryFile } from './temp_files';
import { fittedVideoFrame, measureView } from './view_capture.shared';

/** Marks an element that the renderer leaves out of its copy of the page. */
const LEFT_OUT_OF_RENDER = 'data-html2canvas-ignore';

/**
 * The renderer draws a <video> stretched over its whole box, whatever its
 * fit. For the render, each video inside the view is left out and a canvas
 * over the same box holds the shown frame as the member sees it (contained
 * or covered); the canvas goes once the render is done.
 */
function drawVideoFramesAsShown(root: HTMLElement): () => void {
  const undo: (() => void)[] = [];
  for (const video of Array.from(root.querySelectorAll('video'))) {
    const parent = video.parentElement;
    const { videoWidth, videoHeight, offsetWidth, offsetHeight } = video;
    if (parent === null || video.offsetParent !== parent || videoWidth === 0 || offsetWidth === 0 || offsetHeight === 0) continue;
    const fit = getComputedStyle(video).objectFit === 'cover' ? 'cover' : 'contain';
    const scale = Math.max(1, window.devicePixelRatio || 1);
    const frame = document.createElement('canvas');
    frame.width = Math.round(offsetWidth * scale);
    frame.height = Math.round(offsetHeight * scale);
    const context = frame.getContext('2d');
    if (context === null) continue;
    const place = fittedVideoFrame(fit, videoWidth, videoHeight, frame.width, frame.height);
    context.drawImage(video, place.x, place.y, place.width, place.height);
    Object.assign(frame.style, {
      position: 'absolute',
      left: `${video.offsetLeft}px`,
      top: `${video.offsetTop}px`,
      width: `${offsetWidth}px`,
      height: `${offsetHeight}px`,
      pointerEvents: 'none',
    });
    video.setAttribute(LEFT_OUT_OF_RENDER, 'true');
    parent.insertBefore(frame, video.nextSibling);
    undo.push(() => {
      frame.remove();
      video.removeAttribute(LEFT_OUT_OF_RENDER);
    });
  }
  return () => {
    for (const step of undo) step();
  };
}

/** In the browser the render comes back as a data:image/png address; it becomes a blob file. */
export async function captureViewAsPng(view: View, pixelRatio: number, name: string): Promise<LocalFile> {
  const { width, height } = await measureView(view);
  const restore = drawVideoFramesAsShown(view as unknown as HTMLElement);
  let dataUri: string;
  try {
    dataUri = await captureRef(view, {
      format: 'png',
      result: 'data-uri',
      width: Math.round(width * pixelRatio),
      height: Math.round(height * pixelRatio),
    });
  } finally {
    restore();
  }
  if (!dataUri.startsWith('data:image/png')) throw new Error('the render is not a PNG');
  return moveIntoTemporaryFile(dataUri, name);
}
