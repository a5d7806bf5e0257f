/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/api/api_exception';
import { AppRouter } from '@/config/routes/app_router';
import { SessionState } from '@/model/session_state';
import { type User } from '@/model/user';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections, member, serviceFailsIn } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { UserHelper } from '@/utils/helpers/user_helper';

import es from '@/assets/i18n/es.json';

import { updateUserLikedState } from './profile_follow';
import { UserProfileHeader } from './user_profile_header';

const standIn = standInForThisFile();

const LUCIA = 10;
const CARLOS = 11;
const ALBA = 20;
const HUGO = 21;

/** The member as the service shows them to lucia. */
async function loaded(id: number): Promise<User> {
  return (await UserHelper.getUserById(id))!;
}

type HeaderProps = Partial<Parameters<typeof UserProfileHeader>[0]> & { user: User };

async function renderHeader(props: HeaderProps) {
  const view = <UserProfileHeader isPublic {...props} />;
  const rendered = await renderFrame(['/main_holder'], undefined, (name, args) => (name === '/main_holder' ? view : AppRouter.generateRoute(name, args)));
  const pushed = jest.spyOn(rendered.navigator, 'pushNamed').mockResolvedValue(undefined);
  return { ...rendered, pushed };
}

async function tap(testId: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testId)));
  // The follow button changes its id with the follow state: wait until no button of the header is busy.
  await eventually(() =>
    expect(screen.getAllByTestId(/^profile_header\.button\./).map((node) => node.props.accessibilityState)).not.toContainEqual({ busy: true }),
  );
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  act(() => snackBars.clear());
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('a follow change', () => {
  it('is written into the member, both search lists, the callback and both search story maps, in that order', () => {
    const order: string[] = [];
    const user = member(7, { liked: false, followers_count: 3 });
    updateUserLikedState(user, true, 9, {
      search: {
        updateUser: (u) => order.push(`updateUser ${u.id} ${u.liked} ${u.followersCount}`),
        updateUserByName: (u) => order.push(`updateUserByName ${u.id}`),
      },
      stories: {
        updateSearchUserStoriesLike: (liked, id) => order.push(`stories ${liked} ${id}`),
        updateSearchUserByNameStoriesLike: (liked, id) => order.push(`storiesByName ${liked} ${id}`),
      },
      onUserLikedChange: (liked, count) => order.push(`callback ${liked} ${count}`),
    });
    expect(order).toEqual(['updateUser 7 true 9', 'updateUserByName 7', 'callback true 9', 'stories true 7', 'storiesByName true 7']);
  });

  it("shows the service's count, not the old count plus one, and reaches the search holders", async () => {
    const alba = await loaded(ALBA);
    const before = alba.followersCount;
    // The service counts followers the app did not know of.
    standIn.current.store.setFollow(CARLOS, ALBA, true);
    const onUserLikedChange = jest.fn();
    const { registry } = await renderHeader({ user: alba, onUserLikedChange });
    const search = registry.read(SearchUsersNotifier);
    search.users = [member(ALBA, { liked: false })];
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`${before}${es.user_public_profile_followers}`);

    await tap('profile_header.button.follow');
    expect(standIn.current.store.isFollowing(LUCIA, ALBA)).toBe(true);
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`${before + 2}${es.user_public_profile_followers}`);
    expect(onUserLikedChange).toHaveBeenCalledWith(true, before + 2);
    expect(search.users[0]).toBe(alba);

    await tap('profile_header.button.unfollow');
    expect(standIn.current.store.isFollowing(LUCIA, ALBA)).toBe(false);
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`${before + 1}${es.user_public_profile_followers}`);
    expect(screen.getByTestId('profile_header.button.follow')).toBeOnTheScreen();
  });

  it.each([
    ['a refusal', 1003, null],
    ['an expired session', 666, es.session_expired_content],
  ])('after %s keeps heart and count', async (_case, rc, dialog) => {
    const alba = await loaded(ALBA);
    const count = alba.followersCount;
    const onUserLikedChange = jest.fn();
    await renderHeader({ user: alba, onUserLikedChange });
    serviceFailsIn(standIn.current.store, 'setFollow', rc);
    await tap('profile_header.button.follow');
    expect(alba.liked).toBe(false);
    expect(screen.getByTestId('profile_header.button.follow')).toBeOnTheScreen();
    expect(screen.getByTestId('profile_header.followers')).toHaveTextContent(`${count}${es.user_public_profile_followers}`);
    expect(onUserLikedChange).not.toHaveBeenCalled();
    if (dialog === null) expect(screen.queryByTestId('dialog.view')).toBeNull();
    else expect(screen.getByTestId('dialog.message')).toHaveTextContent(dialog);
  });
});

