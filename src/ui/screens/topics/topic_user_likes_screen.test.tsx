/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppNavigator } from '@/config/routes/app_navigator';
import type { RouteName } from '@/config/routes/route_map';
import { Topic } from '@/model/topic';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import { DEMO_ELEVEN_LIKERS_TOPIC_ID, DEMO_TEN_LIKERS_TOPIC_ID } from '../../../../devserver/demo_topics';

import './topic_user_likes_screen';

const standIn = standInForThisFile();
failOnUnhandledRejections();

const MARTA = 12;
const OFFICIAL = 2;
const PABLO = 13;
const TOPIC_WITHOUT_LIKERS = 3;
/**
 * Answers with the page numbers in the order they were requested, repeats included, so a retry of
 * the first page reads as [1, 1] and not as [1].
 */
const pagesAsked = (topicId: number) =>
  standIn.current.requests.filter((r) => r.path.endsWith(`/topics/${topicId}/likes`)).map((r) => Number(r.query.page));
/**
 * Reads the list's data prop instead of counting rendered rows, so the result does not depend on
 * how many rows the list has drawn.
 */
const listedIds = () => (screen.getByTestId('topic_likes.list').props.data as { id: number }[]).map((user) => user.id);

function topicRecord(id: number): Topic {
  const row = standIn.current.store.topics.topic(id);
  return Topic.fromJson(standIn.current.store.topics.topicJson(row!, standIn.current.store.member(MARTA)));
}

/** The members whose public profile opened, in order. */
let publicProfiles: number[];

/**
 * Resolves once the first page has ended, whether with rows, with none or with a failure: it waits
 * for the spinner to go, not for rows to come. A failure meant for page 1 must therefore be armed
 * before this call.
 */
async function openLikers(topicId: number): Promise<AppNavigator> {
  publicProfiles = [];
  const probes = routesWithProbePages('/main_holder', '/user_profile', '/user_public_profile');
  // Notes the member's id before handing the route on to the probe pages, so a test can tell whose
  // profile opened and not just which route.
  const { navigator } = await renderFrame(['/main_holder'] as RouteName[], undefined, (name, args) => {
    if (name === '/user_public_profile') publicProfiles.push((args as { user: { id: number } }).user.id);
    return probes(name, args);
  });
  // Emptied after the frame is up and before the screen is pushed, so pagesAsked counts from the
  // screen's own first request.
  standIn.current.requests.length = 0;
  await act(async () => void navigator.pushNamed('/topic_user_likes', { topic: topicRecord(topicId) }));
  await screen.findByTestId('topic_likes.screen');
  await eventually(() => expect(screen.queryByTestId('topic_likes.loading')).toBeNull());
  await listSettled();
  return navigator;
}

async function pullUp() {
  const asked = standIn.current.requests.length;
  await act(async () => fireEvent(screen.getByTestId('topic_likes.list'), 'onEndReached', { distanceFromEnd: 0 }));
  // The count has to grow first: right after the event the footer spinner may not be there yet,
  // and the next wait would pass before the page was even asked.
  await eventually(() => expect(standIn.current.requests.length).toBeGreaterThan(asked));
  await eventually(() => expect(screen.queryByTestId('list.footer.loading')).toBeNull());
  await listSettled();
}

beforeEach(async () => {
  await signInThroughService('marta@brimla.test');
});
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('TopicUserLikesScreen', () => {
  // Ten rows fill a page, so after page 1 neither list can know whether it has ended. Page 2
  // settles it: 10 + 0 = 10 for the first topic, 10 + 1 = 11 for the second.
  it.each([
    ['ten likers: a full page, then an empty one ends the list', DEMO_TEN_LIKERS_TOPIC_ID, 10],
    ['eleven likers: a full page, then the eleventh ends the list', DEMO_ELEVEN_LIKERS_TOPIC_ID, 11],
  ])('%s', async (_name, topicId, total) => {
    await openLikers(topicId);
    expect(listedIds()).toHaveLength(10);
    expect(screen.getByTestId('topic_likes.list.footer')).not.toHaveTextContent(es.no_more_results_found);
    await pullUp();
    expect(pagesAsked(topicId)).toEqual([1, 2]);
    expect(listedIds()).toHaveLength(total);
    expect(screen.getByTestId('topic_likes.list.footer')).toHaveTextContent(es.no_more_results_found);
  });

  it('a topic nobody likes shows the empty state', async () => {
    await openLikers(TOPIC_WITHOUT_LIKERS);
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.modal_topic_user_likes_empty_title);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.modal_topic_user_likes_empty_description);
  });

  it.each([
    ['a failure code', { rc: 4001 }],
    ['an expired session (666)', { rc: 666 }],
  ])('a first page failing with %s shows the failure, not the empty state; retrying asks page 1', async (_case, answer) => {
    standIn.current.failNext({ method: 'GET', path: '/topics/:id/likes', ...answer });
    await openLikers(DEMO_TEN_LIKERS_TOPIC_ID);
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.getByTestId('topic_likes.load_failure.text')).toHaveTextContent(es.list_load_failed);
    // With the expired session the test ends at the dialog; only the other code goes on to the
    // retry.
    if (answer.rc === 666) {
      expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
      return;
    }
    await act(async () => fireEvent.press(screen.getByTestId('topic_likes.load_failure.retry')));
    await eventually(() => expect(listedIds()).toHaveLength(10));
    expect(pagesAsked(DEMO_TEN_LIKERS_TOPIC_ID)).toEqual([1, 1]);
  });

  // The last column holds the route expected on top and the id its public profile should get. A
  // null id means no public profile opens; a null in place of the pair means the stack stays as it
  // was.
  it.each([
    ['one\'s own row opens the own profile', `topic_likes.row.${MARTA}`, ['/user_profile', null]],
    ['one\'s own picture opens one\'s public profile', `topic_likes.avatar.${MARTA}`, ['/user_public_profile', MARTA]],
    ['another member\'s row opens their public profile', `topic_likes.row.${PABLO}`, ['/user_public_profile', PABLO]],
    ['another member\'s picture opens their public profile', `topic_likes.avatar.${PABLO}`, ['/user_public_profile', PABLO]],
    ['the official account\'s row does nothing', `topic_likes.row.${OFFICIAL}`, null],
    ['the official account\'s picture does nothing', `topic_likes.avatar.${OFFICIAL}`, null],
  ] as const)('%s', async (_name, testID, opened) => {
    const navigator = await openLikers(DEMO_TEN_LIKERS_TOPIC_ID);
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    if (opened === null) {
      expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_user_likes']);
      return;
    }
    expect(stackOf(navigator).at(-1)).toBe(opened[0]);
    // Compares the whole record, so a second profile opened by the same press would fail too:
    // PABLO's row must give exactly [13], one's own row [].
    expect(publicProfiles).toEqual(opened[1] === null ? [] : [opened[1]]);
  });
});
