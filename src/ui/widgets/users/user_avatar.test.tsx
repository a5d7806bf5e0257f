import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { AppRouter } from '@/config/routes/app_router';
import { MediaImage } from '@/model/media_image';
import { SessionState } from '@/model/session_state';
import { Story } from '@/model/stories/story';
import { User } from '@/model/user';
import { fixture, fixtureWith } from '@/test/fixtures';
import { renderFrame, stackOf } from '@/test/render_frame';
import { eventually } from '@/test/eventually';

import es from '@/assets/i18n/es.json';

import { StoryViewsUserAvatar } from './story_views_user_avatar';
import { UserAvatar, type UserAvatarProps } from './user_avatar';

const picture = new MediaImage('https://media.brimla.test/avatars/41.jpg');
const withUnseenStories = User.fromJson(fixture('user'));
const allSeen = User.fromJson(fixtureWith('user', { viewed_all_stories: true }));
const story = Story.fromJson(fixture('story'));

/** Renders the avatar on a page of its own, inside a row that would take a tap itself. */
async function renderAvatar(props: Partial<UserAvatarProps> & { avatarURL?: MediaImage } = {}) {
  const rowTapped = jest.fn();
  const page = (
    <Pressable testID="probe.row" onPress={rowTapped}>
      <UserAvatar avatarURL={picture} {...props} />
    </Pressable>
  );
  const { navigator } = await renderFrame(['/main_holder'], undefined, (name, args) =>
    name === '/main_holder' ? page : AppRouter.generateRoute(name, args),
  );
  const pushed = jest.spyOn(navigator, 'pushNamed');
  return { navigator, pushed, rowTapped };
}

afterEach(() => {
  SessionState.guestMode = false;
});

