import { useEffect, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { VideoContentFit, VideoPlayer as ExpoPlayer, VideoSource } from 'expo-video';

import { INITIAL_VIDEO_VALUE, type VideoPlayer, type VideoPlayerValue, type VideoSurfaceProps } from './video_player_types';

/** How often the position is reported while a video plays, in seconds. */
const POSITION_INTERVAL_SECONDS = 0.25;

type Subscription = { remove(): void };

/** The part of an expo-video player this layer drives. */
export type ExpoPlayerLike = Pick<ExpoPlayer, 'play' | 'pause' | 'release' | 'status'> & {
  timeUpdateEventInterval: number;
  loop: boolean;
  currentTime: number;
  addListener(event: string, listener: (payload: never) => void): Subscription;
};

/** What is read of a local file where the player itself does not tell it. */
export type MediaFacts = { readonly durationMs: number | null; readonly width: number | null; readonly height: number | null };

/** What the layer takes from expo-video. */
export type ExpoVideoApi = {
  createVideoPlayer(source: VideoSource): ExpoPlayerLike;
  /**
   * Reads the length and size of a local file once it can play, where the
   * player tells neither (the browser's); a WebM recording that tells no
   * length is read through to learn it.
   */
  measureLocalFile?: (uri: string) => Promise<MediaFacts | null>;
  VideoView: ComponentType<{
    player: never;
    contentFit?: VideoContentFit;
    nativeControls?: boolean;
    style?: StyleProp<ViewStyle>;
    testID?: string;
  }>;
};

type TimeUpdate = { currentTime: number };
type StatusChange = { status: string; error?: { message: string } };
type PlayingChange = { isPlaying: boolean };
type SourceLoad = { duration: number; availableVideoTracks?: { size?: { width: number; height: number } }[] };
type VideoTrackChange = { videoTrack: { size?: { width: number; height: number } } | null };

const wholeMs = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds * 1000) : 0);

class ExpoBackedVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = INITIAL_VIDEO_VALUE;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[];
  private disposed = false;
  private released = false;
  private measuring = false;
  /** Surfaces showing the player now: it is released only once none does. */
  private surfaces = 0;
  private readonly ready: Promise<void>;
  private settle: { resolve(): void; reject(error: Error): void } | null = null;

  constructor(
    readonly expoPlayer: ExpoPlayerLike,
    private readonly measure: (() => Promise<MediaFacts | null>) | null = null,
  ) {
    expoPlayer.loop = false;
    expoPlayer.timeUpdateEventInterval = POSITION_INTERVAL_SECONDS;
    this.ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    // A caller that never asks for readiness must not leave a rejection unhandled.
    this.ready.catch(() => undefined);
    const on = <T,>(event: string, listener: (payload: T) => void) =>
      expoPlayer.addListener(event, ((payload: T) => {
        if (!this.disposed) listener(payload);
      }) as (payload: never) => void);
    this.subscriptions = [
      on<StatusChange>('statusChange', ({ status, error }) => this.onStatus(status, error?.message)),
      on<PlayingChange>('playingChange', ({ isPlaying }) => this.change({ isPlaying })),
      on<TimeUpdate>('timeUpdate', ({ currentTime }) => this.change({ positionMs: wholeMs(currentTime) })),
      on<SourceLoad>('sourceLoad', ({ duration, availableVideoTracks }) =>
        this.change({ durationMs: wholeMs(duration), size: availableVideoTracks?.[0]?.size ?? this.value.size }),
      ),
      on<VideoTrackChange>('videoTrackChange', ({ videoTrack }) => this.change({ size: videoTrack?.size ?? this.value.size })),
      on<void>('playToEnd', () => this.change({ hasEnded: true, isPlaying: false })),
    ];
    // A player may be ready (or failed) before the listeners were added.
    this.onStatus(expoPlayer.status);
  }

  initialize(): Promise<void> {
    return this.ready;
  }

  play(): void {
    if (!this.disposed) this.expoPlayer.play();
  }

  pause(): void {
    if (!this.disposed) this.expoPlayer.pause();
  }

  setLooping(looping: boolean): void {
    if (!this.disposed) this.expoPlayer.loop = looping;
  }

  seekTo(positionMs: number): void {
    if (this.disposed) return;
    this.expoPlayer.currentTime = positionMs / 1000;
    this.change({ positionMs, hasEnded: false });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const subscription of this.subscriptions) subscription.remove();
    this.settle?.reject(new Error('the video player was released'));
    // WARNING: the browser's player keeps reporting its position after its release (its release does nothing).
    this.expoPlayer.timeUpdateEventInterval = 0;
    this.expoPlayer.pause();
    this.releaseWhenUnused();
  }

  /** A surface began showing the player; the answer is called when it stops. */
  attachSurface(): () => void {
    this.surfaces += 1;
    return () => {
      this.surfaces -= 1;
      this.releaseWhenUnused();
    };
  }

  // WARNING: a view still showing a released player fails on the phone, so the release waits for the last surface.
  private releaseWhenUnused(): void {
    if (!this.disposed || this.released || this.surfaces > 0) return;
    this.released = true;
    this.expoPlayer.release();
  }

  private onStatus(status: string, message?: string): void {
    if (status === 'readyToPlay' && !this.value.isInitialized && !this.measuring) {
      if (this.measure !== null && (this.value.durationMs === null || this.value.size === null)) {
        this.measuring = true;
        void this.measureThenReady(this.measure);
        return;
      }
      this.change({ isInitialized: true, error: null });
      this.settle?.resolve();
    } else if (status === 'error') {
      const error = message ?? 'the video cannot be played';
      this.change({ error });
      this.settle?.reject(new Error(error));
    }
  }

  /** Ready once the file's length and size are known (or could not be read: then the player's own say counts). */
  private async measureThenReady(measure: () => Promise<MediaFacts | null>): Promise<void> {
    const facts = await measure().catch(() => null);
    if (this.disposed) return;
    const size = facts?.width != null && facts.height != null ? { width: facts.width, height: facts.height } : this.value.size;
    this.change({ durationMs: facts?.durationMs ?? this.value.durationMs, size, isInitialized: true, error: null });
    this.settle?.resolve();
  }

  private change(changes: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/** The video player and its surface over the given expo-video module. */
export function videoPlayerLayer(api: ExpoVideoApi) {
  function createVideoPlayer(uri: string): VideoPlayer {
    const measureLocalFile = api.measureLocalFile;
    // Network videos are not fetched twice: their length comes with the story.
    const measure = measureLocalFile !== undefined && !/^https?:/i.test(uri) ? () => measureLocalFile(uri) : null;
    return new ExpoBackedVideoPlayer(api.createVideoPlayer({ uri }), measure);
  }

  /** Draws the player's picture; on the web the media loads only while a surface shows it. */
  function VideoSurface({ player, fit, style, testID }: VideoSurfaceProps) {
    useEffect(() => (player instanceof ExpoBackedVideoPlayer ? player.attachSurface() : undefined), [player]);
    if (!(player instanceof ExpoBackedVideoPlayer)) return null;
    return (
      <api.VideoView player={player.expoPlayer as never} contentFit={fit} nativeControls={false} style={style} testID={testID} />
    );
  }

  return { createVideoPlayer, VideoSurface };
}
