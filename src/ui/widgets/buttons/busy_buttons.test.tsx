/*
 * Checks the buttons built on useBusyAction by pressing them and reading their busy and disabled
 * states. A shared table runs the same two cases against each of its buttons, with promises
 * settled by hand so that the pending phase can be observed. Separate groups then cover what is
 * particular to the elevated, likes and publish buttons. Some of them set static fields of
 * SessionState, which outlive a test and are therefore put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/config/app_localizations';
import { AppNavigator } from '@/config/routes/app_navigator';
import { NavigatorProvider } from '@/config/routes/navigator_context';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixture } from '@/test/fixtures';
import { numberCountFormat } from '@/utils/utils';

import es from '@/assets/i18n/es.json';

import { AppCircularIconButton } from './app_circular_icon_button';
import { AppElevatedButton } from './app_elevated_button';
import { LikesButton } from './likes_button';
import { PublishStoryButton } from './publish_story_button';
import { TopicsCategoriesLikeButton } from './topics_categories_like_button';

/**
 * Hands out a promise together with the functions that settle it, so a test decides when the
 * action finishes. The Promise constructor runs its callback at once, so both functions are
 * assigned before the return; that is what the `!` marks rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared by the rows of the table, so one pair of cases can find whichever button was built.
 */
const ID = 'probe.button.run';

/** The publish button draws the member's avatar, which belongs to a navigator. */
function InNavigator({ children }: { children: React.ReactNode }) {
  return <NavigatorProvider value={new AppNavigator(() => null)}>{children}</NavigatorProvider>;
}

// Every busy button shares the mechanism; each row renders one with the action under test.
const BUSY_BUTTONS: [string, (action: () => unknown) => React.ReactElement][] = [
  ['AppElevatedButton', (action) => <AppElevatedButton text="Enviar" onPressed={action} testID={ID} />],
  [
    'AppCircularIconButton',
    (action) => (
      <AppCircularIconButton
        icon={{ material: 'add' }}
        onTap={action}
        size={18}
        iconColor="#000"
        backgroundColor="#fff"
        borderColor="#000"
        loadingColor="#000"
        testID={ID}
      />
    ),
  ],
  ['TopicsCategoriesLikeButton', (action) => <TopicsCategoriesLikeButton isLiked={false} onTap={action} testID={ID} />],
  ['LikesButton', (action) => <LikesButton likesCount={3} isLiked onLike={action} onLabelTap={() => undefined} testID={ID} />],
  [
    'PublishStoryButton',
    (action) => (
      <InNavigator>
        <PublishStoryButton onPublish={action} testID={ID} />
      </InNavigator>
    ),
  ],
];

// Five rows times two cases gives ten tests; `build` wraps the row's button around the action of
// the case.
describe.each(BUSY_BUTTONS)('%s', (_name, build) => {
  it('ignores taps while the result is pending, and takes them again after it fails', async () => {
    const first = deferred();
    const second = deferred();
    // Only two promises are queued: the first tap takes `first`, the ignored tap must take
    // nothing, and the tap after the failure takes `second`.
    const action = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(build(action));

    fireEvent.press(screen.getByTestId(ID));
    // For most rows this press reaches `run`, which returns early. LikesButton has by now replaced
    // its Pressable with a plain View under the same testID, so there the press finds no handler.
    fireEvent.press(screen.getByTestId(ID));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(ID)).toBeBusy();

    // The async act waits for the rejection to reach the hook's settle callback and for the render
    // that follows. Without it the next check could still see the busy button.
    await act(async () => first.reject(new Error('refused')));
    expect(screen.getByTestId(ID)).not.toBeBusy();
    fireEvent.press(screen.getByTestId(ID));
    expect(action).toHaveBeenCalledTimes(2);
    // Success goes through the same settle callback as failure, so the button must come back here
    // too.
    await act(async () => second.resolve());
    expect(screen.getByTestId(ID)).not.toBeBusy();
  });

  it('stays in its normal look for an action that answers nothing', () => {
    // `undefined` has no `then`, so the hook never marks it as pending and both taps get through.
    const action = jest.fn(() => undefined);
    render(build(action));
    fireEvent.press(screen.getByTestId(ID));
    fireEvent.press(screen.getByTestId(ID));
    expect(action).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId(ID)).not.toBeBusy();
  });
});

