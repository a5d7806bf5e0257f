import type { StyleProp, ViewStyle } from 'react-native';

/** What a video player knows at one moment. */
export type VideoPlayerValue = {
  /** The media is loaded and can play. */
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Whole milliseconds. */
  readonly positionMs: number;
  /** Whole milliseconds; null until the media says. */
  readonly durationMs: number | null;
  /** The decoded frames' size; null until known. */
  readonly size: { readonly width: number; readonly height: number } | null;
  /** Playback reached the end of the media. */
  readonly hasEnded: boolean;
  /** Why the media cannot play; null while it can. */
  readonly error: string | null;
};

/**
 * One network (or local) video. Listeners hear every change of `value`;
 * after `dispose` the player is released, no listener runs again and
 * `play` / `pause` do nothing.
 */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Settles once the media can play; rejects with the player's error when it cannot. */
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dispose(): void;
}

export type VideoSurfaceProps = {
  readonly player: VideoPlayer;
  /** "cover" fills the box, cropping; "contain" keeps the whole picture at its own aspect ratio. */
  readonly fit: 'cover' | 'contain';
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

export const INITIAL_VIDEO_VALUE: VideoPlayerValue = Object.freeze({
  isInitialized: false,
  isPlaying: false,
  positionMs: 0,
  durationMs: null,
  size: null,
  hasEnded: false,
  error: null,
});
