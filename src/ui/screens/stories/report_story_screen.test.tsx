/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { dataText } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import es from '@/assets/i18n/es.json';

const standIn = standInForThisFile();
const CARLOS = 11;
/**
 * A reason that needs no text: choosing it shows no field, and the report goes out with an empty
 * `reason`.
 */
const SPAM = 2;
/**
 * A reason that asks for text: choosing it shows the field, and a blank text is not sent.
 */
const OTHER = 3;

/**
 * Parses the body of each report sent since the log was last emptied, so its length also tells how
 * many went out.
 */
const reports = () => standIn.current.requests.filter((r) => r.path === '/api/v1/stories/reports/create').map((r) => JSON.parse(dataText(r) ?? '{}'));

/** The report screen over a player page, its reasons loaded. */
async function openReport() {
  const [story] = await StoriesHelper.getUserStories(CARLOS);
  const rendered = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder', '/stories_chain'));
  // The player page lies under the form so that a test can tell "back to the player" from "back to
  // the main page".
  await act(async () => void rendered.navigator.pushNamed('/stories_chain', { isCurrentUser: false, isSystemUser: false, comesFromSearch: false, comesFromSearchByName: false }));
  await act(async () => void rendered.navigator.pushNamed('/report_story', { story }));
  // The reasons come from the service after the screen opens, so a press before this point would
  // find no option.
  await eventually(() => expect(screen.getByTestId(`report_story.option.${OTHER}`)).toBeTruthy());
  standIn.current.requests.length = 0;
  return { ...rendered, story };
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Throws when the field is absent, so using it also proves that the field is shown. Absence has to
 * be checked with `queryByTestId`.
 */
const reason = () => screen.getByTestId('report_story.reason.input');

let snack: jest.SpyInstance;
beforeEach(async () => {
  // Replaced by a function that does nothing: calls are recorded and no snack bar is shown.
  snack = jest.spyOn(SnackBarManager, 'showInfoSnackBar').mockImplementation(() => undefined);
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  // Takes away the snack bar spy and the one on `Keyboard`, so no recorded call reaches the next
  // test.
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('ReportStoryScreen', () => {
  it('sends nothing without a chosen reason; a reason without text goes out with an empty one, and "perfect" returns to the player', async () => {
    const { navigator, story } = await openReport();
    // Pressed with nothing chosen: neither a request nor a dialog may follow.
    await press('report_story.button.send');
    expect(reports()).toHaveLength(0);
    expect(screen.queryByTestId('dialog.view')).toBeNull();

    await press(`report_story.option.${SPAM}`);
    expect(screen.queryByTestId('report_story.reason.input')).toBeNull();
    await press('report_story.button.send');
    await eventually(() => expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.perfect));
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.story_report_dialog_ok);
    expect(reports()).toEqual([{ story_id: story.id, type_report_id: SPAM, reason: '' }]);
    // Not closed by a tap beside it.
    await act(async () => void navigator.dismissOverlay(navigator.entries.at(-1)!.key));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/stories_chain', '/report_story', 'overlay']);
    await press('dialog.button.accept');
    // Accepting takes two entries off the stack, the dialog and the form.
    expect(stackOf(navigator)).toEqual(['/main_holder', '/stories_chain']);
  });

  it('marks the chosen reason in the dark blue of filled controls, the others in grey', async () => {
    await openReport();
    await press(`report_story.option.${OTHER}`);
    // The mark is hidden from screen readers: the row itself is the radio.
    const mark = (typeId: number) => screen.getByTestId(`report_story.option.${typeId}.mark`, { includeHiddenElements: true });
    expect(mark(OTHER)).toHaveStyle({ color: AppColors.secondary });
    expect(mark(SPAM)).toHaveStyle({ color: AppColors.grey });
  });

  // Empty and blank texts are told apart: '' is stopped by the field's own check, while three
  // spaces pass it and are stopped with a snack bar.
  it.each([
    ['an empty reason shows the field\'s message', '', 'form', 0],
    ['a reason of blanks gives the snack bar', '   ', 'snack', 0],
    ['a reason is sent as typed', ' spam de verdad ', 'sent', 1],
  ] as const)('%s', async (_, text, outcome, sent) => {
    await openReport();
    await press(`report_story.option.${OTHER}`);
    await act(async () => fireEvent.changeText(reason(), text));
    await press('report_story.button.send');
    // A sent report has an answer to wait for. In the other two cases nothing is sent, so the
    // checks follow at once.
    if (outcome === 'sent') await eventually(() => expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.perfect));
    expect(reports()).toHaveLength(sent);
    // The blanks around the text must still be there: the reason is not trimmed on its way out.
    if (sent > 0) expect(reports()[0].reason).toBe(text);
    expect(screen.queryByText(es.form_validation_empty) !== null).toBe(outcome === 'form');
    // Comparing the whole list of calls also rules out a second snack bar, or one in a case that
    // should show none.
    expect(snack.mock.calls).toEqual(outcome === 'snack' ? [[es.story_report_empty_reason]] : []);
  });

  it('a tap beside the written reason takes the keyboard away, as on the other report screens', async () => {
    // Spied on without a replacement, so the real `dismiss` still runs.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openReport();
    await press(`report_story.option.${OTHER}`);
    await act(async () => fireEvent(reason(), 'focus'));
    // Forgets calls made while the screen opened and the field took focus, so the count below
    // belongs to the tap alone.
    dismiss.mockClear();
    await act(async () => fireEvent.press(screen.getByText(es.story_report_info)));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  // The two failures differ on the wire, an error code against a successful answer of false, yet
  // both must end in the same warning.
  it.each([
    ['refused', { rc: 1 }],
    ['answered false', { data: false as const }],
  ])('choosing another reason empties the text; a report %s keeps the form', async (_name, failure) => {
    const { navigator } = await openReport();
    await press(`report_story.option.${OTHER}`);
    await act(async () => fireEvent.changeText(reason(), 'algo'));
    // Going to another reason and back is what empties the text: the field shown again starts
    // blank.
    await press(`report_story.option.${SPAM}`);
    await press(`report_story.option.${OTHER}`);
    expect(reason().props.value).toBe('');

    // Typed again because the text was just emptied, and a blank one would be stopped before
    // reaching the service.
    await act(async () => fireEvent.changeText(reason(), 'algo'));
    standIn.current.failNext({ method: 'POST', path: '/stories/reports/create', ...failure });
    await press('report_story.button.send');
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1));
    await press('dialog.button.accept');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/stories_chain', '/report_story']);
    // After a failure the text is kept, so the member can send again without retyping it.
    expect(reason().props.value).toBe('algo');
  });

  it('a story its author removed meanwhile: the warning says it is gone, and the form stays', async () => {
    const { navigator, story } = await openReport();
    const row = standIn.current.store.stories.story(story.id)!;
    // Removed after the form opened: the screen still holds its story, and the service is the one
    // to find it gone.
    row.deleted = true;
    try {
      await press(`report_story.option.${SPAM}`);
      await press('report_story.button.send');
      // Compared with the words themselves and not with a key of `es`, so a change of this
      // translation has to be made here as well.
      await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent('No hemos encontrado lo que buscas. Puede que se haya eliminado.'));
      await press('dialog.button.accept');
      expect(stackOf(navigator)).toEqual(['/main_holder', '/stories_chain', '/report_story']);
    } finally {
      // Put back even when an expectation fails, so the story is not left removed.
      row.deleted = false;
    }
  });

  it.each([
    ['shows the failure, not the empty view', 1003, null],
    ['for an expired session also opens the session-expired dialog', 666, es.session_expired_content],
  ])('a failed load of the reasons %s', async (_case, rc, dialog) => {
    // Set before the screen opens, because opening it is what asks for the reasons. Loading the
    // story in between uses another path and does not use the failure up.
    standIn.current.failNext({ method: 'GET', path: '/stories/reports/types', rc });
    const [story] = await StoriesHelper.getUserStories(CARLOS);
    const { navigator } = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder'));
    await act(async () => void navigator.pushNamed('/report_story', { story }));
    await eventually(() => expect(screen.getByTestId('report_story.load_failure.text')).toHaveTextContent(es.list_load_failed));
    expect(screen.queryByText(es.story_report_empty_options_title)).toBeNull();
    // Code 1003 is told in the page alone, with no dialog. Code 666 shows the same page text and
    // the session dialog on top.
    if (dialog === null) expect(screen.queryByTestId('dialog.view')).toBeNull();
    else expect(screen.getByTestId('dialog.message')).toHaveTextContent(dialog);
  });

  it('after a failed load of the reasons, the retry loads them', async () => {
    // The failure serves one request, so the retry below gets the real reasons.
    standIn.current.failNext({ method: 'GET', path: '/stories/reports/types', rc: 1003 });
    const [story] = await StoriesHelper.getUserStories(CARLOS);
    const { navigator } = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder'));
    await act(async () => void navigator.pushNamed('/report_story', { story }));
    await screen.findByTestId('report_story.load_failure');
    await act(async () => fireEvent.press(screen.getByTestId('report_story.load_failure.retry')));
    await screen.findByTestId(`report_story.option.${OTHER}`);
    // The failure view has to give way to the options, not stay beside them.
    expect(screen.queryByTestId('report_story.load_failure')).toBeNull();
  });
});
