import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import { AppState } from 'react-native';

import { AppNavigator } from '@/config/routes/app_navigator';
import { NavigatorProvider } from '@/config/routes/navigator_context';
import { SessionState } from '@/model/session_state';
import { Story } from '@/model/stories/story';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { createVideoPlayer, forgetVideoPlayers, lastVideoPlayer } from '@/test/fake_video_player';
import { fixtureWith, type Json } from '@/test/fixtures';
import { member } from '@/test/holder_kit';

import { StoryListController } from './story_list_controller';
import { StoryListPlayerView } from './story_list_player_view';
import { singlePlayerWrites } from './story_player_writes';

const ME = 10;

function story(id: number, changes: Json = {}): Story {
  return Story.fromJson(fixtureWith('story', { id, viewed: false, user: fixtureWith('user', { id: 20 }), ...changes }));
}

function player(list: Story[], start = 0, markStoryAsViewed: () => Promise<boolean> = async () => true) {
  const search = new SearchUsersNotifier();
  const stories = new StoriesNotifier(search);
  const closed = jest.fn();
  const rebuild = jest.fn();
  const controller = new StoryListController(list, start, {
    stories,
    searchUsers: search,
    createVideoPlayer,
    markStoryAsViewed,
    closeScreen: closed,
    rebuild,
  });
  const held = jest.spyOn(stories, 'updateStory');
  return { controller, closed, held, rebuild };
}

const seconds = async (count: number) => {
  for (let i = 0; i < count; i++) await jest.advanceTimersByTimeAsync(1000);
};

beforeEach(() => {
  jest.useFakeTimers();
  forgetVideoPlayers();
  SessionState.currentUser = member(ME);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionState.currentUser = null;
});

describe('a handed-over list', () => {
  it('starts where it is told at once, marks into the list itself (not the holder) and closes past either end', async () => {
    const list = [story(1), story(2), story(3)];
    const { controller, closed, held } = player(list, 1);
    controller.start();
    expect(controller.currentStory?.id).toBe(2);
    await jest.advanceTimersByTimeAsync(0);
    expect(list[1].isViewedByUser).toBe(true);
    expect(held).not.toHaveBeenCalled();

    controller.decrementChainIndex();
    controller.decrementChainIndex();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a viewing mark answered after the page closed still shows in the caller\'s list, drawing nothing', async () => {
    let answer: (taken: boolean) => void = () => undefined;
    const list = [story(1)];
    const { controller, rebuild } = player(list, 0, () => new Promise((done) => (answer = done)));
    controller.start();
    controller.dispose();
    rebuild.mockClear();
    answer(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(list[0].isViewedByUser).toBe(true);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('moving on resets the follow made here; a swipe up does nothing', () => {
    const { controller } = player([story(1), story(2)]);
    controller.start();
    controller.userLikedHere = true;
    controller.onStoriesVerticalDragEnd();
    expect(controller.chainIndex).toBe(0);
    controller.incrementChainIndex();
    expect([controller.chainIndex, controller.userLikedHere]).toEqual([1, false]);
  });
});

describe('a single story', () => {
  it('closes after five ticks, once; paused after two and resumed, after three more', async () => {
    const first = player([story(1)]);
    first.controller.start();
    await seconds(5);
    expect(first.closed).toHaveBeenCalledTimes(1);
    await seconds(5);
    expect(first.closed).toHaveBeenCalledTimes(1);

    const second = player([story(2)]);
    second.controller.start();
    await seconds(2);
    second.controller.pauseOrResume();
    await seconds(4);
    expect(second.closed).not.toHaveBeenCalled();
    second.controller.pauseOrResume();
    await seconds(3);
    expect(second.closed).toHaveBeenCalledTimes(1);
  });

  it('a video of 0 seconds closes at its player\'s first change', async () => {
    const { controller, closed } = player([story(1, { type_story_media: { id: 2 }, seconds: 0, media: 'https://media.brimla.test/1.webm' })]);
    controller.start();
    lastVideoPlayer().finishInitializing(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('a player page opened while the app is away', () => {
  it('holds its story at its start while the app stays away', async () => {
    const appState = AppState as unknown as { currentState: string };
    const before = appState.currentState;
    appState.currentState = 'background';
    try {
      const { controller, closed } = player([story(1)]);
      const navigator = new AppNavigator(() => null);
      render(
        createElement(
          NavigatorProvider,
          { value: navigator },
          createElement(StoryListPlayerView, {
            controller,
            navigator,
            writes: singlePlayerWrites(controller),
            withStrips: false,
            allowDelete: true,
            showsBottomBar: () => true,
            testID: 'story_details.view',
          }),
        ),
      );
      act(() => controller.start());
      // The player draws while it holds: its picture's size and its bars' frames land inside act.
      await act(() => seconds(6));
      expect([closed.mock.calls.length, controller.isPlaying]).toEqual([0, false]);
    } finally {
      appState.currentState = before;
    }
  });
});
