import type { SetImageStoryScreenArguments, SetTextStoryScreenArguments, SetVideoStoryScreenArguments } from '@/config/arguments';
import { AppMediaType } from '@/config/enums';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import type { Story } from '@/model/stories/story';
import { StoryText } from '@/model/stories/story_text';
import type { CameraDescription, CameraHandle } from '@/platform/camera_types';
import type { LocalFile } from '@/platform/local_file';
import { formatTimeValue } from '@/utils/utils';
import { logErrorWithStack } from '@/utils/log';

/** A recording is stopped at this many seconds. */
const MAX_RECORD_SECONDS = 60;
const TICK_MS = 1000;

/**
 * The cameras the screen offers: the first back camera and the first front
 * camera of the platform's list, in that list's order. Other cameras
 * (further ones, external ones) are left out.
 */
export function keepCameras(cameras: readonly CameraDescription[]): CameraDescription[] {
  const back = cameras.find((camera) => camera.lens === 'back');
  const front = cameras.find((camera) => camera.lens === 'front');
  return cameras.filter((camera) => camera === back || camera === front);
}

/** The camera's zoom level for a pinch's zoom: at least 1, at most the camera's maximum. */
export function clampZoom(zoom: number, maxLevel: number): number {
  if (zoom < 1) return 1;
  if (zoom > maxLevel) return maxLevel;
  return zoom;
}

/** The label over the capture button: nothing before a recording, then "00:00", then minutes and seconds. */
export function recordTimeLabel(isRecording: boolean, seconds: number): string {
  if (!isRecording) return '';
  if (seconds < 1) return '00:00';
  return `${formatTimeValue(Math.floor(seconds / 60) % 60)}:${formatTimeValue(seconds % 60)}`;
}

/** What the capture screen needs from the rest of the app. */
export type CaptureServices = {
  readonly availableCameras: () => Promise<CameraDescription[]>;
  /** The picture turned upright by its orientation data. */
  readonly uprightPicture: (file: LocalFile) => Promise<LocalFile>;
  readonly showTextDialog: () => Promise<StoryText | null | undefined>;
  readonly showGalleryDialog: () => Promise<MediaFromGallery | undefined>;
  readonly openImageEditor: (args: SetImageStoryScreenArguments) => Promise<unknown>;
  readonly openVideoEditor: (args: SetVideoStoryScreenArguments) => Promise<unknown>;
  readonly openTextEditor: (args: SetTextStoryScreenArguments) => Promise<unknown>;
  /** A file made here (a photo, a video, a video's thumbnail) that nothing shows again: it goes once nothing sends it. */
  readonly releaseCapture: (file: LocalFile) => void;
  readonly close: () => void;
};

export type CaptureSnapshot = {
  readonly cameras: readonly CameraDescription[];
  readonly cameraIndex: number;
  /** Counts the cameras started: each start makes a new preview. */
  readonly cameraSession: number;
  /** The camera in use shows a picture. */
  readonly cameraReady: boolean;
  /** The camera in use could not start (refused access, for one): no picture will come. */
  readonly cameraFailed: boolean;
  readonly isRecording: boolean;
  readonly recordSeconds: number;
  readonly textOnly: boolean;
  readonly text: StoryText | null;
};

/**
 * The capture screen's state and operations: the kept cameras and the one in
 * use, photo, recording with its one-second timer, zoom, the gallery, text
 * mode and the hand-over to the editors. The screen draws its snapshot and
 * hands it the camera once that camera is ready.
 */
export class StoryCaptureController {
  private _snapshot: CaptureSnapshot = {
    cameras: [],
    cameraIndex: 0,
    cameraSession: 0,
    cameraReady: false,
    cameraFailed: false,
    isRecording: false,
    recordSeconds: 0,
    textOnly: false,
    text: null,
  };
  private readonly _listeners = new Set<() => void>();
  private _camera: CameraHandle | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _zoom = 1;
  private _baseZoom = 1;
  private _shown = true;
  /**
   * A photo is being taken, the gallery is open or a medium or text is handed
   * over, up to the return from its editor: a second tap opens no second
   * gallery or editor.
   */
  private _handingOver = false;

