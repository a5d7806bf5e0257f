/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { differenceInCalendarMonths } from 'date-fns';
import { View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { ApiClient } from '@/api/api_client';
import { AppRouter } from '@/config/routes/app_router';
import type { AppNavigator } from '@/config/routes/app_navigator';
import type { RouteName } from '@/config/routes/route_map';
import { type Province } from '@/model/province';
import { Topic } from '@/model/topic';
import { UniversityDegree } from '@/model/university_degree';
import { showDatePicker } from '@/platform/date_picker';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { dataText } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, stackOf } from '@/test/render_frame';
import { tapOutsideOverlay } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';

import es from '@/assets/i18n/es.json';

import './set_topic_screen';

// Jest lifts this call above the imports, so the form loaded below gets the bare mock. Until a
// test gives it a resolved value, the mock returns undefined instead of a promise.
jest.mock('@/platform/date_picker', () => ({ showDatePicker: jest.fn() }));

/**
 * Helpers go through standIn.current at the moment they run instead of keeping a copy, so
 * requests, rows and planned failures come from whatever it holds then.
 */
const standIn = standInForThisFile();
failOnUnhandledRejections();

/**
 * The edit and delete tests share this row, so a test that changes its title or deletes it has to
 * put it back before it ends.
 */
const LUCIAS_TOPIC = 22;
/**
 * Requests are matched on the whole path with the "/api/v1" prefix and without regard to the
 * method: sent('/rol/all') counts requests to "/api/v1/rol/all". The paths given to failNext carry
 * no prefix.
 */
const sent = (path: string) => standIn.current.requests.filter((r) => r.path === `/api/v1${path}`);
/**
 * Reads the first request to the path and throws when there is none, so tests first wait for the
 * dialog or the request that proves it went out.
 */
const bodyOf = (path: string) => JSON.parse(dataText(sent(path)[0]!)!) as Record<string, unknown>;
const chip = (id: number) => screen.getByTestId(`topic_form.chip.${id}`);
const fieldText = (id: string) => screen.getByTestId(`set_topic.${id}.text`).props.children as string;
const type = (field: string, text: string) => fireEvent.changeText(screen.getByTestId(`set_topic.${field}.input`), text);
/**
 * The async act also runs the promise work a handler starts, so state set after an await is drawn
 * before the next line of the test.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const submit = () => press('set_topic.button.submit');

function topicRecord(id: number): Topic {
  const row = standIn.current.store.topics.topic(id);
  return Topic.fromJson(standIn.current.store.topics.topicJson(row!, standIn.current.store.member(10)));
}

/** Opens the form over a category's page as that screen does; the pickers are plain pages the test closes. */
async function openForm(categoryId: number, args: Parameters<AppNavigator['pushNamed']>[1] = {}, { rolesFailed = false } = {}) {
  // A new registry for each form keeps loaded statuses and the chosen category from leaking
  // between tests. The same registry goes to renderFrame, so the holder returned here is the one
  // the form works with.
  const registry = defineAppNotifiers(new NotifierRegistry());
  const holder = registry.read(TopicsNotifier);
  // The session's load of the course statuses, which fails when the phone has no signal.
  if (rolesFailed) standIn.current.failNext({ method: 'GET', path: '/rol/all', rc: 1 });
  // With rolesFailed this load takes the planned failure, which leaves the statuses missing while
  // the form's own later request is answered normally.
  await holder.getUserRoles();
  const categories = await holder.getTopicsCategories();
  // The form takes its category from the holder and not from its arguments, so this has to be set
  // before the route is pushed. An id the service does not list selects null.
  holder.setSelectedCategory(categories.find((category) => category.id === categoryId) ?? null);
  standIn.current.requests.length = 0;
  // These routes are drawn as empty views. The two selectors among them let pick() close a picker
  // with a record of the test's choosing instead of working through a real list.
  const probes: RouteName[] = ['/main_holder', '/category_topics', '/province_selector', '/university_degree_selector'];
  const { navigator } = await renderFrame(['/main_holder', '/category_topics'], registry, (name, args) =>
    (probes as string[]).includes(name) ? <View testID={`probe.${name}`} /> : AppRouter.generateRoute(name, args),
  );
  // The void keeps act from waiting on the result of the push, since the route has to stay open
  // for the test.
  await act(async () => void navigator.pushNamed('/set_topic', args as never));
  await screen.findByTestId('set_topic.screen');
  // One more empty turn lets work queued by the first draw finish, so tests begin with a settled
  // form.
  await act(async () => undefined);
  return { navigator, holder };
}

