/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TopicDetailsScreenArguments } from '@/config/arguments';
import type { RouteName } from '@/config/routes/route_map';
import { Topic } from '@/model/topic';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import '@/ui/screens/topics/topics_created_by_user';
import '@/ui/screens/topics/topics_liked_by_user';

const standIn = standInForThisFile();
failOnUnhandledRejections();

const MARTA = 12;
const LUCIA = 10;
const NOBODY_S_TOPICS = 37;
const pagesAsked = (suffix: string) =>
  standIn.current.requests.filter((r) => r.path.endsWith(suffix)).map((r) => Number(r.query.page));
const listedIds = (area: string) => (screen.getByTestId(`${area}.list`).props.data as { id: number }[]).map((topic) => topic.id);

/** What the last card tapped handed to the details page. */
let detailsArgs: TopicDetailsScreenArguments | null;

async function openListWithNavigator(route: '/topics_created_by_user' | '/topics_followed_by_user', userId: number, onUpdate?: () => void) {
  detailsArgs = null;
  const probes = routesWithProbePages('/main_holder', '/topic_detials');
  const { navigator } = await renderFrame(['/main_holder'] as RouteName[], undefined, (name, args) => {
    if (name === '/topic_detials') detailsArgs = args as TopicDetailsScreenArguments;
    return probes(name, args);
  });
  standIn.current.requests.length = 0;
  await act(async () => void navigator.pushNamed(route, { userId, onUpdate }));
  const area = route === '/topics_created_by_user' ? 'topics_created' : 'topics_liked';
  await screen.findByTestId(`${area}.screen`);
  await eventually(() => expect(screen.queryByTestId(`${area}.loading`)).toBeNull());
  await listSettled();
  return { area, navigator };
}

async function openList(route: '/topics_created_by_user' | '/topics_followed_by_user', userId: number, onUpdate?: () => void) {
  return (await openListWithNavigator(route, userId, onUpdate)).area;
}

/** Pulls the list up and waits until the page asked has come back. */
async function pullUp(area: string) {
  const asked = standIn.current.requests.length;
  await act(async () => fireEvent(screen.getByTestId(`${area}.list`), 'onEndReached', { distanceFromEnd: 0 }));
  await eventually(() => expect(standIn.current.requests.length).toBeGreaterThan(asked));
  await eventually(() => expect(screen.queryByTestId('list.footer.loading')).toBeNull());
  await listSettled();
}

const toggleLikeOn = async (topicId: number) => {
  await act(async () => fireEvent.press(within(screen.getByTestId(`topics.card.${topicId}`)).getByTestId('topics.like.toggle')));
  await listSettled();
};

