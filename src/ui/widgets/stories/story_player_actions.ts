import type { AppNavigator } from '@/config/routes/app_navigator';
import type { Story } from '@/model/stories/story';

import { withFocusBracket, type FocusBracketPlayer } from './story_focus_bracket';
import type { StoryBarActions } from './story_player_bars';
import type { StoryCanvasCallbacks } from './story_canvas';

/** A story player as its actions see it: the bracket's needs, the current story and closing. */
export interface StoryActionsPlayer extends FocusBracketPlayer {
  readonly currentStory: Story | null;
  pauseOrResume(): void;
  close(): void;
}

/** The viewers of the current (own) story, the story paused meanwhile. */
export function showStoryViews(player: StoryActionsPlayer, navigator: AppNavigator): Promise<unknown> {
  const story = player.currentStory;
  if (story === null) return Promise.resolve(undefined);
  return withFocusBracket(player, () => navigator.pushNamed('/story_views', { story }));
}

/**
 * The actions of the bars and of the canvas's elements. Closing, the link's
 * pause and the viewers work; the other buttons are drawn and do nothing yet.
 */
export function storyPlayerActions(player: StoryActionsPlayer, navigator: AppNavigator): StoryBarActions & StoryCanvasCallbacks {
  return {
    onClose: () => player.close(),
    onShowViews: () => void showStoryViews(player, navigator),
    onOpenLink: () => player.pauseOrResume(),
    onHold: () => player.pauseOrResume(),
    onMentionTap: () => undefined,
    onDynamicCTATap: () => undefined,
    onDynamicBoxTap: () => undefined,
  };
}