/** Taps a picker field and closes its picker with the given record (null: left without a choice). */
async function pick(navigator: AppNavigator, field: 'province' | 'degree', record: Province | UniversityDegree | null) {
  // The tap has to come first: the pop then closes the picker it opened. Without that tap, the pop
  // would take the form itself off the stack.
  await press(`set_topic.${field}.open`);
  await act(async () => void navigator.pop(record ?? undefined));
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Drops the answer and the recorded calls of the previous test. The test of the date limits
  // reads calls[0] and counts on it being its own.
  jest.mocked(showDatePicker).mockReset();
});
afterEach(async () => {
  const rows = standIn.current.store.topics.rows;
  // Keeps the rows with ids below 100 and drops the rest, such as topics added by a create. It
  // changes the same array in place. Titles and deleted flags of the rows that stay are not undone
  // here, which is why tests restore those themselves.
  rows.splice(0, rows.length, ...rows.filter((row) => row.id < 100));
  // The snack bar queue is a module-wide object, so a message left in it would still be current in
  // the next test.
  act(() => snackBars.clear());
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
  // Takes off the spies on ApiClient.prototype, which would otherwise go on answering null in
  // later tests.
  jest.restoreAllMocks();
});

describe('SetTopicScreen after the course statuses failed to load with the session', () => {
  const roleLoads = () => sent('/rol/all').length;

  it('creating: asks them again as it opens and starts with every chip on, so the topic can go out', async () => {
    await openForm(1, {}, { rolesFailed: true });
    // openForm has cleared the failed first load from the list, so this single request is the
    // form's own second attempt.
    await eventually(() => expect(roleLoads()).toBe(1));
    // getAllByTestId throws while no chip is drawn, and eventually tries again until the late
    // statuses arrive. The anchored pattern matches chips with a numeric id only.
    await eventually(() => expect(screen.getAllByTestId(/^topic_form\.chip\.\d+$/)).toHaveLength(4));
    for (const id of [1, 2, 3, 4]) expect(chip(id).props.accessibilityState).toEqual({ checked: true });
    type('title', 'Ruta por el Tajo');
    type('description', 'Salimos temprano.');
    await submit();
    expect(screen.queryByTestId('set_topic.roles.error')).toBeNull();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_set_topic_ok));
    expect(bodyOf('/topics/create').rols).toEqual([1, 2, 3, 4]);
  });

  it("editing: the topic's own statuses are chosen once they come", async () => {
    const topic = topicRecord(LUCIAS_TOPIC);
    const own = (topic.roles ?? []).map((role) => role.id);
    // These two bounds give the test its meaning: a new topic starts with all four chips on, so a
    // topic with all four statuses could not show whether its own were used.
    expect(own.length).toBeGreaterThan(0);
    expect(own.length).toBeLessThan(4);
    await openForm(1, { topic }, { rolesFailed: true });
    await eventually(() => expect(screen.getAllByTestId(/^topic_form\.chip\.\d+$/)).toHaveLength(4));
    expect([1, 2, 3, 4].filter((id) => chip(id).props.accessibilityState.checked)).toEqual(own);
  });

  it('a form opened with the statuses there asks nothing', async () => {
    await openForm(1);
    // Gives a late request one more turn to appear before the count of zero is taken.
    await act(async () => undefined);
    expect(roleLoads()).toBe(0);
  });
});

