import { createVideoPlayer as createExpoPlayer, VideoView } from 'expo-video';

import { videoPlayerLayer, type ExpoVideoApi } from './video_player_core';

export type { VideoPlayer, VideoPlayerValue, VideoSurfaceProps } from './video_player_types';

const layer = videoPlayerLayer({
  createVideoPlayer: (source) => createExpoPlayer(source),
  VideoView: VideoView as unknown as ExpoVideoApi['VideoView'],
});

export const createVideoPlayer = layer.createVideoPlayer;
export const VideoSurface = layer.VideoSurface;
