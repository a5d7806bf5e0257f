import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { availableCameras, CameraPreview } from './camera.native';
import type { CameraHandle } from './camera_types';

// expo-camera without its native module: a view whose methods the test answers.
// As on Android, a recording of a view that is not muted needs the microphone, and the view binds one output
// by its mode: pictures only in picture mode, recordings only in video mode. A change of mode binds the
// camera again, which reports it ready again. A lens the phone lacks cannot be bound: its view reports a
// mount error. The module tells whether there is a camera only in a browser: on Android the question throws.
const mockCamera = {
  /** The lenses the phone has. */
  lenses: ['back', 'front'] as string[],
  granted: true as boolean | 'fails',
  microphone: true as boolean | 'fails',
  view: null as null | Record<string, jest.Mock>,
  props: null as null | Record<string, unknown>,
  deleted: [] as string[],
  /** Whether a change of mode binds the camera again (false: the camera hangs). */
  rebinds: true,
};
jest.mock('expo-camera', () => {
  const { Component, createElement } = require('react');
  const { View } = require('react-native');
  class CameraView extends Component<Record<string, unknown>> {
    static isAvailableAsync = async () => {
      const { UnavailabilityError } = require('expo-modules-core');
      throw new UnavailabilityError('expo-camera', 'isAvailableAsync');
    };
    componentDidMount() {
      if (!mockCamera.lenses.includes(this.props.facing as string)) {
        (this.props.onMountError as jest.Mock)({ message: 'Camera component could not be rendered' });
      }
    }
    takePictureAsync = jest.fn(async () => {
      if (this.props.mode === 'video') throw new Error('Not bound to a valid Camera');
      return { uri: 'file:///cache/photo.jpg' };
    });
    recordAsync = jest.fn(() => {
      if (this.props.mode !== 'video') return new Promise(() => undefined); // nothing records: it never ends
      return this.props.mute !== true && mockCamera.microphone !== true
        ? Promise.reject(new Error('Missing permissions: android.permission.RECORD_AUDIO'))
        : new Promise((resolve) => (this.finishRecording = resolve));
    });
    componentDidUpdate(previous: Record<string, unknown>) {
      if (previous.mode !== this.props.mode && mockCamera.rebinds) setTimeout(() => (this.props.onCameraReady as () => void)(), 10);
    }
    stopRecording = jest.fn(() => this.finishRecording?.({ uri: 'file:///cache/video.mp4' }));
    pausePreview = jest.fn(async () => undefined);
    resumePreview = jest.fn(async () => undefined);
    finishRecording?: (video: { uri: string }) => void;
    render() {
      mockCamera.view = this as unknown as Record<string, jest.Mock>;
      mockCamera.props = this.props;
      return createElement(View, { testID: this.props.testID });
    }
  }
  return {
    CameraView,
    Camera: {
      requestCameraPermissionsAsync: async () => {
        if (mockCamera.granted === 'fails') throw new Error('the permission request failed');
        return { granted: mockCamera.granted, canAskAgain: mockCamera.granted };
      },
      requestMicrophonePermissionsAsync: async () => {
        if (mockCamera.microphone === 'fails') throw new Error('the permission request failed');
        return { granted: mockCamera.microphone };
      },
    },
  };
});
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockUri: string) {
      this.mockUri = mockUri;
    }
    delete() {
      mockCamera.deleted.push(this.mockUri);
    }
  },
}));

/**
 * Runs an operation of the preview's handle as a tap would: the change of mode it makes at once is drawn
 * inside `act`, so the camera sees it and binds again; the rest, up to its answer, runs inside `act` too.
 */
async function operate<T>(operation: () => Promise<T> | undefined): Promise<T | undefined> {
  let running: Promise<T> | undefined;
  act(() => void (running = operation()));
  return act(async () => running);
}

beforeEach(async () => {
  Object.assign(mockCamera, { lenses: ['back', 'front'], granted: true, microphone: true, view: null, props: null, deleted: [], rebinds: true });
  // The screen lists the cameras before it starts one: the answers to the access requests hold from then on.
  await availableCameras();
});

describe('the phone\'s cameras', () => {
  it.each([
    ['a camera with access', ['back', 'front'], true],
    ['access refused', ['back', 'front'], false],
    ['an access request that fails', ['back', 'front'], 'fails'],
  ] as const)('%s: %j', async (_name, lenses, granted) => {
    mockCamera.granted = granted;
    expect((await availableCameras()).map((camera) => camera.lens)).toEqual(lenses);
  });

  it('a lens the phone lacks is listed, and its preview reports that it cannot start', async () => {
    mockCamera.lenses = ['back'];
    const [, front] = await availableCameras();
    const onFailed = jest.fn();
    const onReady = jest.fn();
    render(<CameraPreview camera={front!} onReady={onReady} onFailed={onFailed} />);
    expect(onFailed).toHaveBeenCalledWith(new Error('Camera component could not be rendered'));
    expect(onReady).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', false],
    ['whose request fails', 'fails'],
  ] as const)('with access %s, each preview reports at once that it cannot start and opens no camera', async (_name, granted) => {
    mockCamera.granted = granted;
    await availableCameras();
    for (const camera of [{ id: 'back', lens: 'back' }, { id: 'front', lens: 'front' }] as const) {
      const handle = createRef<CameraHandle>();
      const onFailed = jest.fn();
      const onReady = jest.fn();
      const { unmount } = render(<CameraPreview camera={camera} ref={handle} onReady={onReady} onFailed={onFailed} />);
      expect(onFailed).toHaveBeenCalledTimes(1);
      expect(mockCamera.props).toBeNull();
      await expect(handle.current?.takePicture()).rejects.toThrow('the camera is not started');
      expect(onReady).not.toHaveBeenCalled();
      unmount();
    }
  });
});

