/*
 * Checks the date label flags as plain data, and the tiles, the row's bubble and the text buttons
 * as drawn views. Stories come from one JSON fixture with a few fields replaced, so a case states
 * just what it depends on. Views go through the render helper, which has to be awaited before the
 * screen is queried. Spanish texts such as "Historia" and "07 mar" are expected literally, so a
 * change of translation shows up here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppColors } from '@/config/app_colors';
import { AppRouter } from '@/config/routes/app_router';
import { AppMediaType } from '@/config/enums';
import { MediaFromGallery } from '@/model/media_from_gallery';
import { Story } from '@/model/stories/story';
import { StoryBubble } from '@/model/stories/story_bubble';
import { localFile } from '@/platform/local_file';
import { fixture, fixtureWith } from '@/test/fixtures';
import { renderFrame } from '@/test/render_frame';
import { AppBarTextAction } from '@/ui/widgets/buttons/app_bar_text_action';

import es from '@/assets/i18n/es.json';

import { SetStoryBubbleMediaFromGalleryItem } from './set_story_bubble_media_from_gallery_item';
import { SetStoryBubbleStoriesListItem } from './set_story_bubble_stories_list_item';
import { storyDateLabelFlags } from './story_bubble_dates';
import { StoryBubbleCoverButton } from './story_bubble_cover_button';
import { StoryBubbleDetailsListItem } from './story_bubble_details_list_item';
import { StoryBubbleEditStoriesListItem } from './story_bubble_edit_stories_list_item';
import { StoryBubbleView } from './story_bubble_view';

/**
 * The extra changes are spread last, so they win over the fixture and over the id and time given
 * here; one case uses this to set the thumbnail to null.
 */
const storyAt = (id: number, createdAt: string, changes: Record<string, unknown> = {}) =>
  Story.fromJson(fixtureWith('story', { id, created_at: createdAt, ...changes }));

/**
 * The view under test takes the place of the "/main_holder" route; another route name still goes
 * to the app's own router, so navigation out of the view would resolve as it does in the app.
 */
async function render(view: ReactElement) {
  await renderFrame(['/main_holder'], undefined, (name, args) => (name === '/main_holder' ? view : AppRouter.generateRoute(name, args)));
}

describe('date labels of a story grid', () => {
  // A label depends on the story just before, not on the days already seen: 1, 2, 1 December gives
  // three labels. In the last case both '' and 'ayer' become the day '', which differs from 1
  // December (true) and then equals itself (false).
  it.each<[string, string[], boolean[]]>([
    ['no stories', [], []],
    ['one story', ['2026-12-01 10:00:00'], [true]],
    ['two of the same day, then the next day', ['2026-12-01 00:00:01', '2026-12-01 23:59:59', '2026-12-02 00:00:00'], [true, false, true]],
    ['a day coming back after another', ['2026-12-01 09:00:00', '2026-12-02 09:00:00', '2026-12-01 10:00:00'], [true, true, true]],
    ['the same day of another month', ['2026-11-01 09:00:00', '2026-12-01 09:00:00'], [true, true]],
    ['the same day of another year', ['2025-12-01 09:00:00', '2026-12-01 09:00:00'], [true, true]],
    ['an unreadable time after a readable one, then another unreadable', ['2026-12-01 09:00:00', '', 'ayer'], [true, true, false]],
  ])('%s', (_case, times, flags) => {
    expect(storyDateLabelFlags(times.map((time, index) => storyAt(index + 1, time)))).toEqual(flags);
  });
});

