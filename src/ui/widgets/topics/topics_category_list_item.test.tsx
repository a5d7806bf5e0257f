import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { AppLocalizations } from '@/config/app_localizations';
import { AppRouter } from '@/config/routes/app_router';
import { SessionState } from '@/model/session_state';
import { Topic } from '@/model/topic';
import { User } from '@/model/user';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';

import es from '@/assets/i18n/es.json';

import { directedToChips } from './topic_directed_to';
import { TopicsCategoryListItem } from './topics_category_list_item';

const status = (id: number, name: string) => ({ id, name, helper: null, color: '#6640FF' });
const topicWith = (changes: Json) => Topic.fromJson(fixtureWith('topic', changes));
const member = (id: number) => User.fromJson(fixtureWith('user', { id }));

let texts: AppLocalizations;
beforeAll(async () => {
  texts = await AppLocalizations.load('es');
});
afterEach(() => {
  SessionState.currentUser = null;
  SessionState.guestMode = false;
  act(() => snackBars.clear());
  jest.restoreAllMocks();
});

describe('the directed-to chips', () => {
  const novato = status(2, 'Novato');
  const veterano = status(3, 'Veterano');
  const pre = status(1, 'Preuniversitario');
  const option = { id: 5, name: 'Tercero' };
  const madrid = { id: 32, name: 'Madrid' };
  const medicina = { id: 1, name: 'Medicina', abbreviation: 'MED' };

  it.each<[string, Json, string[]]>([
    ['one status with an option: the option only', { roles: [veterano], status_rol: option, province: madrid }, ['Tercero', 'Madrid']],
    ['one status without an option: its name', { roles: [veterano], status_rol: null, province: madrid }, ['Veterano', 'Madrid']],
    ['three statuses in the topic\'s order, the option left out', { roles: [veterano, pre, novato], status_rol: option, province: madrid }, ['Veterano', 'Preuniversitario', 'Novato', 'Madrid']],
    ['no status: only the province', { roles: [], province: madrid }, ['Madrid']],
    ['no province: the whole country', { roles: [novato], province: null }, ['Novato', es.topic_directed_to_spain]],
    ['a degree comes last', { roles: [novato, veterano], province: null, degree: medicina }, ['Novato', 'Veterano', es.topic_directed_to_spain, 'Medicina']],
  ])('%s', (_case, changes, chips) => {
    expect(directedToChips(topicWith(changes), texts)).toEqual(chips);
  });
});

/** Renders the cards on a page of their own, with holders the test can reach. */
async function renderCards(topics: Topic[], onLikeChange = jest.fn()) {
  const registry = defineAppNotifiers(new NotifierRegistry());
  const page = (
    <View testID="probe.page">
      {topics.map((topic) => (
        <TopicsCategoryListItem key={topic.id} topic={topic} onLikeChange={onLikeChange} />
      ))}
    </View>
  );
  // The pages a card opens are plain ones: a test follows the opening, not what the page would then load.
  const routes = routesWithProbePages('/topic_detials', '/user_public_profile');
  const { navigator } = await renderFrame(['/main_holder'], registry, (name, args) => (name === '/main_holder' ? page : routes(name, args)));
  return { navigator, holder: registry.read(TopicsNotifier), onLikeChange };
}

describe('TopicsCategoryListItem', () => {
  it('shows the count and the comments text with nothing between, and the plan date above the place as sent', async () => {
    await renderCards([topicWith({ id: 1, count_comments: 0, date: '15/10/2026', ubication: 'Moncloa' })]);
    expect(screen.getByTestId('topics.comment_count').props.children).toBe(`0${es.topic_plan_number_of_comments}`);
    const card = within(screen.getByTestId('topics.card.1'));
    expect(card.getByTestId('topics.plan_date.text')).toHaveTextContent('15/10/2026');
    expect(card.getByTestId('topics.plan_location.text')).toHaveTextContent('Moncloa');
    const order = card.getAllByTestId(/^topics\.(directed_to|plan_date|plan_location)$/).map((view) => view.props.testID);
    expect(order).toEqual(['topics.directed_to', 'topics.plan_date', 'topics.plan_location']);
    // The card cuts the description after six lines.
    expect(card.getByTestId('topics.description').props.numberOfLines).toBe(6);
  });

  it.each<[string, Json, string[]]>([
    ['neither date nor place', { date: null, ubication: null }, []],
    ['only a place', { date: null, ubication: 'Moncloa' }, ['topics.plan_location']],
    ['only a date', { date: '15/10/2026', ubication: null }, ['topics.plan_date']],
  ])('a topic with %s shows only those sections', async (_case, changes, sections) => {
    await renderCards([topicWith({ id: 1, ...changes })]);
    expect(screen.queryAllByTestId(/^topics\.plan_(date|location)$/).map((view) => view.props.testID)).toEqual(sections);
  });

  it('a tap on the card opens the details with its callbacks', async () => {
    const topic = topicWith({ id: 1 });
    const { navigator, onLikeChange } = await renderCards([topic]);
    const pushed = jest.spyOn(navigator, 'pushNamed');
    fireEvent.press(screen.getByTestId('topics.title'));
    expect(pushed).toHaveBeenCalledWith('/topic_detials', { topic, onUpdate: undefined, onLikeChange, onDelete: undefined });
  });

  it("the author's picture and badge in the header are the avatar's own defaults", async () => {
    const topic = topicWith({ id: 1, user: { ...(fixture('user') as object), id: 41, verified: 1 } });
    const page = (
      <View>
        <TopicsCategoryListItem topic={topic} onLikeChange={jest.fn()} />
        <View testID="probe.default">
          <UserAvatar avatarURL={topic.user!.avatarURL} isVerifiedUser />
        </View>
      </View>
    );
    await renderFrame(['/main_holder'], undefined, (name, args) => (name === '/main_holder' ? page : AppRouter.generateRoute(name, args)));
    const look = (scope: ReturnType<typeof within>) => ({
      ring: StyleSheet.flatten(scope.getByTestId('users.avatar.ring').props.style).width,
      badge: StyleSheet.flatten(scope.getByTestId('users.avatar.verified').props.style).width,
    });
    expect(look(within(screen.getByTestId('topics.header.open_profile')))).toEqual(look(within(screen.getByTestId('probe.default'))));
  });

  // who is signed in, the author, whether the header opens the author's profile
  it.each<[string, number | null, number, boolean]>([
    ['a guest', null, 41, false],
    ['the author', 41, 41, false],
    ['anybody, on the official account', 10, 2, false],
    ['another member', 10, 41, true],
  ])('a tap on the header by %s opens a profile: %s', async (_who, viewer, authorId, opens) => {
    SessionState.currentUser = viewer === null ? null : member(viewer);
    SessionState.guestMode = viewer === null;
    const topic = topicWith({ id: 1, user: { ...(fixture('user') as object), id: authorId } });
    const { navigator } = await renderCards([topic]);
    const pushed = jest.spyOn(navigator, 'pushNamed');
    fireEvent.press(screen.getByTestId('topics.header.open_profile'));
    expect(pushed.mock.calls).toEqual(opens ? [['/user_public_profile', { user: topic.user }]] : []);
  });
});

