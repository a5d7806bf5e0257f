/*
 * Checks what the bars of the story player offer and how touches on a story are read. The first
 * group calls the layout functions directly for combinations of viewer, author and story kind; the
 * second drives `StoryTouch` with mock handlers and fake timers; the others render single
 * components and look them up by test id. Stories and users are parsed from fixtures with a few
 * fields changed. The signed-in user is held in the shared `SessionState`, so a test sets it
 * before the code that reads it runs, and it is cleared after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppNavigator } from '@/config/routes/app_navigator';
import { NavigatorProvider } from '@/config/routes/navigator_context';
import { Story } from '@/model/stories/story';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';
import { numberCountFormat } from '@/utils/utils';

import { bottomBarOf, topBarButtons } from './story_bars_layout';
import { StoryDateAgo } from './story_date_ago';
import { StoryDetailsViews } from './story_details_views';
import { StoryPlayerTopBar } from './story_player_bars';
import { StoryProgressRow } from './story_progress_row';
import { LONG_PRESS_MS, StoryTouch, tapStripAt, type StoryGestureHandlers } from './story_gestures';

const LUCIA = 10;
const OFFICIAL = 2;
const CARLOS = 11;

const member = (id: number, liked = false) => User.fromJson(fixtureWith('user', { id, liked }));

/**
 * Builds a story whose kind follows from the dynamic fields alone. An 'opening' and an 'answer'
 * share the same type and dynamic story; what tells them apart is `dynamic_box`, null for the
 * opening and filled for the answer. `authorLiked` sets whether the viewer already follows the
 * author before the player opens.
 */
function story(authorId: number, kind: 'simple' | 'opening' | 'answer' = 'simple', authorLiked = false): Story {
  const dynamic: Json =
    kind === 'simple'
      ? {}
      : {
          type_story: { id: 2 },
          dynamic_story: fixture('story_dynamic_answer').dynamic_story,
          dynamic_box: kind === 'answer' ? fixture('story_dynamic_answer').dynamic_box : null,
        };
  return Story.fromJson(fixtureWith('story', { user: fixtureWith('user', { id: authorId, liked: authorLiked }), ...dynamic }));
}

// The session outlives a single test, so a user left in it would decide the buttons of the next
// one.
afterEach(() => {
  SessionState.currentUser = null;
});

describe('what the bars show', () => {
  // Each row gives viewer, author, kind and whether the author is followed, then the expected top
  // and bottom bars. A null bottom bar means none is drawn, as on another's dynamic opening. The
  // last two rows show that the official account gets neither forward nor pin on its own simple
  // story, while delete and share stay.
  it.each<[string, number, number, 'simple' | 'opening' | 'answer', boolean, ReturnType<typeof topBarButtons>, ReturnType<typeof bottomBarOf>]>([
    ['an own story', LUCIA, LUCIA, 'simple', false, { delete: true, report: false, share: true }, { kind: 'own', forward: true, pin: true }],
    ['an own dynamic opening', OFFICIAL, OFFICIAL, 'opening', false, { delete: true, report: false, share: false }, { kind: 'own', forward: false, pin: false }],
    ['another\'s story, author not followed', LUCIA, CARLOS, 'simple', false, { delete: false, report: true, share: true }, { kind: 'other', forward: true, follow: true }],
    ['another\'s story, author followed before', LUCIA, CARLOS, 'simple', true, { delete: false, report: true, share: true }, { kind: 'other', forward: true, follow: false }],
    ['another\'s dynamic opening', LUCIA, OFFICIAL, 'opening', false, { delete: false, report: false, share: false }, null],
    ['an answer to a dynamic story', LUCIA, CARLOS, 'answer', false, { delete: false, report: true, share: true }, { kind: 'other', forward: true, follow: true }],
    ['the official account\'s story', LUCIA, OFFICIAL, 'simple', false, { delete: false, report: true, share: true }, { kind: 'other', forward: true, follow: false }],
    ['the official account signed in, on another\'s story', OFFICIAL, CARLOS, 'simple', false, { delete: false, report: true, share: true }, { kind: 'other', forward: false, follow: false }],
    ['the official account signed in, on its own story', OFFICIAL, OFFICIAL, 'simple', false, { delete: true, report: false, share: true }, { kind: 'own', forward: false, pin: false }],
  ])('%s', (_name, signedIn, authorId, kind, authorLiked, top, bottom) => {
    const viewer = member(signedIn);
    // `topBarButtons` is handed no viewer, so it depends on the session being set first;
    // `bottomBarOf` gets the same viewer as an argument.
    SessionState.currentUser = viewer;
    const played = story(authorId, kind, authorLiked);
    expect(topBarButtons(played)).toEqual(top);
    expect(bottomBarOf(played, viewer, false)).toEqual(bottom);
  });

  // The author counts as followed, as in the 'followed before' row above, but the third argument
  // is now true. That alone turns `follow` from false to true, so the button doesn't vanish under
  // the finger that pressed it.
  it('a follow made in this player keeps the follow button in view', () => {
    const viewer = member(LUCIA);
    SessionState.currentUser = viewer;
    expect(bottomBarOf(story(CARLOS, 'simple', true), viewer, true)).toEqual({ kind: 'other', forward: true, follow: true });
  });
});

