import { useEffect } from 'react';

import { ApiException } from '@/api/api_exception';
import { useNavigator, useNavigatorEntry } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import { createVideoPlayer } from '@/platform/video_player';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { StoryListController } from '@/ui/widgets/stories/story_list_controller';
import { StoryListPlayerView, useStoryListController } from '@/ui/widgets/stories/story_list_player_view';
import { singlePlayerWrites } from '@/ui/widgets/stories/story_player_writes';
import { closeStoryPlayerPage } from '@/ui/widgets/stories/story_page_close';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * Route "/story_details": one story (from a notification or a chat message)
 * played once; the page closes when its time is up or after it was deleted.
 * The author is fetched again as it plays, so the bars show them as they
 * are now. Changes go to the story record itself, which the caller shares.
 */
export function StoryDetailsScreen({ story }: { story: Story }) {
  const navigator = useNavigator();
  const page = useNavigatorEntry();
  const holders = { stories: useNotifierReader(StoriesNotifier), searchUsers: useNotifierReader(SearchUsersNotifier) };
  const controller = useStoryListController(
    (rebuild) =>
      new StoryListController([story], 0, {
        ...holders,
        createVideoPlayer,
        markStoryAsViewed: (storyId) => StoriesHelper.markStoryAsViewed(storyId),
        closeScreen: () => closeStoryPlayerPage(navigator, page),
        rebuild,
      }),
  );

  useEffect(() => {
    const refresh = setTimeout(() => {
      UserHelper.getUserById(story.user.id).then(
        (user) => {
          if (user === null || controller.isClosed) return;
          story.user = user;
          controller.rebuild();
        },
        // Quietly, whatever the code (666 included): the story plays on as it came.
        (error: unknown) => {
          if (error instanceof ApiException) error.printDetails();
        },
      );
    }, 0);
    return () => clearTimeout(refresh);
  }, [controller, story]);

  return (
    <StoryListPlayerView
      controller={controller}
      navigator={navigator}
      writes={singlePlayerWrites(controller)}
      withStrips={false}
      allowDelete
      showsBottomBar={(shown) => !shown.isDynamicBeginning}
      testID="story_details.view"
    />
  );
}