describe('a follow answered after another member signed in', () => {
  it('is written nowhere: the member, the lists and the callback stay as they were', async () => {
    const alba = await loaded(ALBA);
    const onUserLikedChange = jest.fn();
    const { registry } = await renderHeader({ user: alba, onUserLikedChange });
    const updates = jest.spyOn(registry.read(SearchUsersNotifier), 'updateUser');
    jest.spyOn(UserHelper, 'changeUserLikeStatus').mockImplementation(async () => {
      SessionState.accessToken = standIn.current.store.issueToken(CARLOS);
      return 9;
    });
    await tap('profile_header.button.follow');
    expect([alba.liked, updates.mock.calls.length, onUserLikedChange.mock.calls.length]).toEqual([false, 0, 0]);
  });
});

describe('the chat button', () => {
  const pushedRoutes = (pushed: jest.SpyInstance) => pushed.mock.calls.map(([name]) => name);

  it('opens the conversation of an open chat', async () => {
    const { pushed } = await renderHeader({ user: await loaded(CARLOS) });
    await tap('profile_header.button.chat');
    expect(pushed).toHaveBeenCalledWith('/conversation_individual', { conversation: expect.objectContaining({ id: 1 }) });
  });

  it('shows the snack bar for a pending petition and opens nothing', async () => {
    standIn.current.store.chats.createPetition(LUCIA, ALBA, 'Hola', 1, null);
    const { pushed } = await renderHeader({ user: await loaded(ALBA) });
    await tap('profile_header.button.chat');
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.user_public_profile_dialog_chat_request_already_sent);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('opens the chat request screen with the reloaded member, and hands that member to the screen', async () => {
    const stale = member(HUGO, { chat_open: false, pending_petition: false, followers_count: 0 });
    const onUserReloaded = jest.fn();
    const { pushed } = await renderHeader({ user: stale, onUserReloaded });
    await tap('profile_header.button.chat');
    const reloaded = onUserReloaded.mock.calls[0][0] as User;
    expect(reloaded).not.toBe(stale);
    expect(reloaded.name).toBe('Hugo Torres');
    expect(pushed).toHaveBeenCalledWith('/chat_request', { user: reloaded });
  });

  it('decides on the reloaded member: a petition answered meanwhile opens the conversation', async () => {
    const { pushed } = await renderHeader({ user: member(CARLOS, { chat_open: false, pending_petition: true }) });
    await tap('profile_header.button.chat');
    expect(pushedRoutes(pushed)).toEqual(['/conversation_individual']);
    expect(screen.queryByTestId('snack_bar.info')).toBeNull();
  });

  it('decides on the reloaded member: a petition sent meanwhile from elsewhere shows the snack bar and opens nothing', async () => {
    standIn.current.store.chats.createPetition(LUCIA, ALBA, 'Hola', 1, null);
    const { pushed } = await renderHeader({ user: member(ALBA, { chat_open: false, pending_petition: false }) });
    await tap('profile_header.button.chat');
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.user_public_profile_dialog_chat_request_already_sent);
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each([
    ['fails', () => void serviceFailsIn(standIn.current.store, 'memberJson')],
    ['fails for an expired session', () => void serviceFailsIn(standIn.current.store, 'memberJson', 666)],
    ['answers no member', () => void jest.spyOn(UserHelper, 'getUserById').mockResolvedValue(null)],
  ])('decides on the member as it was when the reload %s, with no dialog', async (_case, arrange) => {
    arrange();
    const onUserReloaded = jest.fn();
    const { pushed } = await renderHeader({ user: member(ALBA, { chat_open: false, pending_petition: true }), onUserReloaded });
    await tap('profile_header.button.chat');
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.user_public_profile_dialog_chat_request_already_sent);
    expect(pushed).not.toHaveBeenCalled();
    expect(onUserReloaded).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it.each([
    ['an open chat', CARLOS, { chat_open: true, pending_petition: false }],
    ['a pending petition', ALBA, { chat_open: false, pending_petition: true }],
    ['no chat yet', HUGO, { chat_open: false, pending_petition: false }],
  ])('with %s, opens nothing and says nothing once the member went back during the reload', async (_case, id, fields) => {
    if (fields.pending_petition) standIn.current.store.chats.createPetition(LUCIA, ALBA, 'Hola', 1, null);
    const answer = await loaded(id);
    let answerReload: (user: User) => void = () => undefined;
    jest.spyOn(UserHelper, 'getUserById').mockImplementation(() => new Promise((resolve) => (answerReload = resolve)));
    const view = <UserProfileHeader isPublic user={member(id, fields)} />;
    // The profile stands over a plain page, which the member goes back to.
    const { navigator } = await renderFrame(['/sign_in', '/user_public_profile'], undefined, (name) => (name === '/user_public_profile' ? view : <></>));
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('profile_header.button.chat')));
    act(() => navigator.pop());
    await act(async () => answerReload(answer));
    await act(async () => undefined);
    expect(pushed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack_bar.info')).toBeNull();
  });

  it.each([
    ['finds no conversation', () => Promise.resolve(null), null],
    ['fails', () => Promise.reject(new ApiException('sin conexión', 1003)), null],
    ['fails for an expired session', () => Promise.reject(new ApiException('caducada', 666)), es.session_expired_content],
  ])('opens nothing and says nothing but what a session ending needs when the service %s for an open chat', async (_case, answer, dialog) => {
    const { pushed, registry } = await renderHeader({ user: await loaded(CARLOS) });
    jest.spyOn(registry.read(ChatsNotifier), 'checkIfChatExists').mockImplementation(answer);
    await tap('profile_header.button.chat');
    expect(pushed).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snack_bar.info')).toBeNull();
    if (dialog === null) expect(screen.queryByTestId('dialog.view')).toBeNull();
    else expect(screen.getByTestId('dialog.message')).toHaveTextContent(dialog);
  });

  it('opens no conversation once the member went back while the service looked for it', async () => {
    const answer = await loaded(CARLOS);
    const view = <UserProfileHeader isPublic user={answer} />;
    const { navigator, registry } = await renderFrame(['/sign_in', '/user_public_profile'], undefined, (name) => (name === '/user_public_profile' ? view : <></>));
    const chats = registry.read(ChatsNotifier);
    const check = chats.checkIfChatExists.bind(chats);
    let found: () => void = () => undefined;
    const held = new Promise<void>((done) => (found = done));
    jest.spyOn(chats, 'checkIfChatExists').mockImplementation(async (id) => {
      await held;
      return check(id);
    });
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('profile_header.button.chat')));
    await eventually(() => expect(chats.checkIfChatExists).toHaveBeenCalled());
    act(() => navigator.pop());
    await act(async () => found());
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(pushed).not.toHaveBeenCalled();
  });
});

