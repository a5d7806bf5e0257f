import { useEffect, useReducer, useState } from 'react';

import type { AppNavigator } from '@/config/routes/app_navigator';
import type { Story } from '@/model/stories/story';

import type { StoryListController } from './story_list_controller';
import { storyPlayerActions, type StoryPlayerWrites } from './story_player_actions';
import { StoryPlayerPage } from './story_player_page';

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
  readonly testID: string;
};

/**
 * A player page over a handed-over list: holding pauses, the side strips
 * move when asked, and a swipe does nothing. The list and the single story
 * players are this page with their own controller and writes.
 */
export function StoryListPlayerView({ controller, navigator, writes, withStrips, allowDelete, showsBottomBar, testID }: Props) {
  return (
    <StoryPlayerPage
      controller={controller}
      actions={storyPlayerActions(controller, navigator, writes)}
      gestures={{
        onLeftTap: () => (withStrips ? controller.decrementChainIndex() : undefined),
        onRightTap: () => (withStrips ? controller.incrementChainIndex() : undefined),
        onLongPress: () => controller.pauseOrResume(),
        onVerticalDragEnd: () => undefined,
      }}
      allowDelete={allowDelete}
      showsBottomBar={showsBottomBar}
      testID={testID}
    />
  );
}

/** The controller of a list player page, started when the page is first shown and disposed of when it goes; the page draws again as it asks. */
export function useStoryListController(make: (rebuild: () => void) => StoryListController): StoryListController {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [controller] = useState(() => make(rebuild));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
