import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { StoryVideo } from '@/model/stories/story_video';
import { VideoSurface, type VideoPlayer } from '@/platform/video_player';

import { CANVAS_ASPECT_RATIO } from './story_canvas_layout';
import { PlacedElement } from './story_element_placement';

type Props = {
  readonly element: StoryVideo;
  /** The player's; the story player makes, starts and releases it. */
  readonly controller: VideoPlayer;
  readonly screenWidth: number;
  readonly testID?: string;
};

/**
 * The video of a video story in a 9:16 box as wide as the screen: a portrait
 * video fills the box, a landscape one sits centred at its own aspect ratio.
 * A spinner covers it until the player is initialised. It does not listen
 * to the player: the story player rebuilds it.
 */
export function StoriesVisibleVideo({ element, controller, screenWidth, testID = 'stories.video' }: Props) {
  const box = { width: screenWidth, height: screenWidth / CANVAS_ASPECT_RATIO };
  const initialized = controller.value.isInitialized;
  return (
    <PlacedElement element={element} passTouches testID={testID}>
      <View style={[styles.box, box]}>
        {/* Mounted from the start: on the web the media loads only while a surface shows it. */}
        <VideoSurface
          player={controller}
          fit={element.isPortrait ? 'cover' : 'contain'}
          // Sized outright: on the web the surface is a video element, which does not stretch between its edges.
          style={[styles.surface, box, !initialized && styles.hidden]}
          testID={`${testID}.surface`}
        />
        {initialized ? null : <ActivityIndicator color="#FFFFFF" testID={`${testID}.loading`} />}
      </View>
    </PlacedElement>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  surface: { position: 'absolute', left: 0, top: 0 },
  hidden: { opacity: 0 },
});