  constructor(
    private readonly _services: CaptureServices,
    private readonly _story: { readonly isDynamic: boolean; readonly dynamicStory?: Story },
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): CaptureSnapshot => this._snapshot;

  /** The zoom the last pinch left, not clamped. */
  get zoom(): number {
    return this._zoom;
  }

  private _set(changes: Partial<CaptureSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...changes };
    for (const listener of this._listeners) listener();
  }

  // --- cameras -----------------------------------------------------------------

  async start(): Promise<void> {
    let cameras: CameraDescription[] = [];
    try {
      cameras = keepCameras(await this._services.availableCameras());
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
    }
    if (!this._shown) return;
    this._set({ cameras, cameraIndex: 0 });
    this._startCamera();
  }

  private _startCamera(): void {
    if (this._snapshot.cameras.length === 0) return;
    this._camera = null;
    this._set({ cameraSession: this._snapshot.cameraSession + 1, cameraReady: false, cameraFailed: false });
  }

  /** The preview of `session` is ready: from now on it is the camera in use. */
  cameraReady(session: number, camera: CameraHandle): void {
    if (session !== this._snapshot.cameraSession || !this._shown) return;
    this._camera = camera;
    this._set({ cameraReady: true });
  }

  /** The preview of `session` could not start: the screen stays without a camera. */
  cameraFailed(session: number, error: unknown): void {
    if (session !== this._snapshot.cameraSession || !this._shown) return;
    logErrorWithStack('ERROR: ', error);
    this._set({ cameraFailed: true });
  }

  switchCamera(): void {
    const { cameras, cameraIndex, isRecording } = this._snapshot;
    if (cameras.length === 0) return;
    if (isRecording) void this.cancelRecording();
    this._set({ cameraIndex: cameraIndex + 1 >= cameras.length ? 0 : cameraIndex + 1 });
    this._startCamera();
  }

  // --- photo and video ---------------------------------------------------------

  async takePicture(): Promise<void> {
    const camera = this._camera;
    if (camera === null || this._handingOver) return;
    this._handingOver = true;
    try {
      let picture: LocalFile;
      try {
        picture = await this._services.uprightPicture(await camera.takePicture());
      } catch {
        return; // a failed photo opens no editor
      }
      await this._handOver(picture, AppMediaType.image, false);
    } finally {
      this._handingOver = false;
    }
  }

  startRecording(): void {
    const camera = this._camera;
    // Without a camera there is nothing to record: the press does nothing.
    if (this._snapshot.isRecording || camera === null) return;
    this._set({ isRecording: true });
    camera.startRecording().catch(() => undefined);
    this._timer = setInterval(() => this._onTick(), TICK_MS);
  }

  private _onTick(): void {
    this._set({ recordSeconds: this._snapshot.recordSeconds + 1 });
    if (this._snapshot.recordSeconds >= MAX_RECORD_SECONDS) void this.stopRecording();
  }

  async stopRecording(): Promise<void> {
    const camera = this._camera;
    if (camera === null) return;
    this._set({ isRecording: false });
    this._stopTimer();
    let video: LocalFile;
    try {
      video = await camera.stopRecording();
    } catch {
      return; // nothing was being recorded (the finger lifted after the 60 s stop), or it failed
    }
    await this._handOver(video, AppMediaType.video, false);
  }

  /** Ends the recording and drops what was recorded. */
  async cancelRecording(): Promise<void> {
    const camera = this._camera;
    if (this._snapshot.cameras.length === 0 || camera === null) return;
    const cancelled = camera.cancelRecording().catch(() => undefined);
    this._stopTimer();
    this._set({ isRecording: false });
    await cancelled;
  }

  private _stopTimer(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
    this._set({ recordSeconds: 0 });
  }

  async pickFromGallery(): Promise<void> {
    if (this._handingOver) return;
    this._handingOver = true;
    try {
      if (this._snapshot.cameras.length > 0 && this._snapshot.isRecording) void this.cancelRecording();
      const media = await this._services.showGalleryDialog();
      if (media === undefined) return;
      // The editor takes the file alone: the thumbnail the dialog drew of a video is for nothing here.
      if (media.thumbnail !== null) this._services.releaseCapture(media.thumbnail);
      await this._handOver(media.file, media.type, true);
    } finally {
      this._handingOver = false;
    }
  }

  private async _handOver(file: LocalFile, type: AppMediaType, fromGallery: boolean): Promise<void> {
    if (!this._shown) return;
    const { cameras, cameraIndex } = this._snapshot;
    // Only the front camera's pictures are mirror images; the back camera is listed first.
    const isMirrored = !fromGallery && cameras[cameraIndex]?.lens === 'front';
    const args = { isDynamic: this._story.isDynamic, isMirrored, file, dynamicStory: this._story.dynamicStory };
    this._camera?.pausePreview().catch(() => undefined);
    await (type === AppMediaType.image ? this._services.openImageEditor(args) : this._services.openVideoEditor(args));
    // A pick from the gallery stays the member's: picked again, it is the same file.
    if (!fromGallery) this._services.releaseCapture(file);
    this._camera?.resumePreview().catch(() => undefined);
  }

  // --- zoom --------------------------------------------------------------------

  pinchStart(): void {
    this._baseZoom = this._zoom;
  }

  async pinchUpdate(scale: number, pointers: number): Promise<void> {
    if (pointers <= 1) return;
    const max = await this._maxZoom();
    this._zoom = scale * this._baseZoom;
    this._camera?.setZoomLevel(clampZoom(this._zoom, max)).catch(() => undefined);
  }

  async pinchEnd(): Promise<void> {
    const max = await this._maxZoom();
    this._camera?.setZoomLevel(clampZoom(this._zoom, max)).catch(() => undefined);
  }

  resetZoom(): void {
    this._baseZoom = 1;
    this._zoom = 1;
    this._camera?.setZoomLevel(1).catch(() => undefined);
  }

  private async _maxZoom(): Promise<number> {
    try {
      return (await this._camera?.maxZoomLevel()) ?? 1;
    } catch {
      return 1;
    }
  }

  // --- text mode ---------------------------------------------------------------

  async enableTextOnly(): Promise<void> {
    // The camera stays, paused, under the text: a recording under way is dropped, as for a switch or the gallery.
    if (this._snapshot.isRecording) void this.cancelRecording();
    this._set({ textOnly: true });
    this._camera?.pausePreview().catch(() => undefined);
    const text = await this._services.showTextDialog();
    if (!this._shown) return;
    if (text instanceof StoryText) this._set({ text });
    else this.disableTextOnly();
  }

  disableTextOnly(): void {
    this._set({ textOnly: false, text: null });
    this._camera?.resumePreview().catch(() => undefined);
  }

  toggleTextOnly(): void {
    if (this._snapshot.textOnly) this.disableTextOnly();
    else void this.enableTextOnly();
  }

  async openTextEditor(): Promise<void> {
    const { text } = this._snapshot;
    if (text === null || !this._shown || this._handingOver) return;
    this._handingOver = true;
    try {
      // Back from the editor the screen is still in text mode, with the same text.
      await this._services.openTextEditor({ isDynamic: this._story.isDynamic, storyText: text, dynamicStory: this._story.dynamicStory });
      // Drawn again: the text is where the editor left it, the place it is published from.
      if (this._shown && this._snapshot.text === text) this._set({ text });
    } finally {
      this._handingOver = false;
    }
  }

  // --- closing -----------------------------------------------------------------

  close(): void {
    this._services.close();
  }

  /** The screen is gone: the timer stops and the camera is let go. */
  dispose(): void {
    this._shown = false;
    if (this._snapshot.isRecording) this._camera?.cancelRecording().catch(() => undefined);
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._camera = null;
    this._listeners.clear();
  }
}
