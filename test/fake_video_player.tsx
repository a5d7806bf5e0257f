import { View } from 'react-native';

import { INITIAL_VIDEO_VALUE, type VideoPlayer, type VideoPlayerValue, type VideoSurfaceProps } from '@/platform/video_player_types';

export type { VideoPlayer, VideoPlayerValue, VideoSurfaceProps } from '@/platform/video_player_types';

/**
 * A video player that does what a test tells it: finish (or fail) its
 * initialisation, move its position, reach the end. It plays only once
 * initialised and hears nothing after `dispose`, as the real one.
 */
export class FakeVideoPlayer implements VideoPlayer {
  /** Every player made since the last `forgetVideoPlayers`, oldest first. */
  static readonly created: FakeVideoPlayer[] = [];
  value: VideoPlayerValue = INITIAL_VIDEO_VALUE;
  disposed = false;
  disposeCount = 0;
  private readonly listeners = new Set<() => void>();
  private readonly ready: Promise<void>;
  private settle!: { resolve(): void; reject(error: Error): void };

  constructor(readonly uri: string) {
    this.ready = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
    this.ready.catch(() => undefined);
  }

  initialize(): Promise<void> {
    return this.ready;
  }

  play(): void {
    if (!this.disposed && this.value.isInitialized && !this.value.isPlaying) this.change({ isPlaying: true });
  }

  pause(): void {
    if (!this.disposed && this.value.isPlaying) this.change({ isPlaying: false });
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposeCount += 1;
    this.disposed = true;
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // --- what a test drives ---------------------------------------------------------

  finishInitializing(durationMs: number | null = null, size: VideoPlayerValue['size'] = null): void {
    this.change({ isInitialized: true, durationMs, size });
    this.settle.resolve();
  }

  failToInitialize(message = 'no decoder'): void {
    this.change({ error: message });
    this.settle.reject(new Error(message));
  }

  moveTo(positionMs: number): void {
    this.change({ positionMs });
  }

  reachEnd(): void {
    this.change({ hasEnded: true, isPlaying: false });
  }

  private change(changes: Partial<VideoPlayerValue>): void {
    if (this.disposed) return;
    this.value = { ...this.value, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

export function createVideoPlayer(uri: string): VideoPlayer {
  const player = new FakeVideoPlayer(uri);
  FakeVideoPlayer.created.push(player);
  return player;
}

export function forgetVideoPlayers(): void {
  FakeVideoPlayer.created.length = 0;
}

export function lastVideoPlayer(): FakeVideoPlayer {
  const player = FakeVideoPlayer.created.at(-1);
  if (player === undefined) throw new Error('no video player was made');
  return player;
}

/** Stands for the picture; says which player it shows and how it fits. */
export function VideoSurface({ player, fit, testID }: VideoSurfaceProps) {
  return <View testID={testID ?? 'video_surface'} accessibilityHint={`${(player as FakeVideoPlayer).uri} ${fit}`} />;
}
