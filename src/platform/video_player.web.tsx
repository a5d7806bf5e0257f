// WARNING: keep this import first. expo-video's web player extends a class that expo-modules-core installs
// when it loads; with inline requires nothing else loads it before expo-video's module body runs.
import 'expo-modules-core';
import { createVideoPlayer as createExpoPlayer, VideoView } from 'expo-video';

import { localFile } from './local_file';
import { mutedWhereSoundIsRefused } from './muted_autoplay';
import { videoPlayerLayer, type ExpoVideoApi } from './video_player_core';
import { VideoTranscoder } from './video_transcoder';

export type { VideoPlayer, VideoPlayerValue, VideoSurfaceProps } from './video_player_types';

const layer = videoPlayerLayer({
  createVideoPlayer: (source) => mutedWhereSoundIsRefused(createExpoPlayer(source)),
  // The web view's declared props do not match the shared ones, though it takes them.
  VideoView: VideoView as unknown as ExpoVideoApi['VideoView'],
  // The browser's player tells neither length nor size: a <video> of its own reads them.
  measureLocalFile: (uri) => VideoTranscoder.getMediaInformation(localFile(uri)),
});

export const createVideoPlayer = layer.createVideoPlayer;
export const VideoSurface = layer.VideoSurface;
