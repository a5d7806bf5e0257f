import type { Offset } from '@/model/stories/story_element';

/** Past this many whole seconds a story video starts again from its beginning. */
export const MAX_VIDEO_SECONDS = 60;

/**
 * Where a portrait picture sits on the canvas: as wide as it is when its
 * height is the canvas height, centred across. Null for a picture as wide
 * as it is high or wider, which stays at zero.
 */
export function portraitPicturePlace(
  picture: { width: number; height: number },
  canvas: { width: number; height: number },
): { imageWidth: number; offset: Offset } | null {
  if (!(picture.width < picture.height)) return null;
  const imageWidth = picture.width * (canvas.height / picture.height);
  return { imageWidth, offset: { x: (canvas.width - imageWidth) / 2, y: 0 } };
}

/** A video longer than a minute plays only its first minute: at 60 whole seconds it goes back to zero. */
export function restartsAtMinute(durationMs: number | null, positionMs: number): boolean {
  if (durationMs === null) return false;
  return Math.floor(durationMs / 1000) > MAX_VIDEO_SECONDS && Math.floor(positionMs / 1000) >= MAX_VIDEO_SECONDS;
}