describe('AppElevatedButton', () => {
  it('is disabled without an action and never shows a spinner', () => {
    render(<AppElevatedButton text="Enviar" testID={ID} />);
    expect(screen.getByTestId(ID)).toBeDisabled();
    // Nothing should happen on this press: the Pressable is disabled, and `run` also returns early
    // when there is no action.
    fireEvent.press(screen.getByTestId(ID));
    expect(screen.getByTestId(ID)).not.toBeBusy();
    expect(screen.getByText('Enviar')).toBeOnTheScreen();
  });

  it('logs an action that throws at once instead of failing the tap', () => {
    render(
      <AppElevatedButton
        text="Enviar"
        testID={ID}
        onPressed={() => {
          // Thrown before any promise exists, so the hook catches and logs it and returns without
          // setting busy. A rejected promise takes the other path, through settle.
          throw new Error('broken');
        }}
      />,
    );
    expect(() => fireEvent.press(screen.getByTestId(ID))).not.toThrow();
    expect(screen.getByTestId(ID)).not.toBeBusy();
  });
});

describe('LikesButton', () => {
  // guestMode is static: left at true, it would disable the heart and label in the member test
  // that follows.
  afterEach(() => {
    SessionState.guestMode = false;
  });

  it('for a guest shows the count with an inert heart and label', () => {
    // Set before render, because LikesButton reads the flag while rendering.
    SessionState.guestMode = true;
    const onLike = jest.fn();
    const onLabelTap = jest.fn();
    render(<LikesButton likesCount={1200} isLiked={false} onLike={onLike} onLabelTap={onLabelTap} testID={ID} labelTestID="probe.label.open" />);
    fireEvent.press(screen.getByTestId(ID));
    fireEvent.press(screen.getByTestId('probe.label.open'));
    expect(onLike).not.toHaveBeenCalled();
    expect(onLabelTap).not.toHaveBeenCalled();
    expect(screen.getByTestId(ID)).toBeDisabled();
    // The expected count goes through the same formatter as the button, so this checks that the
    // count is shown and not how 1200 is written.
    expect(screen.getByTestId('probe.label.open')).toHaveTextContent(`${numberCountFormat(1200)} `);
  });

  it('for a member runs the like and the label tap', () => {
    // The mock returns undefined, so the like never turns the button busy. That matters for the
    // second press, since the label is disabled during a pending like.
    const onLike = jest.fn();
    const onLabelTap = jest.fn();
    render(<LikesButton likesCount={2} isLiked={false} onLike={onLike} onLabelTap={onLabelTap} testID={ID} labelTestID="probe.label.open" />);
    fireEvent.press(screen.getByTestId(ID));
    fireEvent.press(screen.getByTestId('probe.label.open'));
    expect([onLike.mock.calls.length, onLabelTap.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('PublishStoryButton', () => {
  // The last test finds the button by its Spanish text, so the language has to be loaded before it
  // renders.
  beforeAll(async () => {
    await AppLocalizations.load('es');
  });
  // Keeps the member of one test from supplying the avatar of the next.
  afterEach(() => {
    SessionState.currentUser = null;
  });

  it("shows the signed-in member's picture, and a tap on it publishes like the rest of the button", () => {
    const member = User.fromJson(fixture('user'));
    SessionState.currentUser = member;
    const onPublish = jest.fn();
    render(
      <InNavigator>
        <PublishStoryButton onPublish={onPublish} testID={ID} />
      </InNavigator>,
    );
    expect(screen.getByTestId('users.avatar.picture')).toHaveProp('source', { uri: member.avatarURL.url });
    // The height agrees with the button's own sum for the ring, 2 * (14 + 2) = 32.
    expect(screen.getByTestId('publish_story.avatar')).toHaveStyle({ width: 35, height: 32 });
    fireEvent.press(screen.getByTestId('publish_story.avatar'));
    fireEvent.press(screen.getByText(es.set_story_publish_button));
    // One call from the avatar and one from the text; onPublish returns undefined, so the first
    // press does not block the second.
    expect(onPublish).toHaveBeenCalledTimes(2);
  });
});
