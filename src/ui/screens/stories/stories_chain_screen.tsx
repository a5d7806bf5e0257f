/*
 * Connects one StoriesChainController to the page and draws the state it holds through
 * StoryPlayerPage. The controller is created with the first render, started just after mounting
 * and disposed of on unmounting; whenever it calls `rebuild`, the page renders again and reads its
 * current story, list and phase afresh. Gestures go straight to the controller, while the buttons
 * go through the player actions, whose writes also reach the notifiers and the opener's callbacks.
 */
import { useEffect, useReducer, useState } from 'react';

import { useNavigator, useNavigatorEntry } from '@/config/routes/navigator_context';
import type { User } from '@/model/user';
import { prefetchImage } from '@/platform/image_prefetch';
import { createVideoPlayer } from '@/platform/video_player';
import { useNotifier, useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { StoriesChainController } from '@/ui/widgets/stories/stories_chain_controller';
import { storyPlayerActions } from '@/ui/widgets/stories/story_player_actions';
import { StoryPlayerPage } from '@/ui/widgets/stories/story_player_page';
import { chainPlayerWrites } from '@/ui/widgets/stories/story_player_writes';
import { closeStoryPlayerPage } from '@/ui/widgets/stories/story_page_close';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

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
  const page = useNavigatorEntry();
  // The count is never read; raising it is what makes React render again. The dispatch function
  // keeps its identity, so the controller can hold it for its whole life.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  // The initializer is not run again on later renders, so the controller keeps the arguments of
  // the first one; changed props do not reach it.
  const [controller] = useState(
    () =>
      new StoriesChainController(
        { isCurrentUser, comesFromSearch, comesFromSearchByName, user },
        {
          stories,
          searchUsers,
          createVideoPlayer,
          markStoryAsViewed: (storyId) => StoriesHelper.markStoryAsViewed(storyId),
          closeScreen: () => closeStoryPlayerPage(navigator, page),
          rebuild,
        },
      ),
  );
  useEffect(() => {
    // Starting is put off until after the mount. The cleanup clears the timer before disposing, so
    // a page closed at once does not start a controller that is already gone.
    const start = setTimeout(() => controller.start(), 0);
    return () => {
      clearTimeout(start);
      controller.dispose();
    };
  }, [controller]);

  const story = controller.currentStory;
  // Undefined at the end of the list: with three stories and chainIndex 2, index 3 holds nothing,
  // nextPicture becomes null and no fetch is made. A story without a picture ends the same way.
  const next = controller.playedList[controller.chainIndex + 1];
  const nextPicture = next?.storyImage?.image.url ?? null;
  useEffect(() => {
    // The next picture is fetched ahead, so moving on paints it at once.
    if (nextPicture !== null) prefetchImage(nextPicture).catch(() => undefined);
  }, [nextPicture]);

  const actions = storyPlayerActions(
    controller,
    navigator,
    chainPlayerWrites(controller, stories, searchUsers, { comesFromSearch, comesFromSearchByName, onStoryBubblesUpdate, onStoryRemove }),
  );
  // A running load counts as waiting just while there is no story to show, so a reload does not
  // cover one that is playing.
  const waiting = controller.isWaiting || (stories.isGettingUserStories && story === null);
  return (
    <StoryPlayerPage
      controller={controller}
      actions={actions}
      gestures={{
        onLeftTap: () => controller.decrementChainIndex(),
        onRightTap: () => controller.incrementChainIndex(),
        onLongPress: () => controller.pauseOrResume(),
        onVerticalDragEnd: (velocity) => controller.onStoriesVerticalDragEnd(velocity),
      }}
      phase={!controller.hasStarted ? 'starting' : waiting ? 'waiting' : 'playing'}
      testID="stories_chain.view"
    />
  );
}