describe('touches on the story', () => {
  const WIDTH = 400;
  let handlers: { [K in keyof StoryGestureHandlers]: jest.Mock };
  // The timers must be faked before a `StoryTouch` is made, because its long press is timed from
  // construction.
  beforeEach(() => {
    jest.useFakeTimers();
    handlers = { onLeftTap: jest.fn(), onRightTap: jest.fn(), onLongPress: jest.fn(), onVerticalDragEnd: jest.fn() };
  });
  afterEach(() => jest.useRealTimers());

  // Maps each handler that was called to its argument lists and leaves out the silent ones.
  // Comparing the whole object thus also proves that nothing else fired: one call without
  // arguments reads `[[]]`, two read `[[], []]`.
  const fired = () => Object.fromEntries(Object.entries(handlers).flatMap(([name, mock]) => (mock.mock.calls.length > 0 ? [[name, mock.mock.calls]] : [])));

  // At a width of 400 each strip is 40 wide, a tenth. The left one ends just before 40 and the
  // right one starts exactly at 360, so both borders are pinned down.
  it.each<[number, 'left' | 'right' | null]>([
    [0, 'left'],
    [39.9, 'left'],
    [40, null],
    [359.9, null],
    [360, 'right'],
    [399, 'right'],
  ])('a tap at x = %p falls on the %s strip', (x, strip) => {
    expect(tapStripAt(x, WIDTH)).toBe(strip);
  });

  it('a quick tap on a strip moves; one in the middle does nothing', () => {
    new StoryTouch(10, WIDTH, handlers).release(0);
    new StoryTouch(390, WIDTH, handlers).release(0);
    new StoryTouch(200, WIDTH, handlers).release(0);
    expect(fired()).toEqual({ onLeftTap: [[]], onRightTap: [[]] });
  });

  it('holding toggles once when recognised and once at release, also on a strip, and is no tap', () => {
    const touch = new StoryTouch(10, WIDTH, handlers);
    // One millisecond short of the limit nothing may have fired; the next one reaches it.
    jest.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(handlers.onLongPress).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(handlers.onLongPress).toHaveBeenCalledTimes(1);
    // Once the long press is recognised, moving 40 down and releasing at speed -2 must not turn it
    // into a drag. The second `onLongPress` call is the release, which lets the player undo the
    // pause made by the first.
    touch.move(30, 40);
    jest.advanceTimersByTime(3000);
    touch.release(-2);
    expect(fired()).toEqual({ onLongPress: [[], []] });
  });

  it('a long press taken away by the system still ends', () => {
    const touch = new StoryTouch(200, WIDTH, handlers);
    jest.advanceTimersByTime(LONG_PRESS_MS);
    // A cancelled touch gets no release. Without the second call here a toggling handler would
    // leave the story paused.
    touch.cancel();
    expect(handlers.onLongPress).toHaveBeenCalledTimes(2);
  });

  it('a vertical drag reports its speed at the end and is neither a tap nor a long press; a sideways one is nothing', () => {
    // Both touches start on a strip, at 10 and 390, so a movement wrongly taken for a tap would
    // show up as `onLeftTap` or `onRightTap`.
    const up = new StoryTouch(10, WIDTH, handlers);
    up.move(3, -40);
    // The full long press time passes after the drag began, which shows that the movement called
    // the long press off.
    jest.advanceTimersByTime(LONG_PRESS_MS);
    up.release(-0.1);
    const sideways = new StoryTouch(390, WIDTH, handlers);
    sideways.move(-60, 5);
    sideways.release(0.5);
    expect(fired()).toEqual({ onVerticalDragEnd: [[-0.1]] });
  });
});

