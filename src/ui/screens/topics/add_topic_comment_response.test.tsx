/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { AppRouter } from '@/config/routes/app_router';
import type { RouteName } from '@/config/routes/route_map';
import { TopicComment } from '@/model/topic_comment';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { dataText } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';

import es from '@/assets/i18n/es.json';

import './add_topic_comment_response';

const standIn = standInForThisFile();
failOnUnhandledRejections();

/**
 * An id below 100, so the clean-up after each test keeps this comment.
 */
const PABLOS_COMMENT = 50;
/**
 * One user-perceived character made of three emoji and two joiners: 3 × 2 + 2 = 8 code units. A
 * limit that counted code units would give other numbers in the tests below.
 */
const FAMILY = '👩‍👩‍👧';
const sends = () => standIn.current.requests.filter((r) => r.path === '/api/v1/comments/create');
const input = () => screen.getByTestId('add_response.input');
const counter = () => screen.getByTestId('add_response.counter');
/**
 * A button without an accessibility state counts as enabled.
 */
const submitDisabled = () => screen.getByTestId('add_response.button.submit').props.accessibilityState?.disabled === true;

/**
 * Builds the comment from the stored row through its JSON, as member 10 sees it, and opens the
 * page over two probe pages. Only the names in `probes` get a placeholder; other routes go through
 * the real router, so the page under test is built the way the app builds it. The callback is a
 * mock, which lets a test see whether and with which topic the details were told.
 */
