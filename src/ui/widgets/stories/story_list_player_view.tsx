import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppNavigator } from '@/config/routes/app_navigator';
import type { Story } from '@/model/stories/story';
import { UserHelper } from '@/utils/helpers/user_helper';
import { usePageSize } from '@/ui/widgets/use_page_size';

import { StoryCanvas } from './story_canvas';
import { useStoryGestures } from './story_gestures';
import type { StoryListController } from './story_list_controller';
import { storyPlayerActions, type StoryPlayerWrites } from './story_player_actions';
import { StoryPlayerBottomBar, StoryPlayerTopBar } from './story_player_bars';

type Props = {
  readonly controller: StoryListController;
  readonly navigator: AppNavigator;
  readonly writes: StoryPlayerWrites;
  /** The side strips move to the previous and next story; without them a tap moves nowhere. */
  readonly withStrips: boolean;
  /** An own story offers its delete button. */
  readonly allowDelete: boolean;
  /** Whether the story gets its bottom bar. */
  readonly showsBottomBar: (story: Story) => boolean;
  /** Draws with each draw of the controller. */
  readonly builds: number;
  readonly testID: string;
};

/**
 * A player page over a handed-over list: the canvas, holding to pause, the
 * side strips when asked, the bars and the actions. The list and the single
 * story players are this page with their own controller and writes.
 */
export function StoryListPlayerView({ controller, navigator, writes, withStrips, allowDelete, showsBottomBar, builds, testID }: Props) {
  // The page's own width once laid out; the column's until then.
  const [width, setWidth] = useState(usePageSize().width);
  const page = useRef<View>(null);
  const gestures = useStoryGestures(width, {
    onLeftTap: () => (withStrips ? controller.decrementChainIndex() : undefined),
    onRightTap: () => (withStrips ? controller.incrementChainIndex() : undefined),
    onLongPress: () => controller.pauseOrResume(),
    onVerticalDragEnd: () => undefined,
  });
  const story = controller.currentStory;
  const actions = storyPlayerActions(controller, navigator, writes);
  return (
    <View
      ref={page}
      style={styles.page}
      onLayout={(event) => {
        setWidth(event.nativeEvent.layout.width);
        page.current?.measureInWindow((x) => gestures.setPageLeft(x));
      }}
      testID={testID}
    >
      <View style={StyleSheet.absoluteFill} {...gestures.panHandlers} testID="stories_chain.touch_area">
        <StoryCanvas story={story} videoPlayer={controller.videoPlayer} width={width} buildKey={String(builds)} {...actions} />
      </View>
      {story === null ? null : (
        <>
          <StoryPlayerTopBar
            story={story}
            count={controller.playedList.length}
            currentIndex={controller.chainIndex}
            progress={story.storyVideo === null ? controller.animation : controller.progress}
            actions={actions}
            allowDelete={allowDelete}
          />
          {showsBottomBar(story) ? (
            <StoryPlayerBottomBar story={story} signedIn={UserHelper.currentUser} userLikedHere={controller.userLikedHere} actions={actions} />
          ) : null}
        </>
      )}
    </View>
  );
}

/** The controller of a list player page, started when the page is first shown and disposed of when it goes. */
export function useStoryListController(make: (rebuild: () => void) => StoryListController): { controller: StoryListController; builds: number } {
  const [builds, rebuild] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => make(rebuild));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return { controller, builds };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