describe('the phone\'s camera preview', () => {
  function renderPreview(lens: 'back' | 'front' = 'back') {
    const handle = createRef<CameraHandle>();
    const onReady = jest.fn();
    render(<CameraPreview camera={{ id: lens, lens }} ref={handle} onReady={onReady} onFailed={jest.fn()} testID="preview" />);
    return { handle, onReady };
  }

  it('reports ready a moment after the module does, with flash off and the lens asked for', () => {
    jest.useFakeTimers();
    try {
      const { onReady } = renderPreview('front');
      expect(mockCamera.props).toMatchObject({ facing: 'front', flash: 'off', zoom: 0 });
      act(() => (mockCamera.props?.onCameraReady as () => void)());
      act(() => void jest.advanceTimersByTime(1499));
      expect(onReady).not.toHaveBeenCalled();
      act(() => void jest.advanceTimersByTime(1));
      expect(onReady).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('records until stopped and answers the file; stopping when not recording fails', async () => {
    const { handle } = renderPreview();
    await operate(() => handle.current?.startRecording());
    await expect(operate(() => handle.current?.stopRecording())).resolves.toEqual({ uri: 'file:///cache/video.mp4' });
    await expect(handle.current?.stopRecording()).rejects.toThrow('not recording');
  });

  it('takes pictures in picture mode, turns to video for a recording and back to pictures after it', async () => {
    const { handle } = renderPreview();
    expect(mockCamera.props?.mode).toBe('picture');
    await expect(operate(() => handle.current?.takePicture())).resolves.toEqual({ uri: 'file:///cache/photo.jpg' });
    await operate(() => handle.current?.startRecording());
    expect(mockCamera.props?.mode).toBe('video');
    await expect(operate(() => handle.current?.stopRecording())).resolves.toEqual({ uri: 'file:///cache/video.mp4' });
    // A picture right after the recording waits for the camera to be bound for pictures again.
    await expect(operate(() => handle.current?.takePicture())).resolves.toEqual({ uri: 'file:///cache/photo.jpg' });
    expect(mockCamera.props?.mode).toBe('picture');
  });

  it('a recording ended before the camera turned to video never starts; without the camera\'s report it is tried after a moment', async () => {
    const { handle } = renderPreview();
    mockCamera.rebinds = false;
    jest.useFakeTimers();
    try {
      let started: Promise<void> | undefined;
      let stopped: Promise<unknown> | undefined;
      act(() => {
        started = handle.current?.startRecording();
        stopped = handle.current?.stopRecording();
      });
      await expect(stopped).rejects.toThrow();
      await expect(started).rejects.toThrow();
      expect(mockCamera.view?.recordAsync).not.toHaveBeenCalled();

      act(() => void jest.advanceTimersByTime(1500));
      let unreported: Promise<void> | undefined;
      act(() => void (unreported = handle.current?.startRecording()));
      act(() => void jest.advanceTimersByTime(1499));
      expect(mockCamera.view?.recordAsync).not.toHaveBeenCalled();
      await act(async () => void jest.advanceTimersByTime(1));
      await unreported;
      expect(mockCamera.view?.recordAsync).toHaveBeenCalledTimes(1);
      await expect(operate(() => handle.current?.stopRecording())).resolves.toEqual({ uri: 'file:///cache/video.mp4' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a cancelled recording is deleted', async () => {
    const { handle } = renderPreview();
    await operate(() => handle.current?.startRecording());
    await operate(() => handle.current?.cancelRecording());
    expect(mockCamera.deleted).toEqual(['file:///cache/video.mp4']);
  });

  it('zoom levels 1 to the maximum spread over the module\'s 0 to 1', async () => {
    const { handle } = renderPreview();
    const max = (await handle.current?.maxZoomLevel()) ?? 1;
    await act(async () => void (await handle.current?.setZoomLevel(max)));
    expect(mockCamera.props?.zoom).toBe(1);
    await act(async () => void (await handle.current?.setZoomLevel(1)));
    expect(mockCamera.props?.zoom).toBe(0);
  });
});

describe('recording with or without the microphone', () => {
  it.each([
    ['granted', true, false],
    ['refused', false, true],
    ['whose request fails', 'fails', true],
  ] as const)('the microphone %s: the recording still gives its file', async (_name, microphone, muted) => {
    mockCamera.microphone = microphone;
    const [camera] = await availableCameras();
    const handle = createRef<CameraHandle>();
    render(<CameraPreview camera={camera!} ref={handle} onReady={jest.fn()} onFailed={jest.fn()} />);
    expect(mockCamera.props?.mute).toBe(muted);
    await operate(() => handle.current?.startRecording());
    await expect(operate(() => handle.current?.stopRecording())).resolves.toEqual({ uri: 'file:///cache/video.mp4' });
  });
});
