import { memo } from 'react';

import type { Story } from '@/model/stories/story';

import { StoryBubbleStoryTile, StoryTileBadge } from './story_bubble_story_tile';

type Props = {
  readonly story: Story;
  readonly selected: boolean;
  readonly showDate: boolean;
  readonly onTap: (story: Story) => void;
};

/**
 * A story the member may pick for a new bubble: the check badge shows whether it is picked. A tile draws again only
 * when its own props change: a year of stories is hundreds of tiles, and a tap changes one.
 */
export const SetStoryBubbleStoriesListItem = memo(function SetStoryBubbleStoriesListItem({ story, selected, showDate, onTap }: Props) {
  return (
    <StoryBubbleStoryTile
      story={story}
      showDate={showDate}
      onTap={() => onTap(story)}
      badge={<StoryTileBadge marked={selected} icon="check" testID="story_bubble.tile.check" />}
      checked={selected}
      testID={`set_story_bubble.tile.${story.id}`}
    />
  );
});
