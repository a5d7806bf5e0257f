/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiClient } from '@/api/api_client';
import type { RouteName } from '@/config/routes/route_map';
import { Topic } from '@/model/topic';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';

import es from '@/assets/i18n/es.json';

import './report_topic_screen';

const standIn = standInForThisFile();
failOnUnhandledRejections();

const PABLOS_TOPIC = 3;
const SPAM = 1;
const OTHER_REASON = 3;
/**
 * Filters the request log anew at each call, so it can be polled inside `eventually`. The topic's
 * id is in the path: a report on another topic would not count.
 */
const reports = () => standIn.current.requests.filter((r) => r.path === `/api/v1/topics/${PABLOS_TOPIC}/report`);
const reasonInput = () => screen.getByTestId('report_topic.reason.input');
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const send = () => press('report_topic.button.send');

/**
 * Opens the report page over two probe pages, so that tests can check where leaving it lands. It
 * returns once the reasons have loaded or failed.
 */
async function openReport() {
  const row = standIn.current.store.topics.topic(PABLOS_TOPIC)!;
  const topic = Topic.fromJson(standIn.current.store.topics.topicJson(row, standIn.current.store.member(10)));
  const { navigator } = await renderFrame(['/main_holder', '/topic_detials'] as RouteName[], undefined, routesWithProbePages('/main_holder', '/topic_detials'));
  // Drops what was requested while the frame came up; the page's own requests are logged from here
  // on.
  standIn.current.requests.length = 0;
  await act(async () => void navigator.pushNamed('/report_topic', { topic }));
  await screen.findByTestId('report_topic.screen');
  // Comes after the page was found, since a missing spinner would also be true before the page
  // opened.
  await eventually(() => expect(screen.queryByTestId('report_topic.loading')).toBeNull());
  return navigator;
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  // The snack bar queue is shared by the tests of this file, so a bar left by one would still be
  // current in the next.
  act(() => snackBars.clear());
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('ReportTopicScreen', () => {
  it('sends nothing before a reason is chosen; a reason without explanation goes with an empty text, and "perfect" lands on the details', async () => {
    const navigator = await openReport();
    await send();
    expect(reports()).toHaveLength(0);
    expect(screen.queryByTestId('dialog.view')).toBeNull();

    await press(`report_topic.reason.${SPAM}`);
    expect(screen.queryByTestId('report_topic.reason.input')).toBeNull();
    await send();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.report_topic_dialog_ok));
    // The parts are compared in order: the reason's id as text, then the explanation, which is
    // sent as an empty string and not left out.
    expect(reports()[0]!.parts?.map((part) => part.value)).toEqual([String(SPAM), '']);
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.perfect);
    await press('dialog.button.accept');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials']);
  });

  it('an explanation: empty stops at the field, blanks at the snack bar, another reason empties it, surrounding blanks are sent', async () => {
    await openReport();
    await press(`report_topic.reason.${OTHER_REASON}`);
    await send();
    expect(screen.getByTestId('report_topic.reason.error')).toHaveTextContent(es.form_validation_empty);
    // Three blanks get past the field's own check for emptiness and are stopped by a second one,
    // which answers in the snack bar.
    fireEvent.changeText(reasonInput(), '   ');
    await send();
    expect(snackBars.current?.text).toBe(es.report_topic_empty_reason);
    fireEvent.changeText(reasonInput(), 'Publicidad');
    // Going to another reason and back must not bring the old explanation with it.
    await press(`report_topic.reason.${SPAM}`);
    await press(`report_topic.reason.${OTHER_REASON}`);
    expect(reasonInput().props.value).toBe('');
    expect(reports()).toHaveLength(0);

    expect(reasonInput().props.maxLength).toBe(500);
    fireEvent.changeText(reasonInput(), '  Es publicidad  ');
    await send();
    await eventually(() => expect(reports()).toHaveLength(1));
    // Blanks around real text are kept: the text arrives exactly as typed, two blanks on either
    // side.
    expect(reports()[0]!.parts?.map((part) => part.value)).toEqual([String(OTHER_REASON), '  Es publicidad  ']);
  });

  it('a report the service refuses (an expired session too) shows "rc_1" and keeps the page', async () => {
    const navigator = await openReport();
    await press(`report_topic.reason.${SPAM}`);
    // Armed just before sending, so it meets the report and not the loading of the reasons. 666 is
    // the code these tests use for an expired session.
    standIn.current.failNext({ method: 'POST', path: '/topics/:id/report', rc: 666 });
    await send();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    await press('dialog.button.accept');
    expect(stackOf(navigator).at(-1)).toBe('/report_topic');
  });

  it('a report taken after the member left opens no "perfect" over the page below', async () => {
    const navigator = await openReport();
    await press(`report_topic.reason.${SPAM}`);
    // Holds the client's call so that the member can leave while the report is still under way;
    // `release(0)` lets the first held call go on.
    const held = holdAnswers(ApiClient.prototype, 'reportTopic');
    await send();
    await eventually(() => expect(held.calls()).toBe(1));
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials']);
    await act(async () => held.release(0));
    await eventually(() => expect(reports()).toHaveLength(1));
    // An absent dialog cannot be polled for, as the check would pass at once. The short real wait
    // gives a wrongly opened one time to appear.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(stackOf(navigator)).toEqual(['/main_holder', '/topic_detials']);
  });

  it.each([
    ['refused', 4001],
    ['refused for an expired session (no dialog either)', 666],
  ])('reasons that fail to load (%s) show the failure, not the empty state, and "send" does nothing', async (_case, rc) => {
    // Has to be armed before the page opens, because opening it loads the reasons.
    standIn.current.failNext({ method: 'GET', path: '/topics/reports/types', rc });
    await openReport();
    expect(screen.getByTestId('report_topic.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    await send();
    expect(reports()).toHaveLength(0);
  });

  it('a retry of the reasons shows the spinner until they come, then the reasons', async () => {
    standIn.current.failNext({ method: 'GET', path: '/topics/reports/types', rc: 4001 });
    await openReport();
    // Held only after the first load has failed, so the retry is held call 0 and the spinner can
    // be seen while it waits.
    const held = holdAnswers(ApiClient.prototype, 'getTopicReportTypes');
    await press('report_topic.load_failure.retry');
    expect(screen.getByTestId('report_topic.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('report_topic.load_failure')).toBeNull();
    await act(async () => held.release(0));
    await eventually(() => expect(screen.getByTestId(`report_topic.reason.${SPAM}`)).toBeOnTheScreen());
  });

  it('a second tap on "send" while the report travels sends nothing more', async () => {
    await openReport();
    await press(`report_topic.reason.${SPAM}`);
    const held = holdAnswers(ApiClient.prototype, 'reportTopic');
    await send();
    await eventually(() => expect(held.calls()).toBe(1));
    // The first report is still held, so this tap falls while it travels. The count of client
    // calls must stay at 1 after the wait.
    await send();
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(held.calls()).toBe(1);
    await act(async () => held.release(0));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.report_topic_dialog_ok));
    expect(reports()).toHaveLength(1);
  });

  it('no reasons offered: the empty state, its description below the picture', async () => {
    const offered = standIn.current.store.topicReportTypes.splice(0);
    try {
      await openReport();
      expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.report_topic_empty_options_title);
      // Matches come in tree order, so comparing the ids as a list proves the picture stands
      // before the description.
      expect(screen.getAllByTestId(/^empty_content\.(description|picture)$/).map((node) => node.props.testID)).toEqual([
        'empty_content.picture',
        'empty_content.description',
      ]);
    } finally {
      // In `finally`, so the store gets its reasons back even when an expectation above fails.
      standIn.current.store.topicReportTypes.push(...offered);
    }
  });
});
