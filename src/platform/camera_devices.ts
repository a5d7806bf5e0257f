import type { CameraDescription, CameraLens } from './camera_types';

/** A camera the browser lists: its id and the facing modes it reports (often none). */
export type BrowserCamera = { readonly deviceId: string; readonly facingModes: readonly string[] };

const LENS_OF_FACING: Readonly<Record<string, CameraLens>> = { environment: 'back', user: 'front', left: 'external', right: 'external' };

/**
 * Places the browser's cameras. A camera that reports a facing mode is placed
 * by it; of those that report none, the first counts as the back camera, the
 * second as the front one and any further one as external.
 */
export function placeBrowserCameras(cameras: readonly BrowserCamera[]): CameraDescription[] {
  const unplaced: CameraLens[] = ['back', 'front'];
  return cameras.map((camera) => {
    const facing = camera.facingModes.find((mode) => mode in LENS_OF_FACING);
    const lens = facing === undefined ? (unplaced.shift() ?? 'external') : LENS_OF_FACING[facing];
    return { id: camera.deviceId, lens };
  });
}

/**
 * The cameras in the order the screen walks them: back cameras first, then
 * the others, each group in the platform's own order. The first camera is
 * then the back one wherever the phone has one, and only a front camera
 * gives mirrored pictures.
 */
export function backCamerasFirst(cameras: readonly CameraDescription[]): CameraDescription[] {
  return [...cameras.filter((camera) => camera.lens === 'back'), ...cameras.filter((camera) => camera.lens !== 'back')];
}
