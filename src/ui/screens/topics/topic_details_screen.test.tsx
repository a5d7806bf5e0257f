/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { AppColors } from '@/config/app_colors';
import { AppRouter } from '@/config/routes/app_router';
import type { RouteName } from '@/config/routes/route_map';
import { SessionState } from '@/model/session_state';
import { Topic } from '@/model/topic';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { dataText } from '@/test/api_test_kit';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';

import es from '@/assets/i18n/es.json';

import { DEMO_BUSY_TOPIC_ID } from '../../../../devserver/demo_topics';
import type { FailNextRule } from '../../../../devserver/fail_next';

import './topic_details_screen';

/**
 * The service, its store and its request log are read through current at the moment of use, in the
 * helpers and the tests alike.
 */
const standIn = standInForThisFile();
failOnUnhandledRejections();

/**
 * Ids from the demo data. Response 81 hangs under comment 50, which is why the deletion tests
 * first unfold that comment's responses. The member signed in before each test has id 10, the
 * number used where the store is read or cleaned directly.
 */
const CARLOS = 11;
const LUCIAS_TOPIC = 22;
const LUCIAS_RESPONSE = 81;
const PABLOS_COMMENT = 50;

/**
 * Matches the end of the path, so "/topics/5/get" does not also count "/topics/5/get-comments".
 */
const requestsTo = (suffix: string) => standIn.current.requests.filter((r) => r.path.endsWith(suffix));
/**
 * Pages in the order they were asked, failed requests included: a failed page 2 followed by its
 * retry reads as 1, 2, 2. The query holds text, hence the conversion.
 */
const commentPages = (topicId = DEMO_BUSY_TOPIC_ID) => requestsTo(`/topics/${topicId}/get-comments`).map((r) => Number(r.query.page));
/**
 * Reads the list's data and not its drawn rows, so comments the list has not rendered yet are
 * counted too.
 */
const heldCommentIds = () => (screen.getByTestId('topic_details.list').props.data as { id: number }[]).map((comment) => comment.id);
/**
 * A function, like field below, so that each use looks the element up again after a render.
 */
const footer = () => screen.getByTestId('topic_details.list.footer');
const field = () => screen.getByTestId('topic_details.new_comment.input');

/** The topic as the service lists it for lucia. */
function topicRecord(id: number): Topic {
  // Each call reads the store again and builds a new Topic, so a later call gives a newer copy,
  // separate from the object the page was opened with.
  const row = standIn.current.store.topics.topic(id);
  return Topic.fromJson(standIn.current.store.topics.topicJson(row!, standIn.current.store.member(10)));
}

/** Opens the details of a topic listed in the holder, the screens it leads to as plain pages. */
async function openDetails(topicId = DEMO_BUSY_TOPIC_ID, waitForComments = true) {
  // Each opening gets its own registry, so no topic list carries over from one test to the next.
  const registry = defineAppNotifiers(new NotifierRegistry());
  const holder = registry.read(TopicsNotifier);
  const topic = topicRecord(topicId);
  // The holder and the page start from the same topic. Later checks on holder.topics[0] then tell
  // whether a change made on the page also reached the list.
  holder.topics = [topic];
  const callbacks = { onUpdate: jest.fn(), onLikeChange: jest.fn(), onDelete: jest.fn() };
  // Emptied after the sign-in and before the page opens, so every count in the tests starts with
  // the opening.
  standIn.current.requests.length = 0;
  // These routes and the main holder become plain views, which lets a test check where a tap leads
  // without building those screens. Other routes go through the real router.
  const probes: RouteName[] = ['/set_topic', '/report_topic', '/add_topic_comment_response', '/user_public_profile'];
  const rendered = await renderFrame(['/main_holder'], registry, (name, args) =>
    (probes as string[]).includes(name) || name === '/main_holder' ? <View testID={`probe.${name}`} /> : AppRouter.generateRoute(name, args),
  );
  // The promise of pushNamed is dropped with void, so act does not wait for it.
  await act(async () => void rendered.navigator.pushNamed('/topic_detials', { topic, ...callbacks }));
  await screen.findByTestId('topic_details.screen');
  // Tests that hold the comments back pass false: with the answer held, the spinner would stay and
  // this wait would run into its limit.
  if (waitForComments) {
    await commentsSettled();
    // The page just pushed takes taps once its opening moment has passed.
    await eventually(() => expect(screen.queryByTestId('navigator.settling')).toBeNull());
  }
  return { ...rendered, holder, topic, callbacks };
}

