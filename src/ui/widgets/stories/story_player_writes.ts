import type { SearchUsersNotifier } from '@/providers/search_users_notifier';
import type { StoriesNotifier } from '@/providers/stories_notifier';
import { UserHelper } from '@/utils/helpers/user_helper';

import type { StoriesChainController } from './stories_chain_controller';
import type { StoryListController } from './story_list_controller';
import type { StoryPlayerWrites } from './story_player_actions';

type ChainWritesOptions = {
  readonly comesFromSearch: boolean;
  readonly comesFromSearchByName: boolean;
  readonly onStoryBubblesUpdate?: () => void;
  readonly onStoryRemove?: () => void;
};

/** The chain player's changes go to the stories holder, and to the search results it came from. */
export function chainPlayerWrites(
  controller: StoriesChainController,
  stories: StoriesNotifier,
  searchUsers: SearchUsersNotifier,
  options: ChainWritesOptions,
): StoryPlayerWrites {
  return {
    storyLiked: (story) => stories.updateStory(story),
    authorFollowed: (story, liked) => {
      stories.updateStory(story);
      stories.updateStoryUserLike(liked, story.id);
      if (options.comesFromSearch) searchUsers.updateUserLike(story.user.id, liked);
      if (options.comesFromSearchByName) searchUsers.updateUserByNameLike(story.user.id, liked);
    },
    storyRemoved: (story) => {
      options.onStoryRemove?.();
      if (UserHelper.currentUser?.isSystemUser === true) stories.removeSystemUserStory(story);
      else stories.removeAuthUserStory(story);
      // The own stories may play from an own search card: that list loses the story too.
      if (controller.playedList.some((entry) => entry.id === story.id)) stories.removeSelectedUserStory(story);
      const list = controller.playedList;
      if (list.length === 0) controller.close();
      else controller.playFrom(stories.getCurrentStoriesChainInitialIndex(list));
    },
    afterPin: options.onStoryBubblesUpdate,
    ctaOpensAnswers: true,
  };
}

/** The list player's changes stay in the caller's list; a follow is told to the caller. */
export function listPlayerWrites(
  controller: StoryListController,
  onUserLikedChange?: (liked: boolean, followersCount: number) => void,
): StoryPlayerWrites {
  return {
    storyLiked: (story) => controller.putBack(story),
    authorFollowed: (story, liked, followersCount) => {
      controller.putBack(story);
      for (const entry of controller.list) if (entry.user.id === story.user.id) entry.user.liked = liked;
      controller.rebuild();
      onUserLikedChange?.(liked, followersCount);
    },
    storyRemoved: (story) => {
      const list = controller.list;
      for (let i = list.length - 1; i >= 0; i--) if (list[i].id === story.id) list.splice(i, 1);
      controller.rebuild();
      if (list.length === 0) controller.close();
      else controller.playFrom(0);
    },
    ctaOpensAnswers: false,
  };
}

/** The single player changes only its story record; a deletion closes it. */
export function singlePlayerWrites(controller: StoryListController): StoryPlayerWrites {
  return {
    storyLiked: () => undefined,
    authorFollowed: () => undefined,
    storyRemoved: () => controller.close(),
    ctaOpensAnswers: true,
  };
}
