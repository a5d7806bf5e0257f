/*
 * Draws the shared story tile with neither badge nor checked state, so a screen reader meets it as
 * a plain button.
 */
import type { Story } from '@/model/stories/story';

import { StoryBubbleStoryTile } from './story_bubble_story_tile';

/** A story of the bubble details grid. */
export function StoryBubbleDetailsListItem({ story, showDate, onTap }: { story: Story; showDate: boolean; onTap: () => void }) {
  return <StoryBubbleStoryTile story={story} showDate={showDate} onTap={onTap} testID={`story_bubble_details.tile.${story.id}`} />;
}
