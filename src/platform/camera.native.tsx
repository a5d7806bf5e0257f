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
 * How long a change between pictures and video is waited for. The module
 * reports the camera ready again once it is bound in the new mode; should
 * that report not come, the capture is tried all the same (it fails by
 * itself when the camera cannot take it).
 */
const MODE_CHANGE_WAIT_MS = 1500;

/**
 * What the view is set up to capture. On Android the module binds either the
 * still-picture output or the video output, never both: in video mode a
 * picture fails, in picture mode nothing records. The preview stays in
 * picture mode and turns to video for the length of a recording.
 */
type CaptureMode = 'picture' | 'video';

type Recording = {
  /** The recording was ended before the camera had turned to video: it never starts. */
  stopped: boolean;
  /** The module was asked to record. */
  begun: boolean;
  readonly result: Promise<{ uri: string } | undefined>;
};

/**
 * Whether the member let the app record sound. Without it the module refuses
 * to start a recording unless the view is muted.
 */
let microphoneGranted = false;

/** Whether the member let the app use the camera; without it every preview fails to start. */
let cameraGranted = false;

const PHONE_CAMERAS: readonly CameraDescription[] = [
  { id: 'back', lens: 'back' },
  { id: 'front', lens: 'front' },
];

/**
 * The back and the front camera, back first. The module cannot tell on the
 * phone which lenses there are (it answers that only in a browser): a lens
 * the phone lacks fails when its preview starts. When the member refuses
 * access the cameras are still listed: each preview then reports that it
 * cannot start, and the screen shows no picture rather than waiting for a
 * camera.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  const permission = await Camera.requestCameraPermissionsAsync().catch(() => null);
  cameraGranted = permission?.granted === true;
  if (cameraGranted) {
    // Recordings without sound are still recordings: the answer does not stop the camera.
    const microphone = await Camera.requestMicrophonePermissionsAsync().catch(() => null);
    microphoneGranted = microphone?.granted === true;
  }
  return [...PHONE_CAMERAS];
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
  const recording = useRef<Recording | null>(null);
  const [zoomLevel, setZoomLevel] = useState(1);
  const [mode, setMode] = useState<CaptureMode>('picture');
  const modeNow = useRef<CaptureMode>('picture');
  /** The change of mode waiting for the camera to be bound again in it. */
  const modeWaiter = useRef<{ resolve(): void; reject(error: Error): void } | null>(null);
  /** The last change of mode asked for, settled once the camera is bound in it. */
  const modeChange = useRef<Promise<void>>(Promise.resolve());
  const everReady = useRef(false);
  const callbacks = useRef({ onReady, onFailed });
  useEffect(() => {
    callbacks.current = { onReady, onFailed };
  });
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (!cameraGranted) callbacks.current.onFailed(new Error('camera access was refused'));
  }, []);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
      modeWaiter.current?.reject(new Error('the camera is closed'));
      modeWaiter.current = null;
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
      /** Sets the capture mode; settles once the camera is bound again in it (at once when it already is). */
      const turnTo = (next: CaptureMode): Promise<void> => {
        // Already asked for: wait for that change; one that failed is tried anyway (the capture tells).
        if (modeNow.current === next) return modeChange.current.catch(() => undefined);
        modeNow.current = next;
        modeWaiter.current?.reject(new Error('the capture mode changed again'));
        const turned = new Promise<void>((resolve, reject) => {
          const finish = (error?: Error) => {
            clearTimeout(limit);
            if (modeWaiter.current === waiter) modeWaiter.current = null;
            if (error === undefined) resolve();
            else reject(error);
          };
          const limit = setTimeout(() => finish(), MODE_CHANGE_WAIT_MS);
          const waiter = { resolve: () => finish(), reject: finish };
          modeWaiter.current = waiter;
          setMode(next);
        });
        modeChange.current = turned;
        turned.catch(() => undefined);
        return turned;
      };
      /** Ends the recording under way and turns the camera back to pictures; settles with what was recorded. */
      const endRecording = async () => {
        const current = recording.current;
        if (current === null) throw new Error('not recording');
        recording.current = null;
        current.stopped = true;
        try {
          if (!current.begun) return undefined; // ended while the camera was turning to video: nothing was recorded
          view.current?.stopRecording();
          return await current.result;
        } finally {
          void turnTo('picture').catch(() => undefined);
        }
      };
      return {
        async takePicture(): Promise<LocalFile> {
          // Back from a recording the camera may still be turning to pictures.
          await turnTo('picture');
          const picture = await camera().takePictureAsync({ imageType: 'jpg', exif: true });
          return localFile(picture.uri);
        },
        async startRecording(): Promise<void> {
          if (recording.current !== null) throw new Error('already recording');
          camera();
          const inVideoMode = turnTo('video');
          const started: Recording = {
            stopped: false,
            begun: false,
            result: inVideoMode.then(() => {
              if (started.stopped) return undefined;
              started.begun = true;
              return camera().recordAsync();
            }),
          };
          recording.current = started;
          // A recording that fails later is reported by the stop.
          started.result.catch(() => undefined);
          await inVideoMode;
        },
        async stopRecording(): Promise<LocalFile> {
          const video = await endRecording();
          if (video === undefined || video.uri === '') throw new Error('the recording gave no file');
          return localFile(video.uri);
        },
        async cancelRecording(): Promise<void> {
          if (recording.current === null) return;
          const video = await endRecording().catch(() => undefined);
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

  if (!cameraGranted) return null;
  return (
    <CameraView
      ref={view}
      style={style}
      testID={testID}
      facing={camera.lens === 'front' ? 'front' : 'back'}
      mode={mode}
      mute={!microphoneGranted}
      flash="off"
      zoom={zoomFraction(zoomLevel, MAX_ZOOM_LEVEL)}
      onCameraReady={() => {
        // Bound again after a change of mode: the recording waiting for it goes on; the screen heard of it already.
        modeWaiter.current?.resolve();
        if (everReady.current) return;
        everReady.current = true;
        settle.current = setTimeout(() => callbacks.current.onReady(), SETTLE_MS);
      }}
      onMountError={(event) => {
        const error = new Error(event.message);
        modeWaiter.current?.reject(error);
        callbacks.current.onFailed(error);
      }}
    />
  );
}
