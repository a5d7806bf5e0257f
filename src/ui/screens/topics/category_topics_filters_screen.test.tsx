/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { addMonths } from 'date-fns';
import { View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { AppRouter } from '@/config/routes/app_router';
import type { AppNavigator } from '@/config/routes/app_navigator';
import type { RouteName } from '@/config/routes/route_map';
import { Province } from '@/model/province';
import { UniversityDegree } from '@/model/university_degree';
import { showDatePicker } from '@/platform/date_picker';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { dataText } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import './category_topics_filters_screen';

// The picker module is replaced by a bare mock, which returns undefined until a test gives it an
// answer. Jest hoists this call above the imports, so the screen is loaded with the mock already
// in place.
jest.mock('@/platform/date_picker', () => ({ showDatePicker: jest.fn() }));

const standIn = standInForThisFile();
failOnUnhandledRejections();

const NURSING = new UniversityDegree(8, 'Enfermería');
/**
 * Filters the request log afresh on every call, so a later count also sees the requests that
 * arrived in between. The path has to match exactly, which keeps the role and category requests
 * out of the count.
 */
const pages = () => standIn.current.requests.filter((r) => r.path === '/api/v1/topics');
/**
 * Parses the data text of the request itself, so the assertions see the filters that went out and
 * not the ones the holder keeps.
 */
const pageFilters = (index: number) => JSON.parse(dataText(pages()[index]!)!) as Record<string, unknown>;
const chip = (id: number) => screen.getByTestId(`topic_form.chip.${id}`);
/**
 * Takes the raw children of the text node, so the comparison is exact and an empty field reads as
 * ''.
 */
const fieldText = (id: string) => screen.getByTestId(`topics_filters.${id}.text`).props.children as string;
/**
 * The async form of act also lets promises started by the press settle before the test goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/**
 * The filters over the category's page, as that screen opens them once the member chose the category; with the
 * holders handed, as the test left them.
 */
async function openFilters(given?: ReturnType<typeof defineAppNotifiers>) {
  const registry = given ?? defineAppNotifiers(new NotifierRegistry());
  const holder = registry.read(TopicsNotifier);
  // A registry handed in has already been prepared by the test. Running these steps again would
  // put the defaults over the selection that the test wants to see on opening.
  if (given === undefined) {
    await holder.getUserRoles();
    holder.setFiltersToInitialValues();
    holder.setSelectedCategory((await holder.getTopicsCategories()).find((category) => category.id === 1) ?? null);
  }
  // Emptied in place after the set-up, so index 0 of pages() is the first page asked from the
  // filters screen onwards.
  standIn.current.requests.length = 0;
  const probes: RouteName[] = ['/main_holder', '/category_topics', '/province_selector', '/university_degree_selector'];
  // The filters are built by the real router, while the four probed routes become plain views. The
  // category's page under the filters therefore asks for no topics of its own, and the pickers
  // leave their answer to the test.
  const { navigator } = await renderFrame(['/main_holder', '/category_topics'], registry, (name, args) =>
    (probes as string[]).includes(name) ? <View testID={`probe.${name}`} /> : AppRouter.generateRoute(name, args),
  );
  await act(async () => void navigator.pushNamed('/category_topics_filters'));
  await screen.findByTestId('topics_filters.screen');
  // The form fills itself from a timer after its first render, so finding the screen is not
  // enough. Chip 1 turning on marks the end of that fill, which means a prepared registry must
  // have status 1 selected, or become so through the screen's own load, for this wait to end.
  await eventually(() => expect(chip(1).props.accessibilityState).toEqual({ checked: true }));
  return { navigator, holder, registry };
}

async function pick(navigator: AppNavigator, field: 'province' | 'degree', record: Province | UniversityDegree | null) {
  await press(`topics_filters.${field}.open`);
  // Popping the selector's route with a value is how it hands back a choice. A null record becomes
  // undefined, the same as leaving the selector without choosing.
  await act(async () => void navigator.pop(record ?? undefined));
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Clears both the recorded calls and the answer, so calls[0] in the date test belongs to that
  // test.
  jest.mocked(showDatePicker).mockReset();
});
afterEach(async () => {
  await forgetSession();
  // Compared after the session is forgotten, so whatever that step adds to the list fails the test
  // too.
  expect(standIn.current.violations).toEqual([]);
  jest.restoreAllMocks();
});

