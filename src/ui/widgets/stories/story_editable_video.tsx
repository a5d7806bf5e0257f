import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import type { StoryVideo } from '@/model/stories/story_video';
import { createVideoPlayer, VideoSurface, type VideoPlayer } from '@/platform/video_player';

import { EditableMediaFrame } from './editable_media_frame';
import { restartsAtMinute } from './editable_media_geometry';
import { MIN_MEDIA_SCALE } from './editable_element_gesture';
import { useEditableElement } from './use_editable_element';
import { usePageCanvas } from './use_page_canvas';

const HOME = { x: 0, y: 0 };

function playerOf(element: StoryVideo): VideoPlayer | null {
  const address = element.video.file?.uri ?? element.video.url;
  return address === null ? null : createVideoPlayer(address);
}

type Props = {
  readonly element: StoryVideo;
  readonly mirrored: boolean;
  /** The video plays; false pauses it. */
  readonly autoPlay: boolean;
  readonly onTap: () => void;
  /** Once, when a local video is ready: its length in whole seconds. */
  readonly onDuration: (seconds: number) => void;
  readonly testID?: string;
};

/**
 * The video of a video story, the canvas's lowest layer, playing in a loop
 * (only its first minute when it is longer). Moved, pinched (down to 0.3)
 * and turned; a double tap puts it back at zero; a tap is the editor's
 * (play and pause).
 */
export function StoryEditableVideo({ element, mirrored, autoPlay, onTap, onDuration, testID = 'story_editable_video' }: Props) {
  // The video's box is the whole canvas; the surface fits the video into it.
  const box = usePageCanvas();
  // Made once, with the view: the record's video is read only at creation.
  const [player] = useState<VideoPlayer | null>(() => playerOf(element));
  const [ready, setReady] = useState(false);
  const editable = useEditableElement(element, { onTap, minScale: MIN_MEDIA_SCALE, doubleTapHome: () => HOME, testID });
  const playing = useRef(autoPlay);
  const reportDuration = useRef(onDuration);
  useEffect(() => {
    playing.current = autoPlay;
    reportDuration.current = onDuration;
  });

  useEffect(() => {
    const made = player;
    if (made === null) return;
    const file = element.video.file;
    const minute = () => {
      if (restartsAtMinute(made.value.durationMs, made.value.positionMs)) made.seekTo(0);
    };
    made.addListener(minute);
    made.initialize().then(
      () => {
        if (file !== null) {
          const size = made.value.size ?? { width: 0, height: 0 };
          element.isPortrait = size.height > size.width;
          element.videoResolution = size;
          reportDuration.current(Math.floor((made.value.durationMs ?? 0) / 1000));
        }
        setReady(true);
        made.setLooping(true);
        if (playing.current) made.play();
      },
      // A video that cannot play keeps its spinner.
      () => undefined,
    );
    return () => made.dispose();
  }, [element, player]);

  useEffect(() => {
    if (!ready || player === null) return;
    if (autoPlay) player.play();
    else player.pause();
  }, [autoPlay, ready, player]);

  const spinner = (
    <View style={[styles.spinner, box]} pointerEvents="none">
      <ActivityIndicator color={AppColors.white} testID={`${testID}.loading`} />
    </View>
  );
  if (player === null) return spinner;
  // The surface is there from the start: in the browser the media loads only while a surface shows it.
  return (
    <>
      <EditableMediaFrame element={editable} mirrored={mirrored} testID={testID}>
        <View style={[box, !ready && styles.unseen]}>
          <VideoSurface player={player} fit={element.isPortrait ? 'cover' : 'contain'} style={styles.fill} testID={`${testID}.surface`} />
        </View>
      </EditableMediaFrame>
      {ready ? null : spinner}
    </>
  );
}

const styles = StyleSheet.create({
  spinner: { position: 'absolute', left: 0, top: 0, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  unseen: { opacity: 0 },
});