afterEach(async () => {
  for (const row of standIn.current.store.topics.rows) if (row.id >= 220 && row.id < 234 && !row.likes.has(MARTA)) row.likes.set(MARTA, new Date());
  standIn.current.store.topics.rows.find((row) => row.id === 222)?.likes.delete(LUCIA);
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('a member\'s created and liked topics', () => {
  it('fifteen published: a full first page, then an empty second one ends the list', async () => {
    await signInThroughService('marta@brimla.test');
    const area = await openList('/topics_created_by_user', MARTA);
    expect(listedIds(area)).toHaveLength(15);
    expect(screen.getByTestId(`${area}.list.footer`)).not.toHaveTextContent(es.no_more_results_found);
    await pullUp(area);
    await eventually(() => expect(screen.getByTestId(`${area}.list.footer`)).toHaveTextContent(es.no_more_results_found));
    expect(pagesAsked('/created-user')).toEqual([1, 2]);
    expect(listedIds(area)).toHaveLength(15);
  });

  it('an edit or a deletion made on the details page reaches the published list and the profile', async () => {
    await signInThroughService('marta@brimla.test');
    const onUpdate = jest.fn();
    const { area, navigator } = await openListWithNavigator('/topics_created_by_user', MARTA, onUpdate);
    const edited = (screen.getByTestId(`${area}.list`).props.data as Topic[]).find((topic) => topic.id === 200)!;
    await act(async () => fireEvent.press(within(screen.getByTestId('topics.card.200')).getByTestId('topics.title')));
    const newer = Topic.fromJson({ ...standIn.current.store.topics.topicJson(standIn.current.store.topics.topic(200)!, null), title: 'Liga: final' });
    await act(async () => detailsArgs!.onUpdate!(newer));
    expect(edited.title).toBe('Liga: final');
    await act(async () => detailsArgs!.onDelete!(200));
    await act(async () => void navigator.pop());
    expect(listedIds(area)).not.toContain(200);
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });

  it('on one\'s own liked list an unliked card leaves at once and the profile refreshes; fourteen end the list', async () => {
    await signInThroughService('marta@brimla.test');
    const onUpdate = jest.fn();
    const area = await openList('/topics_followed_by_user', MARTA, onUpdate);
    expect(listedIds(area)).toHaveLength(14);
    expect(screen.getByTestId(`${area}.list.footer`)).toHaveTextContent(es.no_more_results_found);
    await toggleLikeOn(222);
    await eventually(() => expect(listedIds(area)).not.toContain(222));
    expect(listedIds(area)).toHaveLength(13);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });

  it('after a deletion on the published list the next pull asks from where the service\'s list now stands: no topic is skipped or shown twice', async () => {
    const topicsStore = standIn.current.store.topics;
    const oldest = topicsStore.createdBy(MARTA).at(-1)!;
    // Sixteen published: one more, older than the rest, that the second page holds.
    const extra = topicsStore.create(MARTA, { ...oldest });
    extra.createdAt = new Date(oldest.createdAt.getTime() - 60_000);
    const [first] = topicsStore.createdBy(MARTA);
    try {
      await signInThroughService('marta@brimla.test');
      const { area, navigator } = await openListWithNavigator('/topics_created_by_user', MARTA);
      expect(listedIds(area)[0]).toBe(first.id);
      expect(listedIds(area)).toHaveLength(15);
      await act(async () => fireEvent.press(within(screen.getByTestId(`topics.card.${first.id}`)).getByTestId('topics.title')));
      first.deleted = true;
      await act(async () => detailsArgs!.onDelete!(first.id));
      await act(async () => void navigator.pop());

      await pullUp(area);
      const ids = listedIds(area);
      expect(ids).toEqual(topicsStore.createdBy(MARTA).map((row) => row.id).slice(0, 15));
      expect(ids).toContain(extra.id);
      expect(new Set(ids).size).toBe(ids.length);
      await pullUp(area);
      await eventually(() => expect(screen.getByTestId(`${area}.list.footer`)).toHaveTextContent(es.no_more_results_found));
      expect(listedIds(area)).toHaveLength(15);
    } finally {
      first.deleted = false;
      extra.deleted = true;
    }
  });

  it('after an unlike on one\'s own liked list the next pull still brings every liked topic once', async () => {
    const topicsStore = standIn.current.store.topics;
    const liked = new Set(topicsStore.likedBy(MARTA).map((row) => row.id));
    // Sixteen liked: two more, so that a second page holds one.
    const more = topicsStore.listed().filter((row) => !liked.has(row.id)).slice(0, 2);
    for (const row of more) row.likes.set(MARTA, new Date());
    try {
      await signInThroughService('marta@brimla.test');
      const area = await openList('/topics_followed_by_user', MARTA);
      expect(listedIds(area)).toHaveLength(15);
      const [first] = listedIds(area);
      await toggleLikeOn(first);
      await eventually(() => expect(listedIds(area)).not.toContain(first));

      await pullUp(area);
      const ids = listedIds(area);
      expect(ids).toEqual(topicsStore.likedBy(MARTA).map((row) => row.id).slice(0, 15));
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      for (const row of more) row.likes.delete(MARTA);
    }
  });

  it('on another member\'s liked list a toggled card stays and shows the change, without the refresh', async () => {
    await signInThroughService('lucia@brimla.test');
    const onUpdate = jest.fn();
    const area = await openList('/topics_followed_by_user', MARTA, onUpdate);
    await toggleLikeOn(222);
    await eventually(() => expect(within(screen.getByTestId('topics.card.222')).getByTestId('topics.like.notice')).toBeOnTheScreen());
    expect(listedIds(area)).toContain(222);
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it.each([
    ['one\'s own published', 'demo37@brimla.test', '/topics_created_by_user', es.topics_created_by_user_description_me],
    ['one\'s own liked', 'demo37@brimla.test', '/topics_followed_by_user', es.topics_liked_by_user_description_me],
    ['another member\'s published', 'lucia@brimla.test', '/topics_created_by_user', es.topics_created_by_user_description],
    ['another member\'s liked', 'lucia@brimla.test', '/topics_followed_by_user', es.topics_liked_by_user_description],
  ] as const)('%s, empty, says so under the same title', async (_name, email, route, description) => {
    await signInThroughService(email);
    await openList(route, NOBODY_S_TOPICS);
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.topics_created_by_user_empty_title);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(description);
  });

  it('a failed page keeps the list and says so in the footer; pulling asks nothing, its retry asks the same page again', async () => {
    await signInThroughService('marta@brimla.test');
    const area = await openList('/topics_created_by_user', MARTA);
    standIn.current.failNext({ method: 'GET', path: '/topics/:id/created-user', rc: 4001 });
    await pullUp(area);
    expect(listedIds(area)).toHaveLength(15);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(screen.queryByTestId(`${area}.load_failure`)).toBeNull();
    expect(screen.getByTestId(`${area}.list.footer.failed`)).toHaveTextContent(es.list_load_more_failed);
    await act(async () => fireEvent(screen.getByTestId(`${area}.list`), 'onEndReached', { distanceFromEnd: 0 }));
    await listSettled();
    expect(pagesAsked('/created-user')).toEqual([1, 2]);
    await act(async () => fireEvent.press(screen.getByTestId(`${area}.list.footer.retry`)));
    await eventually(() => expect(screen.getByTestId(`${area}.list.footer`)).toHaveTextContent(es.no_more_results_found));
    expect(pagesAsked('/created-user')).toEqual([1, 2, 2]);
    expect(screen.getByTestId(`${area}.list.footer`)).toHaveTextContent(es.no_more_results_found);    await listSettled();
  });

  it.each([
    ['published', '/topics_created_by_user', '/topics/:id/created-user', '/created-user'],
    ['liked', '/topics_followed_by_user', '/topics/:id/get-liked', '/get-liked'],
  ] as const)('a failed first page of one\'s %s topics shows the failure, not the empty state; retrying asks page 1', async (_name, route, path, suffix) => {
    await signInThroughService('marta@brimla.test');
    standIn.current.failNext({ method: 'GET', path, rc: 1003 });
    const area = await openList(route, MARTA);
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.getByTestId(`${area}.load_failure.text`)).toHaveTextContent(es.list_load_failed);

    await act(async () => fireEvent.press(screen.getByTestId(`${area}.load_failure.retry`)));
    await eventually(() => expect(screen.queryByTestId(`${area}.load_failure`)).toBeNull());
    await eventually(() => expect(screen.queryByTestId(`${area}.loading`)).toBeNull());
    expect(pagesAsked(suffix)).toEqual([1, 1]);
  });
});