async function openResponse() {
  const row = standIn.current.store.topics.comment(PABLOS_COMMENT)!;
  const comment = TopicComment.fromJson(standIn.current.store.topics.commentJson(row, standIn.current.store.member(10)));
  const onResponseAdded = jest.fn();
  const probes: RouteName[] = ['/main_holder', '/topic_detials'];
  const { navigator } = await renderFrame(['/main_holder', '/topic_detials'] as RouteName[], defineAppNotifiers(new NotifierRegistry()), (name, args) =>
    (probes as string[]).includes(name) ? <View testID={`probe.${name}`} /> : AppRouter.generateRoute(name, args),
  );
  // Cleared once the frame is up, so what it asked for while mounting isn't in the log a test
  // reads.
  standIn.current.requests.length = 0;
  await act(async () => void navigator.pushNamed('/add_topic_comment_response', { comment, onResponseAdded }));
  await screen.findByTestId('add_response.screen');
  return { navigator, onResponseAdded, comment };
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
// The comments are replaced within the same array, because the store keeps its reference to it.
// Keeping only ids below 100 takes out the responses a test has sent. The snack bar queue is
// shared by the tests of this module, so a message left in it would still be current in the next
// one.
afterEach(async () => {
  const comments = standIn.current.store.topics.comments;
  comments.splice(0, comments.length, ...comments.filter((comment) => comment.id < 100));
  act(() => snackBars.clear());
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('AddTopicCommentResponse', () => {
  it('quotes the comment and counts user-perceived characters; a paste is cut to 1000 of them', async () => {
    await openResponse();
    expect(screen.getByTestId('add_response.comment.text')).toHaveTextContent('¡Hola a todos! Soy de segundo.');
    expect(screen.getByTestId('add_response.screen')).toHaveTextContent(`${es.topic_add_comment_response_answering_to} `, { exact: false });
    expect(counter()).toHaveTextContent('0/1000');
    expect(submitDisabled()).toBe(true);

    // The family and an e with a combining accent are 8 + 2 = 10 code units, yet count as 2.
    fireEvent.changeText(input(), `${FAMILY}e\u0301`);
    expect(counter()).toHaveTextContent('2/1000');
    expect(submitDisabled()).toBe(false);

    // One family too many: 1001 go in and 1000 stay, which is 8000 code units, and none is cut in
    // half.
    fireEvent.changeText(input(), FAMILY.repeat(1001));
    expect(input().props.value).toBe(FAMILY.repeat(1000));
    expect(counter()).toHaveTextContent('1000/1000');
  });

  it('a paste in the middle of a long response is cut to the room left, and the end of the response stays', async () => {
    await openResponse();
    // 990 + 3 = 993 characters, which leaves room for 7. Of the ten digits pasted after the fourth
    // letter, 0123456 fits and 789 is dropped, while the closing FIN stays. Cutting the whole text
    // at 1000 would have kept the digits and lost the end.
    const written = `${'a'.repeat(990)}FIN`;
    fireEvent.changeText(input(), written);
    fireEvent.changeText(input(), `aaaa${'0123456789'}${written.slice(4)}`);
    expect(input().props.value).toBe(`aaaa0123456${written.slice(4)}`);
    expect(counter()).toHaveTextContent('1000/1000');
    // A key typed in the middle of the full response is refused.
    fireEvent.changeText(input(), `Q${input().props.value}`);
    expect(input().props.value).toBe(`aaaa0123456${written.slice(4)}`);
  });

  it('blanks and line breaks only show their snack bar and send nothing', async () => {
    await openResponse();
    // Four characters, so the button is enabled, as it only looks at the length. The blank check
    // happens in the press handler, which stops before the request.
    fireEvent.changeText(input(), '  \n ');
    await act(async () => fireEvent.press(screen.getByTestId('add_response.button.submit')));
    expect(snackBars.current?.text).toBe(es.topic_add_comment_response_empty);
    expect(sends()).toHaveLength(0);
  });

  // The surrounding blanks must reach the service as typed: trimming serves only to detect an
  // empty response.
  it('sends the text as typed, tells the details first, then the undismissible "warning" whose accept lands on the details', async () => {
    const { navigator, onResponseAdded, comment } = await openResponse();
    fireEvent.changeText(input(), `  ¡Bienvenido! ${FAMILY} `);
    await act(async () => fireEvent.press(screen.getByTestId('add_response.button.submit')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.topic_add_comment_response_dialog_ok));
    expect(JSON.parse(dataText(sends()[0]!)!)).toEqual({ topic_id: comment.topicId, parent_id: PABLOS_COMMENT, text: `  ¡Bienvenido! ${FAMILY} ` });
    // `toEqual` ignores the order of keys, so the order in the sent body is compared separately.
    expect(Object.keys(JSON.parse(dataText(sends()[0]!)!))).toEqual(['topic_id', 'parent_id', 'text']);
    expect(onResponseAdded).toHaveBeenCalledWith(expect.objectContaining({ id: comment.topicId }));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    // The dialog is an entry of its own on top of the response page. Accepting it has to remove
    // both, or the member would be left on a page with the sent text still in it.
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials', '/add_topic_comment_response', 'overlay']);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials']);
  });

  it('the back action on the sent answer\'s dialog lands on the details too, never on a page that sends it again', async () => {
    const { navigator } = await openResponse();
    fireEvent.changeText(input(), 'Yo también');
    await act(async () => fireEvent.press(screen.getByTestId('add_response.button.submit')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.topic_add_comment_response_dialog_ok));
    // Back closes the dialog by another way than its button and must run the same ending, so the
    // stack is the same and the one request stays the only one.
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials']);
    expect(sends()).toHaveLength(1);
  });

  it('an answer taken after the member closed the page still reaches the details, with no dialog', async () => {
    const { navigator, onResponseAdded, comment } = await openResponse();
    // The answer is held back so that the page can be closed while the send is still under way. On
    // release the callback must still run, since the response did go out, but a dialog would now
    // open over a page the member has moved on to.
    const held = holdAnswers(ApiClient.prototype, 'addCommentToTopic');
    fireEvent.changeText(input(), 'Yo también');
    await act(async () => fireEvent.press(screen.getByTestId('add_response.button.submit')));
    await act(async () => fireEvent.press(screen.getByTestId('add_response.button.close')));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials']);
    await act(async () => held.release(0));
    await eventually(() => expect(onResponseAdded).toHaveBeenCalledWith(expect.objectContaining({ id: comment.topicId })));
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials']);
  });

  // Two ways to fail: the service refuses with a code, or the call succeeds without a topic. Both
  // must end in the same message, and the details aren't told of a response in either case.
  it.each<[string, () => void]>([
    ['refused with a code', () => standIn.current.failNext({ method: 'POST', path: '/comments/create', rc: 4511 })],
    ['answered without the topic', () => void jest.spyOn(ApiClient.prototype, 'addCommentToTopic').mockResolvedValue(null)],
  ])('a send %s shows its own text and keeps the response', async (_case, arrange) => {
    const { onResponseAdded } = await openResponse();
    fireEvent.changeText(input(), 'Yo también');
    // Arranged just before the press, so that it meets the send and not the opening of the page.
    arrange();
    await act(async () => fireEvent.press(screen.getByTestId('add_response.button.submit')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.topic_add_comment_response_dialog_ko));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // The field is read after the dialog is accepted: the page is still there with its text, ready
    // to be sent again.
    expect(input().props.value).toBe('Yo también');
    expect(onResponseAdded).not.toHaveBeenCalled();
  });

  it('the close icon leaves without sending', async () => {
    const { navigator, onResponseAdded } = await openResponse();
    // Text is entered first, to show that closing drops it with no question and no request.
    fireEvent.changeText(input(), 'Hola');
    await act(async () => fireEvent.press(screen.getByTestId('add_response.button.close')));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials']);
    expect(sends()).toHaveLength(0);
    expect(onResponseAdded).not.toHaveBeenCalled();
  });
});