describe('UserAvatar taps', () => {
  const ownStories = [story];
  const onStoryRemove = () => undefined;
  const onUserLikedChange = (_liked: boolean, _count: number) => undefined;

  // guest, props, the route pushed with its record (none: nothing is pushed), whether the search list is cleared
  const CASES: [string, boolean, Partial<UserAvatarProps>, [string, unknown] | null, boolean][] = [
    ['a guest tapping a member with stories', true, { hasStories: true, user: withUnseenStories }, null, false],
    ['a guest tapping a picture that may be zoomed', true, { canZoomImage: true }, ['/zoomable_profile_picture', { image: picture }], false],
    ['the own member without loaded stories', false, { hasStories: true, isCurrentUser: true }, null, false],
    ['the own member with an empty list of loaded stories', false, { hasStories: true, isCurrentUser: true, currentUserStories: [] }, null, false],
    [
      'the own member with loaded stories',
      false,
      { hasStories: true, isCurrentUser: true, currentUserStories: ownStories, user: withUnseenStories },
      [
        '/stories_chain',
        { isCurrentUser: true, isSystemUser: false, comesFromSearch: false, comesFromSearchByName: false, user: withUnseenStories, onStoryBubblesUpdate: undefined, onStoryRemove: undefined },
      ],
      false,
    ],
    [
      'a member with stories on a search result',
      false,
      { hasStories: true, comesFromSearch: true, user: withUnseenStories, onStoryRemove },
      [
        '/stories_chain',
        { isCurrentUser: false, isSystemUser: false, comesFromSearch: true, comesFromSearchByName: false, user: withUnseenStories, onStoryBubblesUpdate: undefined, onStoryRemove },
      ],
      true,
    ],
    [
      'a member with stories on a by-name result',
      false,
      { hasStories: true, comesFromSearchByName: true, user: allSeen },
      [
        '/stories_chain',
        { isCurrentUser: false, isSystemUser: false, comesFromSearch: false, comesFromSearchByName: true, user: allSeen, onStoryBubblesUpdate: undefined, onStoryRemove: undefined },
      ],
      true,
    ],
    [
      'stories without a member',
      false,
      { hasStories: true },
      [
        '/stories_chain',
        { isCurrentUser: false, isSystemUser: false, comesFromSearch: false, comesFromSearchByName: false, user: undefined, onStoryBubblesUpdate: undefined, onStoryRemove: undefined },
      ],
      false,
    ],
    [
      'an explicit list of stories',
      false,
      { hasStories: true, stories: ownStories, onUserLikedChange },
      ['/dynamic_stories_chain', { stories: ownStories, skipFirst: false, allowDelete: true, initialIndex: 0, onUserLikedChange }],
      false,
    ],
    ['an empty explicit list', false, { hasStories: true, stories: [] }, null, false],
    ['an empty explicit list on a search result', false, { hasStories: true, stories: [], comesFromSearch: true }, null, true],
    ['a picture that may be zoomed', false, { canZoomImage: true, user: withUnseenStories }, ['/zoomable_profile_picture', { image: picture }], false],
    ['a picture that may not be zoomed', false, { user: withUnseenStories }, null, false],
    // A member without a picture has only the glyph: there is nothing to show in full screen.
    ['a member without a picture, though it may be zoomed', false, { canZoomImage: true, avatarURL: new MediaImage(null) }, null, false],
  ];

  it.each(CASES)('%s', async (_case, guest, props, expected, clears) => {
    SessionState.guestMode = guest;
    const events: string[] = [];
    const onClearSelectedStories = jest.fn(() => events.push('clear'));
    const { navigator, pushed, rowTapped } = await renderAvatar({ ...props, onClearSelectedStories });
    pushed.mockImplementation((...args) => {
      events.push(`push ${args[0]}`);
      return Promise.resolve(undefined);
    });

    fireEvent.press(screen.getByTestId('users.avatar.open'));

    // The avatar takes the tap whatever it then does.
    expect(rowTapped).not.toHaveBeenCalled();
    if (expected === null) expect(pushed).not.toHaveBeenCalled();
    else expect(pushed.mock.calls).toEqual([expected]);
    expect(onClearSelectedStories).toHaveBeenCalledTimes(clears ? 1 : 0);
    if (clears && expected !== null) expect(events).toEqual(['clear', `push ${expected[0]}`]);
    if (guest && props.hasStories) {
      expect(stackOf(navigator)).toEqual(['/main_holder', 'overlay']);
      expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.guest_mode_title);
    } else {
      expect(screen.queryByTestId('dialog.view')).toBeNull();
    }
  });

  it('hands the player the caller\'s own list, which it may change in place', async () => {
    const list = [story];
    const { navigator } = await renderAvatar({ hasStories: true, stories: list });
    fireEvent.press(screen.getByTestId('users.avatar.open'));
    // The player's code is fetched before its page is pushed.
    await eventually(() => expect(stackOf(navigator)).toEqual(['/main_holder', '/dynamic_stories_chain']));
    const top = navigator.entries[1];
    expect((top.element.props as { stories: Story[] }).stories).toBe(list);
  });
});

describe('UserAvatar with an SVG picture', () => {
  it.each(['https://media.brimla.test/avatars/default.svg', 'https://media.brimla.test/avatars/DEFAULT.SVG?v=2'])(
    '%s draws the default avatar, without rings or badges, and lets the tap through',
    async (address) => {
      const { pushed, rowTapped } = await renderAvatar({
        avatarURL: new MediaImage(address),
        hasStories: true,
        canZoomImage: true,
        isVerifiedUser: true,
        isDynamicStory: true,
        user: withUnseenStories,
      });
      expect(screen.getByTestId('users.avatar.default')).toBeOnTheScreen();
      expect(screen.queryByTestId('users.avatar.ring')).toBeNull();
      expect(screen.queryByTestId('users.avatar.verified')).toBeNull();
      expect(screen.queryByTestId('users.avatar.bolt', { includeHiddenElements: true })).toBeNull();
      fireEvent.press(screen.getByTestId('users.avatar.default'));
      expect(rowTapped).toHaveBeenCalledTimes(1);
      expect(pushed).not.toHaveBeenCalled();
    },
  );

  it('draws an address that only mentions svg elsewhere as a picture', async () => {
    await renderAvatar({ avatarURL: new MediaImage('https://svg.brimla.test/avatars/41.jpg') });
    expect(screen.getByTestId('users.avatar.picture')).toHaveProp('source', { uri: 'https://svg.brimla.test/avatars/41.jpg' });
  });
});