describe('SetTopicScreen creating', () => {
  it('checks the chips on the button only, then the blanks, then sends the body in order and ends on the category', async () => {
    const onComplete = jest.fn();
    const { navigator } = await openForm(1, { onComplete });
    expect(screen.getByTestId('set_topic.screen')).toHaveTextContent(es.set_topic_title, { exact: false });
    // Every status chosen: no option drop-down; lucia's province; the any degree.
    for (const id of [1, 2, 3, 4]) expect(chip(id).props.accessibilityState).toEqual({ checked: true });
    expect(screen.queryByTestId('topic_form.option.open')).toBeNull();
    expect(fieldText('province')).toBe('Toledo');
    expect(fieldText('degree')).toBe(es.value_any);

    // Each press toggles a chip, so this turns all four off.
    for (const id of [1, 2, 3, 4]) fireEvent.press(chip(id));
    await submit();
    expect(screen.getByTestId('set_topic.roles.error')).toHaveTextContent(es.form_validation_empty_role);
    // Only the button updates the line.
    fireEvent.press(chip(3));
    expect(screen.getByTestId('set_topic.roles.error')).toBeOnTheScreen();
    // Exactly one status: its options, "any" first and chosen.
    expect(screen.getByTestId('topic_form.option.value')).toHaveTextContent(es.value_any);

    // Three spaces count as an empty title. With chip 3 on, the status check now passes, which
    // clears its line, and the form goes on to the blank texts and stops there without a request.
    type('title', '   ');
    type('description', 'Salimos temprano.');
    await submit();
    expect(screen.queryByTestId('set_topic.roles.error')).toBeNull();
    expect(snackBars.current?.text).toBe(es.set_topic_dialog_empty_title);
    expect(sent('/topics/create')).toHaveLength(0);

    // The padding is there to be trimmed: the body below carries neither the outer spaces nor the
    // line break.
    type('title', ' Ruta por el Tajo ');
    type('description', '  Salimos temprano.\n');
    // Months count from zero in Date, so (2031, 2, 5) is 5 March 2031, shown as 05/03/2031 and
    // sent as 2031-03-05.
    jest.mocked(showDatePicker).mockResolvedValue(new Date(2031, 2, 5));
    await press('set_topic.date.open');
    expect(fieldText('date')).toBe('05/03/2031');
    await submit();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_set_topic_ok));
    const body = bodyOf('/topics/create');
    // toEqual ignores the order of keys, so the order is checked on its own. The place was left
    // empty, and its key "ubication" is absent instead of null.
    expect(Object.keys(body)).toEqual(['category_id', 'title', 'description', 'rols', 'province_id', 'status_rol_id', 'degree_id', 'date']);
    expect(body).toEqual({
      category_id: 1, title: 'Ruta por el Tajo', description: 'Salimos temprano.', rols: [3], province_id: 47,
      status_rol_id: null, degree_id: null, date: '2031-03-05',
    });
    // The opener is told as soon as the topic is saved, before the member accepts the dialog.
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.perfect);
    // One accept closes both the dialog and the form, leaving the category's page on top.
    await press('dialog.button.accept');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/category_topics']);
  });

  it('in category 6 starts on the recommended any province, sent as null; the degree picker left clears, the province picker left keeps', async () => {
    const { navigator } = await openForm(6);
    expect(fieldText('province')).toBe(es.value_any_recommended);
    // A real degree is chosen first so that the empty choice after it has something to clear.
    await pick(navigator, 'degree', new UniversityDegree(8, 'Enfermería'));
    expect(fieldText('degree')).toBe('Enfermería');
    // Left without a choice: no degree (the field falls back to its hint), sent as null below.
    await pick(navigator, 'degree', null);
    expect(fieldText('degree')).not.toBe('Enfermería');
    await pick(navigator, 'province', null);
    expect(fieldText('province')).toBe(es.value_any_recommended);
    type('title', 'Prácticas de verano');
    type('description', '¿Quién ha hecho prácticas en Madrid?');
    // A place left untouched is allowed, but one made only of spaces is refused with its own text.
    // The next attempt, " Madrid ", goes out trimmed.
    type('place', '   ');
    await submit();
    expect(snackBars.current?.text).toBe(es.set_topic_dialog_blank_space_plan_location);
    type('place', ' Madrid ');
    await submit();
    await eventually(() => expect(sent('/topics/create')).toHaveLength(1));
    expect(bodyOf('/topics/create')).toEqual({
      category_id: 6, title: 'Prácticas de verano', description: '¿Quién ha hecho prácticas en Madrid?', rols: [1, 2, 3, 4],
      province_id: null, status_rol_id: null, degree_id: null, ubication: 'Madrid',
    });
  });

  it('a refused send keeps the form and shows its own text', async () => {
    const { navigator } = await openForm(1);
    type('title', 'Ruta');
    type('description', 'Salimos temprano.');
    // The refusal applies to the next create only and carries a service code, which the form
    // answers with its own "ko" text.
    standIn.current.failNext({ method: 'POST', path: '/topics/create', rc: 4001 });
    await submit();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_set_topic_ko));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    await press('dialog.button.accept');
    expect(screen.getByTestId('set_topic.title.input').props.value).toBe('Ruta');
    expect(stackOf(navigator).at(-1)).toBe('/set_topic');
  });

  it('a create answered without the topic keeps the form and shows its own text', async () => {
    const onComplete = jest.fn();
    const { navigator } = await openForm(1, { onComplete });
    type('title', 'Ruta');
    type('description', 'Salimos temprano.');
    // Replaced on the prototype after the form is open, so the call succeeds but brings no topic.
    // The form has to treat that as a failure and leave onComplete alone.
    jest.spyOn(ApiClient.prototype, 'setTopic').mockResolvedValue(null);
    await submit();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_set_topic_ko));
    expect(onComplete).not.toHaveBeenCalled();
    await press('dialog.button.accept');
    expect(stackOf(navigator).at(-1)).toBe('/set_topic');
  });

  it('with every chip off nothing goes out, even with both texts filled', async () => {
    await openForm(1);
    type('title', 'Ruta por el Tajo');
    type('description', 'Salimos temprano.');
    for (const id of [1, 2, 3, 4]) fireEvent.press(chip(id));
    await submit();
    expect(screen.getByTestId('set_topic.roles.error')).toHaveTextContent(es.form_validation_empty_role);
    // A short real wait gives a request that should not exist time to show up; checking at once
    // could pass too early.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(sent('/topics/create')).toHaveLength(0);
  });

  it('an option chosen for the only status gives way to "any" once another status joins', async () => {
    await openForm(1);
    // Turning off 1, 2 and 4 leaves status 3 alone, which is what brings up the option drop-down.
    for (const id of [1, 2, 4]) fireEvent.press(chip(id));
    await press('topic_form.option.open');
    // "Any" is the first row, so the last one is a real option. Its testID is read back because
    // press() looks elements up by id.
    await press(screen.getAllByTestId(/^topic_form\.option\.menu\.\d+$/).at(-1)!.props.testID);
    expect(screen.getByTestId('topic_form.option.value')).not.toHaveTextContent(es.value_any);
    // With 3 and 4 both on, an option of one status no longer applies: the body has rols [3, 4]
    // and a null status_rol_id.
    fireEvent.press(chip(4));
    type('title', 'Ruta por el Tajo');
    type('description', 'Salimos temprano.');
    await submit();
    await eventually(() => expect(sent('/topics/create')).toHaveLength(1));
    expect(bodyOf('/topics/create')).toMatchObject({ rols: [3, 4], status_rol_id: null });
  });

  it('limits the title to 50, the description to 4000 and the place to 25, and plan dates to the next 24 months', async () => {
    await openForm(1);
    expect(['title', 'description', 'place'].map((field) => screen.getByTestId(`set_topic.${field}.input`).props.maxLength)).toEqual([50, 4000, 25]);
    // Null stands for a picker closed without a date, which is enough here because only the
    // arguments it was opened with matter.
    jest.mocked(showDatePicker).mockResolvedValue(null);
    await press('set_topic.date.open');
    const { firstDate, lastDate } = jest.mocked(showDatePicker).mock.calls[0]![0];
    // Calendar months ignore the day, so 31 January to 1 February already counts as 1. That is why
    // the day of the month is compared separately.
    expect(differenceInCalendarMonths(lastDate, firstDate)).toBe(24);
    expect(lastDate.getDate()).toBe(firstDate.getDate());
  });
});

