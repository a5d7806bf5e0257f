import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import type { Story } from '@/model/stories/story';
import { addAppResumedListener, isAppResumed } from '@/platform/app_lifecycle';
import { useHoldSurface } from '@/platform/hold_surface';
import { UserHelper } from '@/utils/helpers/user_helper';
import { usePageSize } from '@/ui/widgets/use_page_size';

import type { StoriesChainController } from './stories_chain_controller';
import { StoryBarButton } from './story_bar_button';
import { StoryCanvas, type StoryCanvasCallbacks } from './story_canvas';
import { useStoryGestures, type StoryGestureHandlers } from './story_gestures';
import { StoryPlayerBottomBar, StoryPlayerTopBar, type StoryBarActions } from './story_player_bars';

type Props = {
  readonly controller: StoriesChainController;
  readonly actions: StoryBarActions & StoryCanvasCallbacks;
  /** The tap strips, the long press and the vertical swipe over the canvas. */
  readonly gestures: StoryGestureHandlers;
  /** Nothing is drawn before the player starts, a spinner while it waits for its stories; the story once it plays. */
  readonly phase?: 'starting' | 'waiting' | 'playing';
  /** An own story offers its delete button. */
  readonly allowDelete?: boolean;
  /** Whether the story gets its bottom bar; every story does unless given. */
  readonly showsBottomBar?: (story: Story) => boolean;
  readonly testID: string;
};

const everyStory = () => true;

/**
 * The page of every story player: the canvas across the page's width under
 * the gestures, and the bars of the story that plays. The page's own width,
 * once laid out, sizes the canvas and the tap strips.
 */
export function StoryPlayerPage({ controller, actions, gestures, phase = 'playing', allowDelete = true, showsBottomBar = everyStory, testID }: Props) {
  // The column's width until the page is laid out.
  const l = useLocalizations();
  const [width, setWidth] = useState(usePageSize().width);
  const page = useRef<View>(null);
  const responder = useStoryGestures(width, gestures);
  const holdSurface = useHoldSurface();
  const windowSize = useWindowDimensions();
  // Away from the app (in the background, its browser tab hidden) the story holds; it goes on when the app is back.
  useEffect(() => {
    if (!isAppResumed()) controller.setAppActive(false);
    return addAppResumedListener((resumed) => controller.setAppActive(resumed));
  }, [controller]);
  useEffect(() => {
    // A window resized around a column of the same width moves the page without laying it out again.
    page.current?.measureInWindow((x) => responder.setPageLeft(x));
  }, [responder, windowSize.width, windowSize.height]);
  const story = controller.currentStory;
  return (
    <View
      ref={page}
      style={styles.page}
      onLayout={(event) => {
        setWidth(event.nativeEvent.layout.width);
        page.current?.measureInWindow((x) => responder.setPageLeft(x));
      }}
      testID={testID}
    >
      {phase === 'starting' ? null : phase === 'waiting' ? (
        <View style={styles.centred}>
          <ActivityIndicator color="#FFFFFF" size="large" testID="stories_chain.loading" />
          {/* Stories that never come (their load failed) must not hold the member here. */}
          <View style={styles.waitingClose}>
            <StoryBarButton icon={{ material: 'close' }} tone="white" onTap={actions.onClose} label={l.getString('story_player_close')} testID="stories.close" />
          </View>
        </View>
      ) : (
        <>
          {/* Ahead of the story, so the keyboard reaches the bar's buttons first; stacked above it all the same. */}
          {story === null ? null : (
            <StoryPlayerTopBar
              story={story}
              count={controller.playedList.length}
              currentIndex={controller.chainIndex}
              progress={story.storyVideo === null ? controller.animation : controller.progress}
              actions={actions}
              allowDelete={allowDelete}
            />
          )}
          <View ref={holdSurface} style={[StyleSheet.absoluteFill, styles.touchArea]} {...responder.panHandlers} testID="stories_chain.touch_area">
            <StoryCanvas story={story} videoPlayer={controller.videoPlayer} width={width} {...actions} />
          </View>
          {story === null || !showsBottomBar(story) ? null : (
            <StoryPlayerBottomBar story={story} signedIn={UserHelper.currentUser} userLikedHere={controller.userLikedHere} actions={actions} />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // In a browser a drag or a pinch on the story is the player's: the page neither pans (nor pulls to reload) nor zooms.
  touchArea: { ...({ touchAction: 'none' } as object) },
  // Where the top bar puts its close button.
  waitingClose: { position: 'absolute', top: 17, right: 8 },
});
