import { memo } from 'react';

import type { Story } from '@/model/stories/story';

import { StoryBubbleStoryTile, StoryTileBadge } from './story_bubble_story_tile';

type Props = {
  readonly story: Story;
  /** Marked for removal from the bubble. */
  readonly selected: boolean;
  readonly showDate: boolean;
  readonly onTap: (story: Story) => void;
};

/** A story of a bubble being edited: the bin badge shows whether it is to leave the bubble. Drawn again as its own props change. */
export const StoryBubbleEditStoriesListItem = memo(function StoryBubbleEditStoriesListItem({ story, selected, showDate, onTap }: Props) {
  return (
    <StoryBubbleStoryTile
      story={story}
      showDate={showDate}
      onTap={() => onTap(story)}
      badge={<StoryTileBadge marked={selected} icon="delete" testID="story_bubble.tile.bin" />}
      testID={`story_bubble_edit.tile.${story.id}`}
    />
  );
});