describe('the viewers pill', () => {
  const navigator = new AppNavigator(() => null);
  const renderPill = (played: Story, onTap: () => void = () => undefined) =>
    render(
      <NavigatorProvider value={navigator}>
        <StoryDetailsViews story={played} onTap={onTap} />
      </NavigatorProvider>,
    );

  const addresses = (count: number) => Array.from({ length: count }, (_, i) => `https://media.brimla.test/avatars/${i}.jpg`);

  // The pill draws at most three avatars: five pictures give three, two give two, and none gives
  // none.
  it.each<[number, number]>([
    [5, 3],
    [2, 2],
    [0, 0],
  ])('with %i pictures of likers shows %i avatars', (count, shown) => {
    const played = Story.fromJson(fixtureWith('story', { images_likes: addresses(count) }));
    renderPill(played);
    expect(screen.queryAllByTestId('stories.views.avatar')).toHaveLength(shown);
  });

  // The changes set neither views nor likes, so the 14 and the 3 come from the base story fixture.
  // The last case also carries 1200 answers, yet must show its likes: having a dynamic box makes
  // it an answer, not an opening.
  it.each<[string, Json, string, string]>([
    ['an ordinary story: views and likes', {}, 'stories.views.likes', '3'],
    [
      'a dynamic opening: views and answers',
      { type_story: { id: 2 }, dynamic_story: fixture('story_dynamic_answer').dynamic_story, count_dynamics: 1200 },
      'stories.views.dynamic',
      numberCountFormat(1200),
    ],
    [
      'an answer to a dynamic story: views and likes',
      {
        type_story: { id: 2 },
        dynamic_story: fixture('story_dynamic_answer').dynamic_story,
        dynamic_box: fixture('story_dynamic_answer').dynamic_box,
        count_dynamics: 1200,
      },
      'stories.views.likes',
      '3',
    ],
  ])('%s', (_name, changes, testId, count) => {
    const played = Story.fromJson(fixtureWith('story', changes));
    const onTap = jest.fn();
    renderPill(played, onTap);
    expect(screen.getByTestId('stories.views.views')).toHaveTextContent('14');
    expect(screen.getByTestId(testId)).toHaveTextContent(count);
    fireEvent.press(screen.getByTestId('stories.views.open'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the progress row', () => {
  // The share is held between 0 and 1 before it becomes a width: 0.25 gives 25%, while 1.2 stops
  // at 100% and -0.5 at 0%.
  it.each<[string, number, string]>([
    ['part played', 0.25, '25%'],
    ['a position past the length', 1.2, '100%'],
    ['a position before the start', -0.5, '0%'],
  ])('on the second of three, %s: the first is full, the second fills to its share, the third is empty', (_name, value, width) => {
    render(<StoryProgressRow count={3} currentIndex={1} value={value} />);
    expect(screen.getByTestId('stories.progress.0.done')).toBeTruthy();
    expect(screen.queryByTestId('stories.progress.1.done')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('stories.progress.1.current').props.style)).toMatchObject({ width });
    expect(screen.queryByTestId('stories.progress.2.done')).toBeNull();
    expect(screen.queryByTestId('stories.progress.2.current')).toBeNull();
  });
});

describe('the story\'s age', () => {
  it('is set as running text is by default: light, at 12 px, in white', () => {
    render(<StoryDateAgo text="Hace 40 min" />);
    expect(screen.getByTestId('stories.date_ago')).toHaveStyle({ fontFamily: 'Poppins_300Light', fontSize: 12, color: '#FFFFFF' });
  });
});

describe('the author in the top bar', () => {
  const navigator = new AppNavigator(() => null);

  it.each<[string, number, Json]>([
    ['another member with stories still unseen', CARLOS, { simple_story: true, viewed_all_stories: false }],
    ['the signed-in member, whose own stories always count', LUCIA, { simple_story: true }],
  ])('%s: the picture shows no stories ring', (_name, authorId, author) => {
    SessionState.currentUser = member(LUCIA);
    const played = Story.fromJson(fixtureWith('story', { user: fixtureWith('user', { id: authorId, ...author }) }));
    // Makes sure this author would normally earn a ring; otherwise its absence below would prove
    // nothing.
    expect(played.user.hasStoriesToView).toBe(true);
    render(
      <NavigatorProvider value={navigator}>
        <StoryPlayerTopBar story={played} count={1} currentIndex={0} progress={0} actions={{ onClose: () => undefined }} />
      </NavigatorProvider>,
    );
    // The picture is hidden from screen readers: the author row is the button.
    expect(screen.getByTestId('stories.author.avatar', { includeHiddenElements: true })).toBeTruthy();
    // The search has to include hidden elements, since a ring would sit inside the hidden picture
    // and could otherwise be missed.
    expect(screen.queryByTestId('users.avatar.ring_gradient', { includeHiddenElements: true })).toBeNull();
  });
});