// Generous: the whole suite runs these beside many other files.
const SETTLE_MS = 15_000;

/**
 * Waits for the footer's spinner, then the one shown in place of the comments, then the list
 * itself. Each of the first two waits has its own limit of 15 seconds.
 */
async function commentsSettled() {
  await eventually(() => expect(screen.queryByTestId('list.footer.loading')).toBeNull(), SETTLE_MS);
  await eventually(() => expect(screen.queryByTestId('topic_details.comments.loading')).toBeNull(), SETTLE_MS);
  await listSettled();
}

/**
 * Calls the list's handler directly, as no real scrolling takes place here. It also returns when
 * the pull asks for nothing, so tests can use it to show that no request follows.
 */
async function pullUp() {
  await act(async () => fireEvent(screen.getByTestId('topic_details.list'), 'onEndReached', { distanceFromEnd: 0 }));
  await commentsSettled();
}

async function type(text: string) {
  await act(async () => fireEvent.changeText(field(), text));
}

/**
 * Needs text in the field first, since the button exists only then. It does not wait for the
 * answer; each test waits for the sign it expects, which also lets it press again while the answer
 * is held.
 */
async function send() {
  await act(async () => fireEvent.press(screen.getByTestId('topic_details.button.send')));
}

// Signing in anew for each test also undoes the test that switches the session to another member.
beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  // The forum as the demo data has it: comments sent here go, comments deleted here come back.
  const comments = standIn.current.store.topics.comments;
  // Works in place, so the store keeps its own array. Comments created during a test have ids from
  // 100 upwards and are filtered out; the demo ones are below.
  comments.splice(0, comments.length, ...comments.filter((comment) => comment.id < 100));
  for (const comment of comments) comment.deleted = false;
  // Wrapped in act because emptying the queue can make mounted components render again.
  act(() => snackBars.clear());
  await forgetSession();
  // A violation recorded by the service fails the test that caused it, even if its own checks
  // passed.
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('TopicDetailsScreen opening and paging', () => {
  // Page 1 brings 15 comments and page 2 the last 3, so the list ends at 18. The topic's count is
  // 21 all the same, because responses are counted as well but sit inside their comment's row.
  it('reads the topic again and shows comment page 1 of 15; pulls ask page 2, which ends the list', async () => {
    const { callbacks, holder } = await openDetails();
    expect(requestsTo(`/topics/${DEMO_BUSY_TOPIC_ID}/get`)).toHaveLength(1);
    expect(commentPages()).toEqual([1]);
    // The index runs from 0 to 14, so the expected ids are 50 to 64 in that order.
    expect(heldCommentIds()).toEqual(Array.from({ length: 15 }, (_, i) => 50 + i));
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);
    // The description is shown whole.
    expect(screen.getByTestId('topics.description').props.numberOfLines).toBeUndefined();
    // The second reading of the topic runs beside the comments and may end after them, so its
    // callback is waited for.
    await eventually(() => expect(callbacks.onUpdate).toHaveBeenCalledTimes(1));
    expect(callbacks.onUpdate.mock.calls[0][0]).toMatchObject({ id: DEMO_BUSY_TOPIC_ID });
    expect(holder.topics[0]!.numberOfComments).toBe(21);

    await pullUp();
    expect(commentPages()).toEqual([1, 2]);
    expect(heldCommentIds()).toHaveLength(18);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
  });

  it('a failed pull says so in the footer; pulling again asks nothing, its retry asks the same page again', async () => {
    await openDetails();
    // Set after the opening, so that page 2 meets the failure and page 1 does not. It applies to
    // one request, which is why the retry gets through.
    standIn.current.failNext({ method: 'GET', path: '/topics/:id/get-comments', rc: 4001 });
    await pullUp();
    expect(heldCommentIds()).toHaveLength(15);
    expect(screen.getByTestId('topic_details.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    // A failed further page is reported in the footer alone: neither a dialog nor the failure view
    // of the whole list may appear.
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(screen.queryByTestId('topic_details.comments.load_failure')).toBeNull();
    // The end of the list can be reached many times while scrolling. After a failure only the
    // retry button may ask again, so the pages stay at 1, 2.
    await pullUp();
    expect(commentPages()).toEqual([1, 2]);
    await act(async () => fireEvent.press(screen.getByTestId('topic_details.list.footer.retry')));
    await eventually(() => expect(heldCommentIds()).toHaveLength(18));
    await listSettled();
    expect(commentPages()).toEqual([1, 2, 2]);
    expect(heldCommentIds()).toHaveLength(18);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
  });

  it('a failed first page of comments shows the failure under the topic; retrying asks page 1 again', async () => {
    // Queued before the opening, so the very first page fails; the topic above must still be
    // drawn.
    standIn.current.failNext({ method: 'GET', path: '/topics/:id/get-comments', rc: 4001 });
    await openDetails();
    expect(screen.getByTestId('topic_details.comments.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.getByTestId('topics.description')).toBeOnTheScreen();
    // The whole list's failure, not the footer's as well.
    expect(screen.queryByTestId('topic_details.list.footer.failed')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('topic_details.comments.load_failure.retry')));
    await eventually(() => expect(heldCommentIds()).toHaveLength(15));
    await listSettled();
    // The retry starts with page 1 again, since no comment was held: the requests read 1, 1.
    expect(commentPages()).toEqual([1, 1]);
    expect(screen.queryByTestId('topic_details.comments.load_failure')).toBeNull();
  });

  // What the service answers once the topic is deleted: its code for something that no longer exists.
  const GONE = 1001;
  // The last value of a row tells whether a pull is needed to run into the deletion. In the second
  // row skip lets page 1 through, so that page 2 gets the code. In the first row the reading of
  // the topic fails as well.
  it.each<[string, FailNextRule[], boolean]>([
    [
      'before its first page of comments came',
      [
        { method: 'GET', path: '/topics/:id/get', rc: GONE },
        { method: 'GET', path: '/topics/:id/get-comments', rc: GONE },
      ],
      false,
    ],
    ['after its first page of comments came', [{ method: 'GET', path: '/topics/:id/get-comments', skip: 1, rc: GONE }], true],
  ])('a topic deleted meanwhile, %s: the comments say it no longer exists, with no retry', async (_case, rules, pull) => {
    for (const rule of rules) standIn.current.failNext(rule);
    await openDetails();
    if (pull) await pullUp();
    expect(screen.getByTestId('topic_details.comments.load_failure.text')).toHaveTextContent(es.rc_1001);
    expect(screen.queryByTestId('topic_details.comments.load_failure.retry')).toBeNull();
    expect(screen.queryByTestId('topic_details.list.footer.retry')).toBeNull();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    // The topic as it was last read stays above.
    expect(screen.getByTestId('topics.description')).toBeOnTheScreen();
    // Holds 1 in the first case and 1, 2 in the second. A further pull must leave it unchanged,
    // because asking again for a deleted topic can't succeed.
    const asked = commentPages();
    await pullUp();
    expect(commentPages()).toEqual(asked);
  });

  // Each row names the control that must be there and the route it opens; the body also checks
  // that the other control is absent, so the two exclude each other.
  it.each<[string, number, string, RouteName]>([
    ['the author gets the edit icon', LUCIAS_TOPIC, 'topic_details.button.edit', '/set_topic'],
    ['anybody else gets the red flag', DEMO_BUSY_TOPIC_ID, 'topic_details.button.report', '/report_topic'],
  ])('%s', async (_case, topicId, control, route) => {
    const { navigator } = await openDetails(topicId);
    const other = control === 'topic_details.button.edit' ? 'topic_details.button.report' : 'topic_details.button.edit';
    expect(screen.queryByTestId(other)).toBeNull();
    fireEvent.press(screen.getByTestId(control));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials', route]);
  });

  it('a like hands the returned topic to the opener and shows it here', async () => {
    const { callbacks, holder } = await openDetails();
    await act(async () => fireEvent.press(screen.getByTestId('topics.like.toggle')));
    await eventually(() => expect(callbacks.onLikeChange).toHaveBeenCalledTimes(1));
    // The demo topic starts with one like, so the member's own makes two.
    expect(callbacks.onLikeChange.mock.calls[0][0]).toMatchObject({ id: DEMO_BUSY_TOPIC_ID, hasLike: true, numberOfLikes: 2 });
    expect(screen.getByTestId('topics.like.notice')).toBeOnTheScreen();
    expect(holder.topics[0]!.hasLike).toBe(true);
    // The clean-up after each test restores comments only, so a test that likes the topic takes
    // the like out of the store itself.
    standIn.current.store.topics.topic(DEMO_BUSY_TOPIC_ID)!.likes.delete(10);
  });

  // The answer belongs to the member who tapped, so after a change of session it must not mark the
  // topic as liked for the next one.
  it('a like answered after another member signed in is written neither into the list nor to the opener', async () => {
    const held = holdAnswers(ApiClient.prototype, 'setTopicInteraction');
    const { callbacks, holder } = await openDetails();
    await act(async () => fireEvent.press(screen.getByTestId('topics.like.toggle')));
    await eventually(() => expect(held.calls()).toBe(1));
    // Switched while the answer is held, so the token differs between the sending and the arrival.
    SessionState.accessToken = standIn.current.store.issueToken(CARLOS);
    held.release(0);
    // A dropped answer leaves nothing new on the screen. The button no longer being busy is the
    // sign that it was handled, and only then do the negative checks mean something.
    await eventually(() => expect(screen.getByTestId('topics.like.toggle').props.accessibilityState).not.toMatchObject({ busy: true }));
    expect([holder.topics[0]!.hasLike, callbacks.onLikeChange.mock.calls.length]).toEqual([false, 0]);
    standIn.current.store.topics.topic(DEMO_BUSY_TOPIC_ID)!.likes.delete(10);
  });

  // Each row gives the action that makes the page newer and the fields that must survive the late
  // reading: a second like, or 22 comments instead of 21.
  it.each([
    [
      'a like',
      async () => {
        await act(async () => fireEvent.press(screen.getByTestId('topics.like.toggle')));
        await eventually(() => expect(screen.getByTestId('topics.like.notice')).toBeOnTheScreen());
      },
      { hasLike: true, numberOfLikes: 2 },
    ],
    [
      'a sent comment',
      async () => {
        await type('hola');
        await send();
        await eventually(() => expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.topic_details_dialog_new_comment_ok));
      },
      { numberOfComments: 22 },
    ],
  ])('the opening re-read answered after %s is older than what is shown, and is dropped', async (_name, act_, newer) => {
    // Holds the reading made at opening, so that the like or the comment finishes first and the
    // reading arrives last.
    const held = holdAnswers(ApiClient.prototype, 'getTopicDetails');
    const { callbacks, holder } = await openDetails();
    await eventually(() => expect(held.calls()).toBe(1));
    await act_();
    held.release(0);
    // A dropped answer gives no sign to wait for. The 50 ms give a wrong write time to happen
    // before the checks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(holder.topics[0]).toMatchObject(newer);
    // Looks at each copy handed over instead of counting calls, since a sent comment calls
    // onUpdate by itself while a like doesn't have to.
    for (const [copy] of callbacks.onUpdate.mock.calls as [Topic][]) expect(copy).toMatchObject(newer);
    if ('hasLike' in newer) expect(screen.getByTestId('topics.like.notice')).toBeOnTheScreen();
    else expect(screen.getByTestId('topics.comment_count')).toHaveTextContent(`22${es.topic_plan_number_of_comments}`);
    const busy = standIn.current.store.topics.topic(DEMO_BUSY_TOPIC_ID)!;
    // Runs for both rows; after the comment there is no like of hers to take out and the call
    // changes nothing.
    busy.likes.delete(10);
  });

  // Here the content is certain to be old: the JSON is taken from the store before the tap and
  // handed over by hand after the like has shown.
  it('a re-read the service answered before a like, arriving after it, leaves the heart liked', async () => {
    const store = standIn.current.store.topics;
    const before = store.topicJson(store.topic(DEMO_BUSY_TOPIC_ID)!, standIn.current.store.member(10));
    type Details = Awaited<ReturnType<ApiClient['getTopicDetails']>>;
    // Starts as a function that does nothing and is replaced with the promise's resolver when the
    // page asks for the topic, so it can be called only after the opening.
    let answer: (json: Details) => void = () => undefined;
    jest.spyOn(ApiClient.prototype, 'getTopicDetails').mockImplementation(() => new Promise((done) => (answer = done)));
    const { holder } = await openDetails();
    await act(async () => fireEvent.press(screen.getByTestId('topics.like.toggle')));
    await eventually(() => expect(screen.getByTestId('topics.like.notice')).toBeOnTheScreen());
    await act(async () => answer(before as Details));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByTestId('topics.like.notice')).toBeOnTheScreen();
    expect(holder.topics[0]).toMatchObject({ hasLike: true, numberOfLikes: 2 });
    store.topic(DEMO_BUSY_TOPIC_ID)!.likes.delete(10);
  });

  // The response screen isn't opened. pushNamed is replaced once the details are shown, its
  // arguments are caught, and the callback in them is called as that screen would call it.
  it('an added response starts the comments again from page 1 and takes the topic in', async () => {
    const { navigator, callbacks } = await openDetails();
    // Waits for the first reading to be delivered, so it can't arrive later and become the last
    // call checked at the end.
    await eventually(() => expect(callbacks.onUpdate).toHaveBeenCalledTimes(1));
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    // The same test id repeats in the comments, so the search starts from this comment's own row.
    fireEvent.press(screen.getByTestId(`topics.comment.${PABLOS_COMMENT}`).findByProps({ testID: 'topics.comment.add_response' }));
    const [[name, args]] = pushed.mock.calls as [string, { comment: { id: number }; onResponseAdded: (topic: Topic) => void }][];
    expect([name, args.comment.id]).toEqual(['/add_topic_comment_response', PABLOS_COMMENT]);
    const newer = topicRecord(DEMO_BUSY_TOPIC_ID);
    await act(async () => args.onResponseAdded(newer));
    await commentsSettled();
    expect(commentPages()).toEqual([1, 1]);
    expect(callbacks.onUpdate).toHaveBeenLastCalledWith(newer);
  });

  // Opens the member's own topic, as only the author gets the edit button. Calling the caught
  // onDelete takes the place of the edit screen; the opener receives the id, not the topic.
  it('a deletion from the edit screen drops the topic from the holder, tells the opener and closes the page', async () => {
    const { navigator, holder, callbacks } = await openDetails(LUCIAS_TOPIC);
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('topic_details.button.edit'));
    const [[, args]] = pushed.mock.calls as [string, { topic: Topic; onDelete: () => void }][];
    expect(args.topic.id).toBe(LUCIAS_TOPIC);
    act(() => args.onDelete());
    expect(holder.topics).toEqual([]);
    expect(callbacks.onDelete).toHaveBeenCalledWith(LUCIAS_TOPIC);
    // Only the details page is closed; the holder beneath it stays.
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });
});

