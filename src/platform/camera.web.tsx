import { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { backCamerasFirst, placeBrowserCameras, type BrowserCamera } from './camera_devices';
import type { CameraDescription, CameraHandle, CameraPreviewProps } from './camera_types';
import { localFile, type LocalFile } from './local_file';
import { rememberMediaInformation } from './media_information';

/**
 * The camera of the web build, on the browser's own media API: the preview is
 * a <video> of the camera's stream, a picture is a frame of it drawn on a
 * canvas, and a recording is a MediaRecorder over the same stream (WebM).
 * expo-camera's web view neither chooses a camera by device nor records.
 */

type InputDeviceInfoLike = MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };

async function listVideoInputs(): Promise<InputDeviceInfoLike[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices.filter((device) => device.kind === 'videoinput') as InputDeviceInfoLike[];
}

/**
 * The cameras, back ones first; empty when the browser has none. When the
 * member refuses access the cameras are still there, as on a phone: each
 * then fails to start, and the screen shows no picture rather than waiting
 * for a camera.
 */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (typeof navigator === 'undefined' || navigator.mediaDevices?.enumerateDevices === undefined) return [];
  let inputs = await listVideoInputs();
  if (inputs.length > 0 && inputs.every((input) => input.deviceId === '')) {
    // Before access is granted the browser hides the devices' ids: ask once, then list again.
    const granted = await navigator.mediaDevices.getUserMedia({ video: true }).then(
      (stream) => {
        for (const track of stream.getTracks()) track.stop();
        return true;
      },
      () => false,
    );
    if (granted) inputs = await listVideoInputs();
  }
  const cameras: BrowserCamera[] = inputs.map((input) => ({
    deviceId: input.deviceId,
    facingModes: input.getCapabilities?.().facingMode ?? [],
  }));
  return backCamerasFirst(placeBrowserCameras(cameras));
}

async function openStream(deviceId: string): Promise<MediaStream> {
  const size = { width: { ideal: 1920 }, height: { ideal: 1080 } };
  // A camera listed before access was given has no id yet: whichever the browser opens.
  const video = deviceId === '' ? size : { deviceId: { exact: deviceId }, ...size };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch {
    // No microphone, or no access to it: the camera still works, and recordings have no sound.
    return navigator.mediaDevices.getUserMedia({ video });
  }
}

function recorderType(): string | undefined {
  return ['video/webm;codecs=vp8,opus', 'video/webm'].find((type) => MediaRecorder.isTypeSupported(type));
}

/** The zoom a camera track offers, where the browser tells it (not yet in the DOM typings). */
function zoomRangeOf(track: MediaStreamTrack | undefined): { max?: number } | undefined {
  const capabilities = track?.getCapabilities?.() as { zoom?: { max?: number } } | undefined;
  return capabilities?.zoom;
}

type Recording = { recorder: MediaRecorder; chunks: Blob[]; startedAt: number; stopped: Promise<Blob> };

export function CameraPreview({ camera, onReady, onFailed, style, ref, testID }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recording = useRef<Recording | null>(null);
  const zoomLevel = useRef(1);
  const callbacks = useRef({ onReady, onFailed });
  useEffect(() => {
    callbacks.current = { onReady, onFailed };
  });

  useEffect(() => {
    let live = true;
    openStream(camera.id).then(
      async (opened) => {
        if (!live) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream.current = opened;
        const element = video.current;
        if (element === null) return;
        element.srcObject = opened;
        try {
          await element.play();
          if (live) callbacks.current.onReady();
        } catch (error) {
          if (live) callbacks.current.onFailed(error);
        }
      },
      (error: unknown) => {
        if (live) callbacks.current.onFailed(error);
      },
    );
    return () => {
      live = false;
      recording.current?.recorder.stop();
      recording.current = null;
      for (const track of stream.current?.getTracks() ?? []) track.stop();
      stream.current = null;
    };
  }, [camera.id]);

  useImperativeHandle(
    ref,
    (): CameraHandle => {
      const liveStream = () => {
        if (stream.current === null) throw new Error('the camera is not started');
        // The browser ends the camera when its access is withdrawn or it is unplugged; the <video> keeps its last frame.
        if (!stream.current.getVideoTracks().some((track) => track.readyState === 'live')) throw new Error('the camera has stopped');
        return stream.current;
      };
      const videoTrack = () => liveStream().getVideoTracks()[0];
      return {
        async takePicture(): Promise<LocalFile> {
          const element = video.current;
          liveStream();
          if (element === null || element.videoWidth === 0) throw new Error('the camera shows no picture yet');
          const canvas = document.createElement('canvas');
          canvas.width = element.videoWidth;
          canvas.height = element.videoHeight;
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('no canvas to draw the picture on');
          context.drawImage(element, 0, 0, canvas.width, canvas.height);
          const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
          if (blob === null) throw new Error('the picture could not be encoded');
          return localFile(URL.createObjectURL(blob), 'photo.jpg');
        },
        async startRecording(): Promise<void> {
          if (recording.current !== null) throw new Error('already recording');
          const type = recorderType();
          const recorder = new MediaRecorder(liveStream(), type === undefined ? undefined : { mimeType: type });
          const chunks: Blob[] = [];
          recorder.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          const stopped = new Promise<Blob>((resolve, reject) => {
            recorder.onstop = () => resolve(new Blob(chunks, { type: recorder.mimeType || 'video/webm' }));
            recorder.onerror = () => reject(new Error('the recording failed'));
          });
          // A recorder that fails before it is stopped is told to whoever stops or cancels it, not to the page.
          stopped.catch(() => undefined);
          recorder.start();
          recording.current = { recorder, chunks, startedAt: Date.now(), stopped };
        },
        async stopRecording(): Promise<LocalFile> {
          const current = recording.current;
          if (current === null) throw new Error('not recording');
          recording.current = null;
          current.recorder.stop();
          const blob = await current.stopped;
          // A recorder whose camera sent no frames hands over nothing: no video to edit.
          if (blob.size === 0) throw new Error('the recording gave no file');
          const file = localFile(URL.createObjectURL(blob), 'video.webm');
          // A recorded WebM often tells no length until it is read through; the time it took is known here.
          rememberMediaInformation(file.uri, {
            durationMs: Date.now() - current.startedAt,
            width: video.current?.videoWidth || null,
            height: video.current?.videoHeight || null,
          });
          return file;
        },
        async cancelRecording(): Promise<void> {
          const current = recording.current;
          if (current === null) return;
          recording.current = null;
          current.recorder.stop();
          await current.stopped.catch(() => undefined);
          current.chunks.length = 0;
        },
        async maxZoomLevel(): Promise<number | null> {
          return zoomRangeOf(videoTrack())?.max ?? null;
        },
        async setZoomLevel(level: number): Promise<void> {
          zoomLevel.current = level;
          const track = videoTrack();
          if (track === undefined || zoomRangeOf(track) === undefined) return;
          await track.applyConstraints({ advanced: [{ zoom: level } as MediaTrackConstraintSet] });
        },
        async pausePreview(): Promise<void> {
          video.current?.pause();
        },
        async resumePreview(): Promise<void> {
          await video.current?.play();
        },
      };
    },
    [],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <video
        ref={video}
        muted
        playsInline
        data-testid={testID === undefined ? undefined : `${testID}.video`}
        // The front camera is shown as a mirror, as the member expects to see themself.
        style={{ width: '100%', height: '100%', objectFit: 'cover', transform: camera.lens === 'front' ? 'scaleX(-1)' : undefined }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000000' } });