describe('CategoryTopicsFiltersScreen', () => {
  it('opens on the defaults; the chips change the holder\'s own selection, kept when closing without applying', async () => {
    const { navigator, holder } = await openFilters();
    expect(fieldText('province')).toBe('Toledo');
    for (const id of [1, 2, 3, 4]) expect(chip(id).props.accessibilityState).toEqual({ checked: true });
    expect(screen.queryByTestId('topic_form.option.open')).toBeNull();
    expect(fieldText('degree')).toBe(es.value_any);
    expect(fieldText('date')).toBe('');

    // Switching off 1, 2 and 4 out of four leaves status 3 alone, and a single status is what
    // makes the option dropdown appear.
    for (const id of [1, 2, 4]) fireEvent.press(chip(id));
    expect(screen.getByTestId('topic_form.option.value')).toHaveTextContent(es.value_any);
    // Nothing has been applied yet. The holder shows the change because the screen edits the
    // holder's own array.
    expect(holder.selectedCourseStatuses.map((status) => status.id)).toEqual([3]);
    // A second chip hides the option again.
    fireEvent.press(chip(4));
    expect(screen.queryByTestId('topic_form.option.open')).toBeNull();
    fireEvent.press(chip(4));

    await press('topics_filters.button.close');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/category_topics']);
    expect(holder.selectedCourseStatuses.map((status) => status.id)).toEqual([3]);
    // Closing leaves the chips' change in the holder but starts no search, so the log stays empty.
    expect(pages()).toHaveLength(0);
  });

  it('after the session\'s load of the course statuses failed (no signal), it asks them again: every chip on, and applied they go out', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    const holder = registry.read(TopicsNotifier);
    // Makes the role request fail once. The holder then has no statuses, and the defaults below
    // are set while that list is still empty.
    standIn.current.failNext({ method: 'GET', path: '/rol/all', rc: 1 });
    await holder.getUserRoles();
    expect(holder.userRoles).toEqual([]);
    holder.setFiltersToInitialValues();
    holder.setSelectedCategory((await holder.getTopicsCategories()).find((category) => category.id === 1) ?? null);

    await openFilters(registry);
    for (const id of [1, 2, 3, 4]) expect(chip(id).props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(chip(2));
    await press('topics_filters.button.apply');
    await eventually(() => expect(pages()).toHaveLength(1));
    // Chip 2 is taken out of [1, 2, 3, 4]. Had the second load not filled the selection, there
    // would be no ids to send.
    expect(pageFilters(0)).toMatchObject({ category_id: 1, rols_ids: [1, 3, 4] });
  });

  it('applies one chip, the any province and a degree: page 1 without a province, then closes; the filters show the degree again', async () => {
    const { navigator, holder } = await openFilters();
    for (const id of [1, 2, 4]) fireEvent.press(chip(id));
    // The any province is a real record with id 0, not null, so the screen accepts it as a choice.
    // It shows in the request as a missing province_id.
    await pick(navigator, 'province', new Province(0, es.value_any));
    await pick(navigator, 'degree', NURSING);
    // A picker left without a choice keeps the degree.
    await pick(navigator, 'degree', null);
    expect(fieldText('degree')).toBe('Enfermería');
    await press('topics_filters.button.apply');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/category_topics']);
    await eventually(() => expect(pages()).toHaveLength(1));
    // toEqual checks the whole body: besides the absent province, the "any" option of status 3
    // adds no status_rol_id and the empty date adds no key.
    expect(pageFilters(0)).toEqual({ category_id: 1, rols_ids: [3], degree_id: 8 });
    expect(pages()[0]!.query.page).toBe('1');
    expect(holder.isSearchingWithDefaultFilters).toBe(false);
    await eventually(() => expect(holder.isLoadingTopics).toBe(false));

    // This pushes a new screen whose local state starts empty, so the degree can come from nowhere
    // but the holder.
    await act(async () => void navigator.pushNamed('/category_topics_filters'));
    await eventually(() => expect(fieldText('degree')).toBe('Enfermería'));
  });

  it('an option chosen for the only chip goes out with the filters and shows again when they reopen', async () => {
    const { navigator } = await openFilters();
    for (const id of [1, 2, 4]) fireEvent.press(chip(id));
    await press('topic_form.option.open');
    // The last entry is taken because the first one offered is "any", which would not show that an
    // option is sent. The pattern admits just the entries whose test id ends in a number.
    const entry = screen.getAllByTestId(/^topic_form\.option\.menu\.\d+$/).at(-1)!;
    // The option's id is the last part of the test id: "topic_form.option.menu.5" gives 5.
    const optionId = Number(String(entry.props.testID).split('.').at(-1));
    await press(entry.props.testID);
    const chosen = String(screen.getByTestId('topic_form.option.value').props.children);
    expect(chosen).not.toBe(es.value_any);
    await press('topics_filters.button.apply');
    await eventually(() => expect(pages()).toHaveLength(1));
    expect(pageFilters(0)).toMatchObject({ rols_ids: [3], status_rol_id: optionId });
    await act(async () => void navigator.pushNamed('/category_topics_filters'));
    await eventually(() => expect(String(screen.getByTestId('topic_form.option.value').props.children)).toBe(chosen));
  });

  it('reopened on one chip with no option held, the option shows "any"', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    const holder = registry.read(TopicsNotifier);
    await holder.getUserRoles();
    holder.setFiltersToInitialValues();
    holder.setSelectedCategory((await holder.getTopicsCategories()).find((category) => category.id === 1) ?? null);
    // Narrows the selection to one status without setting an option, so on opening the form has to
    // fall back to the first option offered.
    holder.setSelectedCourseStatuses(holder.userRoles.filter((status) => status.id === 1));
    await openFilters(registry);
    expect(screen.getByTestId('topic_form.option.value')).toHaveTextContent(es.value_any);
  });

  it('"Quitar filtros" is drawn as the theme\'s text button, as in the member search filters: lilac, 14, extra-bold', async () => {
    await openFilters();
    expect(screen.getByTestId('topics_filters.button.reset.label')).toHaveStyle({ color: AppColors.primary, fontSize: 14, fontFamily: 'Poppins_800ExtraBold' });
  });

  it('reset empties the date, reloads page 1 with the defaults and stays open', async () => {
    const { holder } = await openFilters();
    fireEvent.press(chip(1));
    // Months count from 0, so this is 31 January 2020, shown below as 31/01/2020. The answer must
    // be set before the press, since the bare mock returns undefined.
    jest.mocked(showDatePicker).mockResolvedValue(new Date(2020, 0, 31));
    await press('topics_filters.date.open');
    // Past days are allowed; the last is 24 calendar months ahead.
    const request = jest.mocked(showDatePicker).mock.calls[0]![0];
    expect(request.firstDate).toEqual(new Date(1900, 0, 1));
    // The screen took its own "now" when it was mounted, slightly before this one, so the two
    // dates can't be compared for equality.
    expect(request.lastDate.getTime() - addMonths(new Date(), 24).getTime()).toBeLessThan(60_000);
    expect(fieldText('date')).toBe('31/01/2020');

    await press('topics_filters.button.reset');
    expect(fieldText('date')).toBe('');
    expect(screen.getByTestId('topics_filters.screen')).toBeOnTheScreen();
    await eventually(() => expect(pages()).toHaveLength(1));
    // Status 1 is back although its chip was switched off, province 47 is sent again, and the
    // picked date has left no key.
    expect(pageFilters(0)).toEqual({ category_id: 1, province_id: 47, rols_ids: [1, 2, 3, 4] });
    await eventually(() => expect(chip(1).props.accessibilityState).toEqual({ checked: true }));
    expect(holder.isSearchingWithDefaultFilters).toBe(true);
    // Lets the load finish inside the test, so it doesn't run on into the teardown.
    await eventually(() => expect(holder.isLoadingTopics).toBe(false));
  });
});