describe('UserAvatar drawing', () => {
  const ringColour = () => screen.getByTestId('users.avatar.ring');

  it.each([
    ['no stories', {}, 'transparent', false],
    ['stories, no member', { hasStories: true }, '#C3C3C3', false],
    ['stories all seen', { hasStories: true, user: allSeen }, '#C3C3C3', false],
    ['unseen stories', { hasStories: true, user: withUnseenStories }, '#C3C3C3', true],
  ])('with %s (%j): outer ring %s, gradient %s', async (_case, props, colour, gradient) => {
    await renderAvatar(props);
    expect(ringColour()).toHaveStyle({ backgroundColor: colour });
    expect(screen.queryByTestId('users.avatar.ring_gradient') !== null).toBe(gradient);
  });

  it('sizes the box from the radius and the rings, and draws the badges it is asked for', async () => {
    await renderAvatar({ size: 20, exteriorBorderPadding: 3, innerBorderPadding: 1, isVerifiedUser: true, isDynamicStory: true, boltSize: 12 });
    // Rings: 2 × (20 + 1 + 3) = 48; the box is at least 2.5 × 20 = 50 wide.
    expect(screen.getByTestId('users.avatar.open')).toHaveStyle({ width: 50, height: 48 });
    expect(ringColour()).toHaveStyle({ width: 48, padding: 3 });
    expect(screen.getByTestId('users.avatar.bolt', { includeHiddenElements: true })).toHaveStyle({ fontSize: 12, color: '#FFCF2D' });
    expect(screen.getByTestId('users.avatar.verified')).toHaveStyle({ width: 20, height: 20 });
  });

  it('draws a local file from its address', async () => {
    await renderAvatar({ avatarURL: new MediaImage({ uri: 'file:///cache/picked.jpg' }) });
    expect(screen.getByTestId('users.avatar.picture')).toHaveProp('source', { uri: 'file:///cache/picked.jpg' });
  });
});

describe('StoryViewsUserAvatar', () => {
  it.each([
    [{ isVerifiedUser: false, hasParticipated: false, hasLiked: false }, []],
    [{ isVerifiedUser: true, hasParticipated: true, hasLiked: true }, ['bolt', 'heart', 'verified']],
    [{ isVerifiedUser: false, hasParticipated: false, hasLiked: true }, ['heart']],
  ])('with %j shows the marks %j and takes no taps', (flags, marks) => {
    const rowTapped = jest.fn();
    render(
      <Pressable testID="probe.row" onPress={rowTapped}>
        <StoryViewsUserAvatar avatarURL={new MediaImage('https://media.brimla.test/a.svg')} {...flags} />
      </Pressable>,
    );
    const shown = ['bolt', 'heart', 'verified'].filter((mark) => screen.queryByTestId(`users.story_views_avatar.${mark}`, { includeHiddenElements: true }) !== null);
    expect(shown).toEqual(marks);
    expect(screen.getByTestId('users.story_views_avatar')).toHaveProp('pointerEvents', 'none');
  });
});

describe('UserAvatar for a screen reader', () => {
  const userName = withUnseenStories.userName;
  it.each([
    ['with stories', { hasStories: true, user: withUnseenStories }, `Ver las historias de ${userName}`],
    ['with a picture that may be zoomed', { canZoomImage: true, user: withUnseenStories }, `Ver la foto de perfil de ${userName}`],
  ] as [string, Partial<UserAvatarProps>, string][])('%s is a button named for what it opens', async (_case, props, name) => {
    await renderAvatar(props);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('that opens nothing is a picture, not a button', async () => {
    await renderAvatar({ user: withUnseenStories });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('image')).toBeOnTheScreen();
  });

  // In the browser a button is a <button> element, and one inside another is no valid page.
  it('inside a control of its own is a picture, not a button within that control', async () => {
    await renderAvatar({ hasStories: true, user: withUnseenStories, insideControl: true });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('image')).toBeOnTheScreen();
  });
});