describe('SetTopicScreen editing', () => {
  it('draws the typed texts of its fields in grey', async () => {
    await openForm(1, { topic: topicRecord(LUCIAS_TOPIC), onUpdate: jest.fn(), onDelete: jest.fn() });
    for (const field of ['title', 'description', 'place']) {
      expect(screen.getByTestId(`set_topic.${field}.input`)).toHaveStyle({ color: AppColors.grey });
    }
  });

  it('starts from the topic, always sends "status_rol_id", hands the saved topic to onUpdate and goes back to the details', async () => {
    const topic = topicRecord(LUCIAS_TOPIC);
    const onUpdate = jest.fn();
    const { navigator } = await openForm(1, { topic, onUpdate, onDelete: jest.fn() });
    expect(screen.getByTestId('set_topic.screen')).toHaveTextContent(es.set_topic_edit_title, { exact: false });
    expect(screen.getByTestId('set_topic.title.input').props.value).toBe(topic.title);
    // The topic has statuses 2 and 3, so only the middle chips are on, unlike a new topic, where
    // all four are.
    expect([1, 2, 3, 4].map((id) => chip(id).props.accessibilityState.checked)).toEqual([false, true, true, false]);
    type('title', 'Mi primer mes en Toledo');
    await submit();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_edit_topic_ok));
    // Only the title was typed; the other values come from the topic. A missing status_rol_id
    // would fail here, because toEqual does not take an absent key for null.
    expect(bodyOf(`/topics/${LUCIAS_TOPIC}/edit`)).toEqual({
      category_id: 1, title: 'Mi primer mes en Toledo', description: topic.description, rols: [2, 3], province_id: 47,
      status_rol_id: null, degree_id: null,
    });
    // onUpdate has the saved topic while the dialog is still open, before accept is pressed.
    expect(onUpdate).toHaveBeenCalledWith(expect.objectContaining({ id: LUCIAS_TOPIC, title: 'Mi primer mes en Toledo' }));
    await press('dialog.button.accept');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/category_topics']);
    standIn.current.store.topics.topic(LUCIAS_TOPIC)!.title = topic.title;
  });

  it('deletes after "yes": "perfect", then the two routes close before onDelete runs', async () => {
    const topic = topicRecord(LUCIAS_TOPIC);
    let stackAtDelete: string[] = [];
    // The callback reads the stack at the moment it runs. Finding only the two lower routes there
    // proves that the dialog and the form had closed before the opener was told.
    const { navigator } = await openForm(1, { topic, onDelete: () => (stackAtDelete = stackOf(navigator)) });
    await press('set_topic.button.delete');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_confirm_delete_topic);
    await press('dialog.button.accept');
    // The question and the "perfect" share the same test ids, so it is the text that tells when
    // the second has replaced the first.
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_delete_topic_ok));
    expect(sent(`/topics/${LUCIAS_TOPIC}/delete`)).toHaveLength(1);
    await press('dialog.button.accept');
    expect(stackAtDelete).toEqual(['/main_holder', '/category_topics']);
    standIn.current.store.topics.rows.find((row) => row.id === LUCIAS_TOPIC)!.deleted = false;
  });

  it.each([
    [
      'a create',
      async () => {
        type('title', 'Ruta por el Tajo');
        type('description', 'Salimos temprano.');
        await submit();
      },
      es.set_topic_dialog_set_topic_ok,
    ],
    [
      'an edit',
      async () => {
        type('title', 'Mi primer mes en Toledo');
        await submit();
      },
      es.set_topic_dialog_edit_topic_ok,
    ],
    [
      'a deletion',
      async () => {
        await press('set_topic.button.delete');
        await press('dialog.button.accept');
      },
      es.set_topic_dialog_delete_topic_ok,
    ],
  ])('the back action on the "perfect" of %s closes the form too, and the opener hears of it', async (name, act_, text) => {
    const topic = topicRecord(LUCIAS_TOPIC);
    const callbacks = { onComplete: jest.fn(), onUpdate: jest.fn(), onDelete: jest.fn() };
    // Passing a topic is what makes the form an edit, so the create case gets onComplete alone.
    const { navigator } = await openForm(1, name === 'a create' ? { onComplete: callbacks.onComplete } : { topic, ...callbacks });
    await act_();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(text));
    // A single back action has to take away both the dialog and the form, with the same end as
    // pressing accept.
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder', '/category_topics']);
    expect(callbacks.onDelete).toHaveBeenCalledTimes(name === 'a deletion' ? 1 : 0);
    // The same restoring runs for all three cases; after a create it changes nothing on this row.
    const row = standIn.current.store.topics.rows.find((entry) => entry.id === LUCIAS_TOPIC)!;
    row.deleted = false;
    row.title = topic.title;
  });

  it.each([
    [
      'a create',
      'setTopic',
      async () => {
        type('title', 'Ruta por el Tajo');
        type('description', 'Salimos temprano.');
        await submit();
      },
    ],
    [
      'an edit',
      'editTopic',
      async () => {
        type('title', 'Mi primer mes en Toledo');
        await submit();
      },
    ],
    [
      'a deletion',
      'deleteTopic',
      async () => {
        await press('set_topic.button.delete');
        await press('dialog.button.accept');
      },
    ],
  ] as const)('%s answered after the member left the form still reaches the opener or the list, with no "perfect"', async (name, call, act_) => {
    const topic = topicRecord(LUCIAS_TOPIC);
    const callbacks = { onComplete: jest.fn(), onUpdate: jest.fn(), onDelete: jest.fn() };
    // Holds the answer of the named ApiClient method, so the member can leave while the request is
    // still under way.
    const held = holdAnswers(ApiClient.prototype, call);
    const { navigator, holder } = await openForm(1, name === 'a create' ? { onComplete: callbacks.onComplete } : { topic, ...callbacks });
    // Puts the topic in the holder's list, so that its removal by the late deletion can be seen.
    holder.topics = [topic];
    await act_();
    // Waits until the call has really started; leaving earlier would test a form that had sent
    // nothing.
    await eventually(() => expect(held.calls()).toBe(1));
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder', '/category_topics']);
    await act(async () => held.release(0));
    // Each action leaves its trace in a different place: a create in onComplete, an edit in
    // onUpdate, and a deletion in the holder's list, since onDelete stays silent once the form is
    // gone.
    if (name === 'a create') await eventually(() => expect(callbacks.onComplete).toHaveBeenCalledTimes(1));
    if (name === 'an edit') await eventually(() => expect(callbacks.onUpdate).toHaveBeenCalledWith(expect.objectContaining({ title: 'Mi primer mes en Toledo' })));
    if (name === 'a deletion') await eventually(() => expect(holder.topics).toEqual([]));
    expect(callbacks.onDelete).not.toHaveBeenCalled();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    // The stack must be as it was before the answer. Closing routes for a form that has already
    // left would take the category's page away.
    expect(stackOf(navigator)).toEqual(['/main_holder', '/category_topics']);
    const row = standIn.current.store.topics.rows.find((entry) => entry.id === LUCIAS_TOPIC)!;
    row.deleted = false;
    row.title = topic.title;
  });

  it('asks nothing again from the delete button while a deletion is on its way: one request, one "perfect"', async () => {
    const held = holdAnswers(ApiClient.prototype, 'deleteTopic');
    const onDelete = jest.fn();
    await openForm(1, { topic: topicRecord(LUCIAS_TOPIC), onDelete });
    await press('set_topic.button.delete');
    await press('dialog.button.accept');
    await eventually(() => expect(held.calls()).toBe(1));
    // Pressed while the first deletion is still held, so the button must not even open the
    // question again. Releasing the answer before this line would leave nothing to test.
    await press('set_topic.button.delete');
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    held.release(0);
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_delete_topic_ok));
    expect(screen.getAllByTestId('dialog.message')).toHaveLength(1);
    expect(sent(`/topics/${LUCIAS_TOPIC}/delete`)).toHaveLength(1);
    await press('dialog.button.accept');
    expect(onDelete).toHaveBeenCalledTimes(1);
    standIn.current.store.topics.rows.find((row) => row.id === LUCIAS_TOPIC)!.deleted = false;
  });

  it.each([
    ['a category that recommends any province', 6, es.value_any_recommended],
    ['any other category', 1, es.value_any],
  ])("a topic without a province starts, in %s, on that category's any row", async (_case, categoryId, shown) => {
    const topic = topicRecord(LUCIAS_TOPIC);
    Object.assign(topic, { province: null });
    await openForm(categoryId, { topic, onUpdate: jest.fn(), onDelete: jest.fn() });
    expect(fieldText('province')).toBe(shown);
  });

  it('an edit opened while another category is selected keeps the topic in its own category', async () => {
    const topic = topicRecord(LUCIAS_TOPIC);
    // Category 6 is the selected one while the topic belongs to 1, so the category_id of 1 in the
    // body can only come from the topic.
    await openForm(6, { topic, onUpdate: jest.fn(), onDelete: jest.fn() });
    type('title', 'Mi primer mes en Toledo');
    await submit();
    await eventually(() => expect(sent(`/topics/${LUCIAS_TOPIC}/edit`)).toHaveLength(1));
    expect(bodyOf(`/topics/${LUCIAS_TOPIC}/edit`)).toMatchObject({ category_id: 1 });
    // Waits for the save to finish before the title is put back, so the edit cannot overwrite the
    // restored row.
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.set_topic_dialog_edit_topic_ok));
    standIn.current.store.topics.topic(LUCIAS_TOPIC)!.title = topic.title;
  });

  const saveEdit = async () => {
    type('title', 'Mi primer mes en Toledo');
    await submit();
  };
  const deleteIt = async () => {
    await press('set_topic.button.delete');
    await press('dialog.button.accept');
  };
  // The rows cover three kinds of failure: a refusal with a code, a success without a topic, and a
  // plain false. Each one must end in a warning with the form still open.
  it.each<[string, () => void, () => Promise<void>, string]>([
    ['an edit refused with a code of its own', () => standIn.current.failNext({ method: 'POST', path: '/topics/:id/edit', rc: 4001 }), saveEdit, es.set_topic_dialog_edit_topic_ko],
    ['an edit answered without the topic', () => void jest.spyOn(ApiClient.prototype, 'editTopic').mockResolvedValue(null), saveEdit, es.set_topic_dialog_edit_topic_ko],
    ['a deletion answered false', () => standIn.current.failNext({ method: 'DELETE', path: '/topics/:id/delete', data: false }), deleteIt, es.set_topic_dialog_delete_topic_ko],
  ])('%s shows its own text and leaves the form open', async (_name, arrange, act_, text) => {
    const onUpdate = jest.fn();
    const onDelete = jest.fn();
    const { navigator } = await openForm(1, { topic: topicRecord(LUCIAS_TOPIC), onUpdate, onDelete });
    // Arranged once the form is open, so the failure meets the save or the deletion and not the
    // loading done by openForm.
    arrange();
    await act_();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(text));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent(es.warning);
    await press('dialog.button.accept');
    expect(stackOf(navigator).at(-1)).toBe('/set_topic');
    expect(onUpdate).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('the delete question closed with a tap outside deletes nothing', async () => {
    const onDelete = jest.fn();
    const { navigator } = await openForm(1, { topic: topicRecord(LUCIAS_TOPIC), onDelete });
    await press('set_topic.button.delete');
    await tapOutsideOverlay();
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(sent(`/topics/${LUCIAS_TOPIC}/delete`)).toHaveLength(0);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(stackOf(navigator).at(-1)).toBe('/set_topic');
  });

  // Day 9 and month 5 differ, so a mix-up of the two would show as 05/09/2031 instead of
  // 09/05/2031.
  it.each([
    ['"dd/MM/yyyy" as it stands', '09/05/2031', '09/05/2031'],
    ['"yyyy-MM-dd" turned round', '2031-05-09', '09/05/2031'],
    ['anything else as an empty field', 'pronto', ''],
  ])('takes a plan date in %s', async (_name, serviceDate, shown) => {
    const topic = topicRecord(21);
    // Sets the date on the local record only, as if the service had sent it in that form; nothing
    // is saved, so the row stays as it was.
    Object.assign(topic, { date: serviceDate });
    await openForm(1, { topic });
    expect(fieldText('date')).toBe(shown);
  });
});
