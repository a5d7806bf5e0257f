// WARNING: keep this import first. expo-video's web player extends a class that expo-modules-core installs
// when it loads; with inline requires nothing else loads it before expo-video's module body runs.
import 'expo-modules-core';
import { createVideoPlayer as createExpoPlayer, VideoView } from 'expo-video';

import { videoPlayerLayer, type ExpoVideoApi } from './video_player_core';

export type { VideoPlayer, VideoPlayerValue, VideoSurfaceProps } from './video_player_types';

const layer = videoPlayerLayer({
  createVideoPlayer: (source) => createExpoPlayer(source),
  // The web view's declared props do not match the shared ones, though it takes them.
  VideoView: VideoView as unknown as ExpoVideoApi['VideoView'],
});

export const createVideoPlayer = layer.createVideoPlayer;
export const VideoSurface = layer.VideoSurface;