describe('TopicDetailsScreen comments', () => {
  /** Opens the busy topic with its comment pages held back, once the first is asked. */
  async function openWithCommentsHeld() {
    // The hold must be in place before the page opens, or the first request would go past it. Call
    // 0 is then the page asked at opening.
    const held = holdAnswers(ApiClient.prototype, 'getTopicComments');
    await openDetails(DEMO_BUSY_TOPIC_ID, false);
    await eventually(() => expect(held.calls()).toBe(1));
    return held;
  }

  /** Sends a comment while the first page is held, which starts the comments again from page 1. */
  async function commentWhileHeld(held: { calls: () => number }) {
    // A sent comment starts the list again, which makes call 1 a second request for page 1. Tests
    // release 0 and 1 in either order to play the old page against the new.
    await type('hola');
    await send();
    await eventually(() => expect(held.calls()).toBe(2));
  }

  // Goes from no text to one character and back, so both edges of the condition are covered; the
  // limit of 1000 characters is checked on the same field.
  it('the send button shows from the first character and goes with the last', async () => {
    await openDetails();
    expect(screen.queryByTestId('topic_details.button.send')).toBeNull();
    await type('h');
    expect(screen.getByTestId('topic_details.button.send')).toBeOnTheScreen();
    await type('');
    expect(screen.queryByTestId('topic_details.button.send')).toBeNull();
    expect(field().props.maxLength).toBe(1000);
  });

  it('the comment field writes in the dark blue over a light grey hint', async () => {
    await openDetails();
    await type('hola');
    // Flattened first, because a style may be a nested array and toMatchObject needs one plain
    // object.
    expect(StyleSheet.flatten(field().props.style)).toMatchObject({ color: AppColors.secondary });
    expect(field().props.placeholderTextColor).toBe('#C3C3C3');
  });

  // The message alone isn't enough: the field must also keep the blanks, since it is emptied only
  // after a comment was accepted.
  it('blanks only show "topic_details_dialog_new_comment_empty" and send nothing', async () => {
    await openDetails();
    await type('   \n ');
    await send();
    expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.topic_details_dialog_new_comment_empty);
    expect(requestsTo('/comments/create')).toEqual([]);
    expect(field().props.value).toBe('   \n ');
  });

  it('sends the text untrimmed; then the field empties, the topic is taken in and comments start again from page 1', async () => {
    const { callbacks, holder } = await openDetails();
    // The reading at opening accounts for the first call, so the comment's topic is call number
    // two, index 1.
    await eventually(() => expect(callbacks.onUpdate).toHaveBeenCalledTimes(1));
    await type('  hola ');
    await send();
    await eventually(() => expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.topic_details_dialog_new_comment_ok));
    await commentsSettled();
    const [sent] = requestsTo('/comments/create');
    // Compared as exact text, so the spaces around the word and the order of the keys both count.
    expect(dataText(sent!)).toBe(JSON.stringify({ topic_id: DEMO_BUSY_TOPIC_ID, text: '  hola ' }));
    expect(field().props.value).toBe('');
    expect(callbacks.onUpdate).toHaveBeenCalledTimes(2);
    expect(callbacks.onUpdate.mock.calls[1][0]).toMatchObject({ id: DEMO_BUSY_TOPIC_ID, numberOfComments: 22 });
    expect(holder.topics[0]!.numberOfComments).toBe(22);
    expect(commentPages()).toEqual([1, 1]);
    // The new comment is not on page 1, which still holds ids 50 to 64; its arrival shows in the
    // topic's count of 22 instead.
    expect(heldCommentIds()).toEqual(Array.from({ length: 15 }, (_, i) => 50 + i));
  });

  // One row is refused by the service, the other is answered without an error but with null. Both
  // must end in the same warning, so an empty answer does not pass for a sent comment.
  it.each<[string, () => void]>([
    ['refused', () => standIn.current.failNext({ method: 'POST', path: '/comments/create', rc: 4511 })],
    ['answered without the topic', () => void jest.spyOn(ApiClient.prototype, 'addCommentToTopic').mockResolvedValue(null)],
  ])('a comment %s shows "topic_details_dialog_new_comment_ko" and keeps its text', async (_case, arrange) => {
    await openDetails();
    // Arranged after the opening, so that only the sending is affected.
    arrange();
    await type('hola');
    await send();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.topic_details_dialog_new_comment_ko));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    expect(field().props.value).toBe('hola');
    // A single 1 shows that the comments were not started again after the failure.
    expect(commentPages()).toEqual([1]);    await listSettled();
  });

  // Leaving the page drops what it would have shown, not what the list and the opener need to
  // know. The answer is released only after the page is gone.
  it('a comment answered after the member left still reaches the list and the opener with its new count', async () => {
    const { navigator, callbacks, holder } = await openDetails();
    await eventually(() => expect(callbacks.onUpdate).toHaveBeenCalledTimes(1));
    const held = holdAnswers(ApiClient.prototype, 'addCommentToTopic');
    await type('hola');
    await send();
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    await act(async () => held.release(0));
    await eventually(() => expect(holder.topics[0]!.numberOfComments).toBe(22));
    expect(callbacks.onUpdate).toHaveBeenCalledTimes(2);
    expect(callbacks.onUpdate.mock.calls[1][0]).toMatchObject({ id: DEMO_BUSY_TOPIC_ID, numberOfComments: 22 });
    // Nothing of the closed page shows: no snack bar, no comments asked again.
    expect(snackBars.current).toBeNull();
    expect(commentPages()).toEqual([1]);
  });

  // The second press happens while the first answer is held. The count is checked twice: on the
  // held call at once, and on the service's log at the end.
  it('a tap while a comment is on its way sends nothing more', async () => {
    await openDetails();
    const held = holdAnswers(ApiClient.prototype, 'addCommentToTopic');
    await type('hola');
    await send();
    await send();
    expect(held.calls()).toBe(1);
    expect(screen.getByTestId('topic_details.button.send').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => held.release(0));
    await eventually(() => expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.topic_details_dialog_new_comment_ok));
    await commentsSettled();
    expect(requestsTo('/comments/create')).toHaveLength(1);
  });

  // With no comment yet, the spinner in the body already says that a page is loading, so the
  // footer must show neither a spinner nor the end of the list.
  it('while no comment is held one spinner shows, not a second in the footer, and an end reached then asks nothing more', async () => {
    const held = await openWithCommentsHeld();
    expect(screen.getByTestId('topic_details.comments.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('list.footer.loading')).toBeNull();
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);
    // Fired directly and not through pullUp, which would wait for a spinner that stays as long as
    // the answer is held.
    await act(async () => fireEvent(screen.getByTestId('topic_details.list'), 'onEndReached', { distanceFromEnd: 0 }));
    expect(held.calls()).toBe(1);

    await act(async () => held.release(0));
    await commentsSettled();
    expect(heldCommentIds()).toEqual(Array.from({ length: 15 }, (_, i) => 50 + i));
    expect(commentPages()).toEqual([1]);
  });

  // The old page arrives last here. If it were taken in, the list could hold its comments twice or
  // be replaced by older ones; 15 ids from 50 to 64 show that it was not.
  it('a comment page asked before the list started again from page 1 is dropped', async () => {
    const held = await openWithCommentsHeld();
    await commentWhileHeld(held);
    // The new first page comes first, the one asked at opening after it.
    await act(async () => held.release(1));
    await act(async () => held.release(0));
    await commentsSettled();
    await eventually(() => expect(heldCommentIds()).toHaveLength(15));
    await listSettled();
    expect(heldCommentIds()).toEqual(Array.from({ length: 15 }, (_, i) => 50 + i));
  });

  // The reverse order of the test before: the old page ends while the new one is still on its way.
  // Its end must not switch off a spinner that now belongs to the newer request.
  it('a page asked before the list started again, ending first, leaves the spinner of the new first page', async () => {
    const held = await openWithCommentsHeld();
    await commentWhileHeld(held);
    await act(async () => held.release(0));
    // Gives the old page time to finish its handling, so that a spinner wrongly removed would be
    // noticed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('topic_details.comments.loading')).toBeOnTheScreen();
    await act(async () => held.release(1));
    await eventually(() => expect(heldCommentIds()).toHaveLength(15));
    expect(screen.queryByTestId('topic_details.comments.loading')).toBeNull();
  });

  // The response has its own id, 81, and the path must carry it; using the id of the comment it
  // hangs under, 50, would delete something else.
  it('"yes" to deleting the own response deletes it by its own id, then comments start again', async () => {
    await openDetails();
    fireEvent.press(screen.getByTestId(`topics.comment.${PABLOS_COMMENT}`).findByProps({ testID: 'topics.comment.responses_switch' }));
    // Pablo's comment is not hers: a long press on it does nothing.
    fireEvent(screen.getByTestId(`topics.comment.${PABLOS_COMMENT}`), 'longPress');
    expect(screen.queryByTestId('dialog.view')).toBeNull();

    fireEvent(screen.getByTestId(`topics.response.${LUCIAS_RESPONSE}`), 'longPress');
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.topic_details_dialog_confirm_delete_comment_response));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.topic_details_dialog_delete_comment_response_ok));
    await commentsSettled();
    expect(standIn.current.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/api/v1/comments/${LUCIAS_RESPONSE}/delete`]);
    // The store no longer finds the response. Its record is only marked as deleted, which is why
    // the clean-up can bring it back by resetting the mark.
    expect(standIn.current.store.topics.comment(LUCIAS_RESPONSE)).toBeNull();
    expect(commentPages()).toEqual([1, 1]);
  });

  // Cancelling and tapping outside are separate ways to close the question, and only an explicit
  // yes may delete.
  it.each([
    ['"no"', () => act(async () => fireEvent.press(screen.getByTestId('dialog.button.cancel')))],
    ['a tap outside', () => tapOutsideOverlay()],
  ])('%s to a deletion changes nothing', async (_how, answer) => {
    await openDetails();
    fireEvent.press(screen.getByTestId(`topics.comment.${PABLOS_COMMENT}`).findByProps({ testID: 'topics.comment.responses_switch' }));
    fireEvent(screen.getByTestId(`topics.response.${LUCIAS_RESPONSE}`), 'longPress');
    await eventually(() => expect(screen.getByTestId('dialog.view')).toBeOnTheScreen());
    await answer();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    // Long enough for a deletion to have gone out.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    await listSettled();
    expect(standIn.current.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(commentPages()).toEqual([1]);
  });

  // The deletion is held after the yes, so the second long press falls in the time when the
  // response is still listed but already being deleted.
  it('a long press while a deletion is on its way asks nothing: one request, one snack bar', async () => {
    const held = holdAnswers(ApiClient.prototype, 'deleteTopicComment');
    await openDetails();
    fireEvent.press(screen.getByTestId(`topics.comment.${PABLOS_COMMENT}`).findByProps({ testID: 'topics.comment.responses_switch' }));
    fireEvent(screen.getByTestId(`topics.response.${LUCIAS_RESPONSE}`), 'longPress');
    await eventually(() => expect(screen.getByTestId('dialog.view')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(held.calls()).toBe(1));
    fireEvent(screen.getByTestId(`topics.response.${LUCIAS_RESPONSE}`), 'longPress');
    // An empty act lets pending updates run, so a dialog opened by the second press would be there
    // to be found.
    await act(async () => undefined);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    held.release(0);
    await eventually(() => expect(screen.getByTestId('snack_bar.info')).toHaveTextContent(es.topic_details_dialog_delete_comment_response_ok));
    await commentsSettled();
    expect(standIn.current.requests.filter((r) => r.method === 'DELETE')).toHaveLength(1);
  });

  // The page is closed between the yes and the answer. The list behind must still get the lower
  // count, while no snack bar shows and no comments are asked.
  it('a deletion answered after the member left still gives the list behind the topic as it is now', async () => {
    const { navigator, holder } = await openDetails();
    const held = holdAnswers(ApiClient.prototype, 'deleteTopicComment');
    fireEvent.press(screen.getByTestId(`topics.comment.${PABLOS_COMMENT}`).findByProps({ testID: 'topics.comment.responses_switch' }));
    fireEvent(screen.getByTestId(`topics.response.${LUCIAS_RESPONSE}`), 'longPress');
    await eventually(() => expect(screen.getByTestId('dialog.view')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(held.calls()).toBe(1));
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    await act(async () => held.release(0));
    // The call went out before the member left; the count is read once the service has taken it.
    await eventually(() =>
      expect(standIn.current.requests.filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([`/api/v1/comments/${LUCIAS_RESPONSE}/delete`]),
    );
    // Read from the store after the deletion and compared with the holder, so the test asks only
    // for a count below the 21 of the opening, not for a particular number.
    const now = topicRecord(DEMO_BUSY_TOPIC_ID).numberOfComments;
    expect(now).toBeLessThan(21);
    await eventually(() => expect(holder.topics[0]!.numberOfComments).toBe(now));
    expect(snackBars.current).toBeNull();
    expect(commentPages()).toEqual([1]);
  });

  it('a refused deletion shows its own warning and keeps the list', async () => {
    await openDetails();
    // The call itself succeeds but its answer carries false. That has to be treated as a refusal,
    // with the deletion's own warning, and not as a removed response.
    standIn.current.failNext({ method: 'DELETE', path: '/comments/:id/delete', data: false });
    fireEvent.press(screen.getByTestId(`topics.comment.${PABLOS_COMMENT}`).findByProps({ testID: 'topics.comment.responses_switch' }));
    fireEvent(screen.getByTestId(`topics.response.${LUCIAS_RESPONSE}`), 'longPress');
    await eventually(() => expect(screen.getByTestId('dialog.view')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.topic_details_dialog_delete_comment_response_ko));
    // No second request for page 1 and still 15 comments: a refused deletion doesn't start the
    // list again.
    expect(commentPages()).toEqual([1]);
    expect(heldCommentIds()).toHaveLength(15);
  });
});