describe('story tiles', () => {
  it.each([true, false])('a pick tile picked %s is read as a box ticked or not, named as a story with its date', async (selected) => {
    const story = storyAt(9, '2026-03-07 12:00:00');
    await render(<SetStoryBubbleStoriesListItem story={story} selected={selected} showDate onTap={() => undefined} />);
    // The accessible name joins the tile's own word and the date with a comma, and white space
    // inside the date is folded to single spaces, so the name stays on one line.
    const tile = screen.getByRole('checkbox', { name: 'Historia, 07 mar' });
    if (selected) expect(tile).toBeChecked();
    else expect(tile).not.toBeChecked();
  });

  it('a story without thumbnail is a black tile that still carries its date label, day over short month', async () => {
    const story = storyAt(5, '2026-03-07 12:00:00', { thumbnail: null });
    await render(<StoryBubbleDetailsListItem story={story} showDate onTap={() => undefined} />);
    // A null thumbnail leaves the picture out altogether; the black comes from the tile's own
    // background, and the date is drawn independently of the picture.
    expect(screen.queryByTestId('story_bubble.tile.thumbnail')).toBeNull();
    expect(screen.getByTestId('story_bubble.tile.date')).toHaveTextContent('07 mar');
  });

  it.each([
    ['pick', true, 'story_bubble.tile.check'],
    ['pick', false, 'story_bubble.tile.check'],
    ['edit', true, 'story_bubble.tile.bin'],
    ['edit', false, 'story_bubble.tile.bin'],
  ] as const)('the %s tile shows its badge marked %s and hands its story to the tap', async (kind, selected, badgeId) => {
    const story = storyAt(9, '2026-03-07 12:00:00');
    const onTap = jest.fn();
    const Tile = kind === 'pick' ? SetStoryBubbleStoriesListItem : StoryBubbleEditStoriesListItem;
    await render(<Tile story={story} selected={selected} showDate={false} onTap={onTap} />);
    // The badge is mounted marked or not, with just its icon coming and going, so finding it
    // proves nothing about the mark; the accessibility state tells the two apart.
    expect(screen.getByTestId(badgeId).props.accessibilityState).toEqual({ checked: selected });
    expect(screen.queryByTestId('story_bubble.tile.date')).toBeNull();
    fireEvent.press(screen.getByTestId(kind === 'pick' ? 'set_story_bubble.tile.9' : 'story_bubble_edit.tile.9'));
    expect(onTap).toHaveBeenCalledWith(story);
  });

  // The last constructor argument decides the video cases: with a thumbnail file the tile shows a
  // picture, with null it shows the logo. The picture case has null there too and still shows
  // itself.
  it.each([
    ['a picture', new MediaFromGallery(AppMediaType.image, true, null, localFile('file:///a.jpg'), null), 'set_story_bubble.media_tile.picture'],
    ['a video with thumbnail', new MediaFromGallery(AppMediaType.video, false, 4, localFile('file:///v.mp4'), localFile('file:///v.jpg')), 'set_story_bubble.media_tile.picture'],
    ['a video without thumbnail', new MediaFromGallery(AppMediaType.video, true, 4, localFile('file:///v.mp4'), null), 'set_story_bubble.media_tile.logo'],
  ])('a gallery tile of %s', async (_case, media, shown) => {
    await render(<SetStoryBubbleMediaFromGalleryItem media={media} />);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
  });

  it('a bubble of the row shows its name', async () => {
    await render(<StoryBubbleView bubble={StoryBubble.fromJson(fixture('story_bubble'))} />);
    expect(screen.getByText('Erasmus')).toBeOnTheScreen();
  });
});

describe('text buttons of the bubble screens', () => {
  it.each<[string, ReactElement, string]>([
    ['an app bar action ("next", "create", "save")', <AppBarTextAction key="action" text="Siguiente" onPressed={() => undefined} testID="action" />, 'Siguiente'],
    ['the button under the cover', <StoryBubbleCoverButton key="cover" onPressed={() => undefined} testID="cover" />, es.set_story_bubble_button_edit_cover],
  ])('%s is the theme\'s text button in the dark blue: 14, extra-bold', async (_case, view, text) => {
    await render(view);
    // The cover button lists the theme's label style first and its own colour second, so size and
    // font come from the theme while the colour is overridden.
    expect(screen.getByText(text)).toHaveStyle({ color: AppColors.secondary, fontSize: 14, fontFamily: 'Poppins_800ExtraBold' });
  });
});
