import { useNavigator, useNavigatorEntry } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import { createVideoPlayer } from '@/platform/video_player';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { StoryListController, listStartIndex } from '@/ui/widgets/stories/story_list_controller';
import { StoryListPlayerView, useStoryListController } from '@/ui/widgets/stories/story_list_player_view';
import { listPlayerWrites } from '@/ui/widgets/stories/story_player_writes';
import { closeStoryPlayerPage } from '@/ui/widgets/stories/story_page_close';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

type Props = {
  /** The caller's own list: the player changes it in place. */
  readonly stories: Story[];
  readonly skipFirst: boolean;
  readonly allowDelete: boolean;
  readonly initialIndex?: number;
  readonly onUserLikedChange?: (liked: boolean, followersCount: number) => void;
};

/**
 * Route "/dynamic_stories_chain": a list its caller hands over (a dynamic
 * story's answers, a bubble's stories, an avatar's list) played one story
 * after another, closing at either end. Viewing marks, likes, follows and
 * deletions stay in that list.
 */
export function DynamicStoriesChainScreen({ stories, skipFirst, allowDelete, initialIndex, onUserLikedChange }: Props) {
  const navigator = useNavigator();
  const page = useNavigatorEntry();
  const holders = { stories: useNotifierReader(StoriesNotifier), searchUsers: useNotifierReader(SearchUsersNotifier) };
  const controller = useStoryListController(
    (rebuild) =>
      new StoryListController(stories, listStartIndex(stories.length, skipFirst, initialIndex), {
        ...holders,
        createVideoPlayer,
        markStoryAsViewed: (storyId) => StoriesHelper.markStoryAsViewed(storyId),
        closeScreen: () => closeStoryPlayerPage(navigator, page),
        rebuild,
      }),
  );
  return (
    <StoryListPlayerView
      controller={controller}
      navigator={navigator}
      writes={listPlayerWrites(controller, onUserLikedChange)}
      withStrips
      allowDelete={allowDelete}
      showsBottomBar={() => true}
      testID="dynamic_stories_chain.view"
    />
  );
}
