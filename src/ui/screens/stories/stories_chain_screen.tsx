import { useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { useNavigator } from '@/config/routes/navigator_context';
import type { User } from '@/model/user';
import { createVideoPlayer } from '@/platform/video_player';
import { useNotifier, useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { StoriesChainController } from '@/ui/widgets/stories/stories_chain_controller';
import { StoryCanvas } from '@/ui/widgets/stories/story_canvas';
import { useStoryGestures } from '@/ui/widgets/stories/story_gestures';
import { storyPlayerActions } from '@/ui/widgets/stories/story_player_actions';
import { StoryPlayerBottomBar, StoryPlayerTopBar } from '@/ui/widgets/stories/story_player_bars';
import { chainPlayerWrites } from '@/ui/widgets/stories/story_player_writes';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';
import { usePageSize } from '@/ui/widgets/use_page_size';

type Props = {
  readonly isCurrentUser: boolean;
  readonly comesFromSearch: boolean;
  readonly comesFromSearchByName: boolean;
  readonly user?: User;
  readonly onStoryBubblesUpdate?: () => void;
  readonly onStoryRemove?: () => void;
};

/**
 * A member's stories full screen, one after another: the own stories, the
 * official account's, or those of the search results, moving on from one
 * result member to the next. Taps on the side strips move, holding pauses,
 * a swipe up skips to the next member.
 */
export function StoriesChainScreen({ isCurrentUser, comesFromSearch, comesFromSearchByName, user, onStoryBubblesUpdate, onStoryRemove }: Props) {
  const stories = useNotifier(StoriesNotifier);
  const searchUsers = useNotifierReader(SearchUsersNotifier);
  const navigator = useNavigator();
  const [builds, rebuild] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(
    () =>
      new StoriesChainController(
        { isCurrentUser, comesFromSearch, comesFromSearchByName, user },
        {
          stories,
          searchUsers,
          createVideoPlayer,
          markStoryAsViewed: (storyId) => StoriesHelper.markStoryAsViewed(storyId),
          closeScreen: () => navigator.pop(),
          rebuild,
        },
      ),
  );
  // The page's own width once laid out; the column's until then.
  const [width, setWidth] = useState(usePageSize().width);
  const page = useRef<View>(null);
  const gestures = useStoryGestures(width, {
    onLeftTap: () => controller.decrementChainIndex(),
    onRightTap: () => controller.incrementChainIndex(),
    onLongPress: () => controller.pauseOrResume(),
    onVerticalDragEnd: (velocity) => controller.onStoriesVerticalDragEnd(velocity),
  });

  useEffect(() => {
    const start = setTimeout(() => controller.start(), 0);
    return () => {
      clearTimeout(start);
      controller.dispose();
    };
  }, [controller]);

  const story = controller.currentStory;
  const next = controller.playedList[controller.chainIndex + 1];
  const nextPicture = next?.storyImage?.image.url ?? null;
  useEffect(() => {
    // The next picture is fetched ahead, so moving on paints it at once.
    if (nextPicture !== null) Promise.resolve(nextPicture).then(Image.prefetch).catch(() => undefined);
  }, [nextPicture]);

  const actions = storyPlayerActions(
    controller,
    navigator,
    chainPlayerWrites(controller, stories, searchUsers, { comesFromSearch, comesFromSearchByName, onStoryBubblesUpdate, onStoryRemove }),
  );
  const waiting = controller.isWaiting || (stories.isGettingUserStories && story === null);
  return (
    <View
      ref={page}
      style={styles.page}
      onLayout={(event) => {
        setWidth(event.nativeEvent.layout.width);
        page.current?.measureInWindow((x) => gestures.setPageLeft(x));
      }}
      testID="stories_chain.view"
    >
      {!controller.hasStarted ? null : waiting ? (
        <View style={styles.centred}>
          <ActivityIndicator color="#FFFFFF" size="large" testID="stories_chain.loading" />
        </View>
      ) : (
        <>
          <View style={StyleSheet.absoluteFill} {...gestures.panHandlers} testID="stories_chain.touch_area">
            <StoryCanvas story={story} videoPlayer={controller.videoPlayer} width={width} buildKey={`${builds}.${stories.version}`} {...actions} />
          </View>
          {story === null ? null : (
            <>
              <StoryPlayerTopBar
                story={story}
                count={controller.playedList.length}
                currentIndex={controller.chainIndex}
                progress={story.storyVideo === null ? controller.animation : controller.progress}
                actions={actions}
              />
              <StoryPlayerBottomBar story={story} signedIn={UserHelper.currentUser} userLikedHere={controller.userLikedHere} actions={actions} />
            </>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
