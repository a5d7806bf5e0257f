import { Camera, CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';

import type { CameraDescription, CameraHandle, CameraPreviewProps } from './camera_types';
import { zoomFraction } from './camera_types';
import { localFile, type LocalFile } from './local_file';

/**
 * The phone's camera through expo-camera. The module shows one back and one
 * front camera; its zoom spreads the lens's whole range over 0 to 1, which
 * this layer calls levels 1 to `MAX_ZOOM_LEVEL`.
 */

const MAX_ZOOM_LEVEL = 8;
/** The module reports ready before its first pictures come out right. */
const SETTLE_MS = 1500;

/**
 * Whether the member let the app record sound. Without it the module refuses
 * to start a recording unless the view is muted.
 */
let microphoneGranted = false;

/** The back and the front camera, back first; empty without a camera or without access to it. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (!(await CameraView.isAvailableAsync())) return [];
  const permission = await Camera.requestCameraPermissionsAsync();
  if (!permission.granted) return [];
  // Recordings without sound are still recordings: the answer does not stop the camera.
  const microphone = await Camera.requestMicrophonePermissionsAsync().catch(() => null);
  microphoneGranted = microphone?.granted === true;
  return [
    { id: 'back', lens: 'back' },
    { id: 'front', lens: 'front' },
  ];
}

function deleteQuietly(uri: string): void {
  try {
    // Typed through the phone's File: the web type check, which reads this file for its test, sees the browser's.
    (new File(uri) as unknown as { delete(): void }).delete();
  } catch {
    // Already gone, or never written: nothing is left behind either way.
  }
}

export function CameraPreview({ camera, onReady, onFailed, style, ref, testID }: CameraPreviewProps) {
  const view = useRef<CameraView | null>(null);
  const recording = useRef<Promise<{ uri: string } | undefined> | null>(null);
  const [zoomLevel, setZoomLevel] = useState(1);
  const callbacks = useRef({ onReady, onFailed });
  useEffect(() => {
    callbacks.current = { onReady, onFailed };
  });
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  useImperativeHandle(
    ref,
    (): CameraHandle => {
      const camera = () => {
        if (view.current === null) throw new Error('the camera is not started');
        return view.current;
      };
      return {
        async takePicture(): Promise<LocalFile> {
          const picture = await camera().takePictureAsync({ imageType: 'jpg', exif: true });
          return localFile(picture.uri);
        },
        async startRecording(): Promise<void> {
          if (recording.current !== null) throw new Error('already recording');
          recording.current = camera().recordAsync();
          // A recording that fails later is reported by the stop.
          recording.current.catch(() => undefined);
        },
        async stopRecording(): Promise<LocalFile> {
          const current = recording.current;
          if (current === null) throw new Error('not recording');
          recording.current = null;
          camera().stopRecording();
          const video = await current;
          if (video === undefined || video.uri === '') throw new Error('the recording gave no file');
          return localFile(video.uri);
        },
        async cancelRecording(): Promise<void> {
          const current = recording.current;
          if (current === null) return;
          recording.current = null;
          camera().stopRecording();
          const video = await current.catch(() => undefined);
          if (video !== undefined && video.uri !== '') deleteQuietly(video.uri);
        },
        async maxZoomLevel(): Promise<number | null> {
          return MAX_ZOOM_LEVEL;
        },
        async setZoomLevel(level: number): Promise<void> {
          setZoomLevel(level);
        },
        async pausePreview(): Promise<void> {
          await camera().pausePreview();
        },
        async resumePreview(): Promise<void> {
          await camera().resumePreview();
        },
      };
    },
    [],
  );

  return (
    <CameraView
      ref={view}
      style={style}
      testID={testID}
      facing={camera.lens === 'front' ? 'front' : 'back'}
      mode="video"
      mute={!microphoneGranted}
      flash="off"
      zoom={zoomFraction(zoomLevel, MAX_ZOOM_LEVEL)}
      onCameraReady={() => {
        if (settle.current !== null) clearTimeout(settle.current);
        settle.current = setTimeout(() => callbacks.current.onReady(), SETTLE_MS);
      }}
      onMountError={(event) => callbacks.current.onFailed(new Error(event.message))}
    />
  );
}