describe('what the header shows', () => {
  it.each([
    ['the own profile', LUCIA, false, true],
    ['the official account', 2, true, false],
  ])('%s', async (_case, id, isPublic, counts) => {
    await renderHeader({ user: await loaded(id), isPublic });
    expect(screen.queryByTestId('profile_header.button.follow') !== null || screen.queryByTestId('profile_header.button.unfollow') !== null).toBe(isPublic);
    expect(screen.queryByTestId('profile_header.button.chat') !== null).toBe(isPublic);
    expect(screen.queryByTestId('profile_header.followers') !== null).toBe(counts);
    expect(screen.queryByTestId('profile_header.following') !== null).toBe(counts);
    expect(screen.getByTestId('profile_header.name')).toBeOnTheScreen();
  });

  it("the own profile's avatar plays nothing while the member's own stories have not loaded", async () => {
    const { pushed } = await renderHeader({ user: member(LUCIA, { simple_story: true }), isPublic: false });
    fireEvent.press(screen.getByTestId('profile_header.avatar'));
    expect(pushed).not.toHaveBeenCalled();
  });

  it("a tap on the picture of a member without stories opens it in full screen", async () => {
    const alba = member(ALBA, { simple_story: false, dynamic_story: false });
    const { pushed } = await renderHeader({ user: alba });
    fireEvent.press(screen.getByTestId('profile_header.avatar'));
    expect(pushed).toHaveBeenCalledWith('/zoomable_profile_picture', { image: alba.avatarURL });
  });

  it('the counts open the follow lists of the member', async () => {
    const { pushed } = await renderHeader({ user: await loaded(ALBA) });
    fireEvent.press(screen.getByTestId('profile_header.followers'));
    fireEvent.press(screen.getByTestId('profile_header.following'));
    expect(pushed.mock.calls).toEqual([
      ['/user_followers', { userId: ALBA }],
      ['/user_following', { userId: ALBA }],
    ]);
  });
});

