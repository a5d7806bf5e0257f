import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LocalFile } from './local_file';

/** Which way a camera's lens faces; `external` for any camera the phone cannot place. */
export type CameraLens = 'back' | 'front' | 'external';

export type CameraDescription = {
  /** The platform's own name of the camera. */
  readonly id: string;
  readonly lens: CameraLens;
};

/**
 * What the capture screen asks of the camera in use: pictures, a recording,
 * the zoom level (1 and up to the camera's maximum) and the preview pausing.
 * Every operation of a camera that is not ready, or that fails, rejects;
 * the screen decides what a failure means.
 */
export type CameraHandle = {
  /** A picture of what the preview shows now. */
  takePicture(): Promise<LocalFile>;
  /** Starts a recording with sound; settles once it runs. */
  startRecording(): Promise<void>;
  /** Ends the recording; settles with its file. Rejects when nothing is being recorded. */
  stopRecording(): Promise<LocalFile>;
  /** Ends the recording and deletes what was recorded. */
  cancelRecording(): Promise<void>;
  /** The highest zoom level, null when the camera tells none. */
  maxZoomLevel(): Promise<number | null>;
  /** Sets the zoom level, from 1 (none) to the maximum. */
  setZoomLevel(level: number): Promise<void>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
};

export type CameraPreviewProps = {
  readonly camera: CameraDescription;
  /** Once the camera shows a picture and takes pictures. */
  readonly onReady: () => void;
  /** The camera cannot be started (no access, busy, gone). */
  readonly onFailed: (error: unknown) => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<CameraHandle>;
  readonly testID?: string;
};

/** The zoom level on a preview that takes 0 (none) to 1 (the camera's most). */
export function zoomFraction(level: number, maxLevel: number): number {
  if (!(maxLevel > 1)) return 0;
  return Math.min(1, Math.max(0, (level - 1) / (maxLevel - 1)));
}