describe('the like toggle', () => {
  beforeEach(() => {
    SessionState.currentUser = member(10);
  });

  it('sends the negation, copies the answer into the holder\'s list, tells the list, and shows the notice while liked', async () => {
    const listed = topicWith({ id: 1, has_like: false, count_likes: 3 });
    const { holder, onLikeChange } = await renderCards([listed]);
    holder.topics = [listed];
    const liked = topicWith({ id: 1, has_like: true, count_likes: 4 });
    const toggle = jest.spyOn(holder, 'setTopicInteraction').mockResolvedValueOnce(liked);
    await act(async () => fireEvent.press(screen.getByTestId('topics.like.toggle')));
    expect(toggle).toHaveBeenCalledWith(1, true);
    expect(listed.hasLike).toBe(true);
    expect(onLikeChange).toHaveBeenCalledWith(liked);
    expect(screen.getByTestId('topics.like.notice')).toHaveTextContent(es.topic_plan_notifications_enabled);
    expect(screen.getByText(`4 ${es.likes}`)).toBeOnTheScreen();

    toggle.mockResolvedValueOnce(topicWith({ id: 1, has_like: false, count_likes: 3 }));
    await act(async () => fireEvent.press(screen.getByTestId('topics.like.toggle')));
    expect(toggle).toHaveBeenLastCalledWith(1, false);
    expect(screen.queryByTestId('topics.like.notice')).toBeNull();
  });

  // what the toggle gives, the snack bar shown, whether the session-expired dialog opens
  it.each<[string, () => Promise<Topic | null>, string | null, boolean]>([
    ['nothing back', () => Promise.resolve(null), null, false],
    ['a refusal', () => Promise.reject(new ApiException('rc_4001', 4001)), es.topic_change_like_status_dialog_ko, false],
    ['an expired session', () => Promise.reject(new ApiException('Sesión caducada', 666)), null, true],
  ])('%s keeps heart and count', async (_case, answer, snack, expired) => {
    const topic = topicWith({ id: 1, has_like: false, count_likes: 3 });
    const { holder, onLikeChange, navigator } = await renderCards([topic]);
    jest.spyOn(holder, 'setTopicInteraction').mockImplementation(answer);
    await act(async () => fireEvent.press(screen.getByTestId('topics.like.toggle')));
    expect(topic.hasLike).toBe(false);
    expect(screen.getByText(`3 ${es.likes}`)).toBeOnTheScreen();
    expect(screen.queryByTestId('topics.like.notice')).toBeNull();
    expect(onLikeChange).not.toHaveBeenCalled();
    if (snack === null) expect(screen.queryByTestId('snack_bar.error')).toBeNull();
    else expect(screen.getByTestId('snack_bar.error')).toHaveTextContent(snack);
    expect(stackOf(navigator)).toEqual(expired ? ['/main_holder', 'overlay'] : ['/main_holder']);
    if (expired) expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
  });

  // Their taps fall through to the card, which opens the details as any tap it takes.
  it("a guest's heart and likes label take no taps", async () => {
    SessionState.currentUser = null;
    SessionState.guestMode = true;
    const { holder, navigator } = await renderCards([topicWith({ id: 1 })]);
    const toggle = jest.spyOn(holder, 'setTopicInteraction');
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('topics.like.toggle'));
    fireEvent.press(screen.getByTestId('topics.like.open_likers'));
    expect(toggle).not.toHaveBeenCalled();
    expect(pushed.mock.calls.map(([name]) => name)).not.toContain('/topic_user_likes');
  });
});
