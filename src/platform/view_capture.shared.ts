import type { View } from 'react-native';

/** The laid-out size of a view in logical pixels. */
export function measureView(view: View): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    view.measure((_x, _y, width, height) => {
      if (width > 0 && height > 0) resolve({ width, height });
      else reject(new Error('the view has no size to render'));
    });
  });
}

export type FrameFit = 'contain' | 'cover';

/**
 * Where a frame of `frameWidth` × `frameHeight` goes in a box of
 * `boxWidth` × `boxHeight` at its own proportions, centred: whole inside the
 * box (contain) or filling it, its overflow cut off (cover).
 */
export function fittedVideoFrame(
  fit: FrameFit,
  frameWidth: number,
  frameHeight: number,
  boxWidth: number,
  boxHeight: number,
): { x: number; y: number; width: number; height: number } {
  const ratios = [boxWidth / frameWidth, boxHeight / frameHeight];
  const scale = fit === 'cover' ? Math.max(...ratios) : Math.min(...ratios);
  const width = frameWidth * scale;
  const height = frameHeight * scale;
  return { x: (boxWidth - width) / 2, y: (boxHeight - height) / 2, width, height };
}
