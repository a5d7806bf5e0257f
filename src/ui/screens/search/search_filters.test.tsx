/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppColors } from '@/config/app_colors';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { dataText } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, searchTabSettled, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

/**
 * Tests go through `standIn.current` at each use instead of keeping its value; it holds the
 * recorded requests, the queued failures and the violations.
 */
const standIn = standInForThisFile();

/**
 * The id expected as `user_id` in the search bodies, so it has to belong to the account that
 * `beforeEach` signs in.
 */
const LUCIA = 10;
const SEARCH_PATH = '/api/v1/user/get-all';
// Course statuses of the stand-in: 1 pre-university (3 options), 2 newcomer (none), 3 veteran (4 options), 4 professional.
const VETERAN = 3;

/**
 * Flattens each search request into one object: the page comes from the query as a number, the
 * filters from the JSON body. `page=1` with the body `{"rols_ids":[2]}` gives `{ page: 1,
 * rols_ids: [2] }`. A filter that was not sent is a missing key, so `toEqual` also proves what was
 * left out.
 */
const sentFilters = () =>
  standIn.current.requests.filter((r) => r.path === SEARCH_PATH).map((r) => ({ page: Number(r.query.page), ...JSON.parse(dataText(r) ?? '{}') }));
const fieldText = (field: string) => screen.getByTestId(`search_filters.${field}.text`);
/**
 * The async `act` lets the promises and state updates started by the press run before the test
 * goes on.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const chip = (id: number) => screen.getByTestId(`search_filters.status.${id}`);

/** The search screen with the filters opened over it; `onApply` is the screen's footer reset. */
async function openFilters({ rolesFailed = false } = {}) {
  // A new registry for each opening keeps picks from leaking between tests. `search` is the same
  // holder the rendered screen uses, so tests can compare its state with what is drawn.
  const registry = defineAppNotifiers(new NotifierRegistry());
  const search = registry.read(SearchUsersNotifier);
  // Without signal, the session's load of the course statuses fails, and so does the search tab's own.
  if (rolesFailed) standIn.current.failNext({ method: 'GET', path: '/rol/all', times: 2, rc: 1 });
  // Awaited before the frame is drawn, so with `rolesFailed` it uses up the first of the two
  // queued failures and leaves the second to the search tab. The third request, made by the
  // filters screen, then succeeds.
  await search.getUserRoles();
  standIn.current.requests.length = 0;
  const onApply = jest.fn();
  const rendered = await renderFrame(['/search'], registry);
  // Let the search screen's own first page go out, and come, before the filters open (slow on a loaded machine).
  await eventually(() => expect(sentFilters()).toHaveLength(1), 15_000);
  await searchTabSettled(registry);
  // Drops the search tab's own first page, so whatever `sentFilters` returns from here on was
  // caused by the filters screen.
  standIn.current.requests.length = 0;
  await act(async () => void rendered.navigator.pushNamed('/search_filters', { onApply }));
  // The "any" rows are filled in by a timer after the first frame; a test that went on earlier
  // could still meet empty fields.
  await eventually(() => expect(fieldText('province')).toHaveTextContent(es.value_any));
  return { ...rendered, search, onApply };
}

/** Opens a picker from its field and picks the row with the text, one of its first rows (null: closes it). */
async function pick(field: string, picker: string, row: string | null) {
  await press(`search_filters.${field}.open`);
  // `getAllByTestId` throws while there are no rows, which makes `eventually` try again until the
  // picker has loaded its list.
  await eventually(() => expect(screen.getAllByTestId(`${picker}.item.select`).length).toBeGreaterThan(0));
  // `getByText` throws on more than one match, so the row's text must occur once in the rendered
  // tree when the picker is open.
  await act(async () => fireEvent.press(row === null ? screen.getByTestId(`${picker}.close`) : screen.getByText(row)));
}

/**
 * Returns the ids of the entries as strings in tree order, cut from the end of the test id:
 * `search_filters.option.menu.5` gives `'5'`. The menu is left open, so a test can press an entry
 * next.
 */
async function optionMenu(): Promise<string[]> {
  await press('search_filters.option.open');
  const entries = screen.getAllByTestId(/^search_filters\.option\.menu\.\d+$/).map((node) => String(node.props.testID).split('.').pop() as string);
  return entries;
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
// The screen discards the promises of `searchUsers` and `ensureUserRoles` with `void`, so no
// caller would notice a rejection there.
failOnUnhandledRejections();

describe('SearchFilters', () => {
  it('after the course statuses failed to load with the session (no signal), it asks them again: every chip shows, on, and goes out', async () => {
    const { search } = await openFilters({ rolesFailed: true });
    await eventually(() => expect(screen.getAllByTestId(/^search_filters\.status\.\d+$/)).toHaveLength(4));
    // Statuses that arrive late are still all selected, as they are after a normal load;
    // unselecting 3 below therefore leaves `[1, 2, 4]`.
    expect(search.selectedCourseStatuses.map((status) => status.id)).toEqual([1, 2, 3, 4]);
    await press(`search_filters.status.${VETERAN}`);
    await press('search_filters.button.filter');
    await eventually(() => expect(sentFilters()).toHaveLength(1));
    expect(sentFilters()[0]).toMatchObject({ page: 1, rols_ids: [1, 2, 4] });
  });

  it('opens with the "any" rows, which filtering leaves out: only the statuses and the member go out, and the screen closes', async () => {
    const { navigator, search, onApply } = await openFilters();
    for (const field of ['province', 'degree', 'university']) expect(fieldText(field)).toHaveTextContent(es.value_any);
    expect(screen.getByTestId('search_filters.option.value')).toHaveTextContent(es.value_any);
    // The holder has a real record with id 0 here, not null. The exact `toEqual` on the request
    // below would fail if it went out as `province_id: 0`.
    expect(search.selectedProvince?.id).toBe(0);

    await press('search_filters.button.filter');
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(stackOf(navigator)).toEqual(['/search']);
    await eventually(() => expect(sentFilters()).toEqual([{ page: 1, rols_ids: [1, 2, 3, 4], user_id: LUCIA }]));
  });

  // Each row holds the case name, the menu entries expected and the statuses left selected. Entry
  // `'0'` is the "any" row, which is offered in every case; further options appear only when
  // exactly one status is selected and that status has some.
  it.each<[string, string[], number[]]>([
    ['every status', ['0'], [1, 2, 3, 4]],
    ['one status with options', ['0', '4', '5', '6', '7'], [VETERAN]],
    ['one status without options', ['0'], [2]],
    ['no status', ['0'], []],
  ])('with %s selected the option menu offers the options %j', async (_case, entries, selected) => {
    await openFilters();
    // All four chips start selected, so pressing those outside `selected` leaves the wanted set:
    // for `[2]` it presses 1, 3 and 4. Each press has its own `act`, so the next one meets the
    // updated screen.
    for (const id of [1, 2, 3, 4]) if (!selected.includes(id)) await act(async () => fireEvent.press(chip(id)));
    expect(await optionMenu()).toEqual(entries);
  });

  it('picks go to the holder at once; filtering sends them all, and a picked option outlives the chips that offered it', async () => {
    const { search } = await openFilters();
    await pick('province', 'province_selector', 'Badajoz');
    expect(fieldText('province')).toHaveTextContent('Badajoz');
    await pick('degree', 'university_degree_selector', 'Derecho');
    // Leaves only status 3 selected, without which the menu would not offer option 5.
    for (const id of [1, 2, 4]) await act(async () => fireEvent.press(chip(id)));
    await optionMenu();
    await press('search_filters.option.menu.5');
    expect(search.selectedCourseStatusOption?.id).toBe(5);
    // A second status: the menu no longer offers the option, which stays chosen.
    await act(async () => fireEvent.press(chip(1)));
    expect(screen.getByTestId('search_filters.option.value')).toHaveTextContent('3º curso');

    await press('search_filters.button.filter');
    await eventually(() => expect(sentFilters()).toHaveLength(1));
    // `rols_ids` follows the order of selection, not of id: 3 stayed selected and 1 was added
    // again after it, giving `[3, 1]`. The university was left at "any", so its key is absent.
    expect(sentFilters()[0]).toEqual({ page: 1, province_id: search.selectedProvince!.id, rols_ids: [VETERAN, 1], status_rol_id: 5, degree_id: 2, user_id: LUCIA });
  });

  it('a picker closed without a choice keeps the filter and the field shows it again', async () => {
    const { search } = await openFilters();
    await pick('province', 'province_selector', 'Badajoz');
    const chosen = search.selectedProvince;
    await pick('province', 'province_selector', null);
    // `toBe` compares identity: closing the picker must leave the very same record in the holder,
    // not an equal copy.
    expect(search.selectedProvince).toBe(chosen);
    await eventually(() => expect(fieldText('province')).toHaveTextContent('Badajoz'));
  });

  it('"Quitar filtros" is drawn as the theme\'s text button: lilac, 14, extra-bold', async () => {
    await openFilters();
    expect(screen.getByTestId('search_filters.button.reset.label')).toHaveStyle({ color: AppColors.primary, fontSize: 14, fontFamily: 'Poppins_800ExtraBold' });
  });

  it('"Quitar filtros" keeps to its 36 px high button at the largest text setting (twice the size; a Poppins line is 1.5 its size)', async () => {
    await openFilters();
    const label = screen.getByTestId('search_filters.button.reset.label');
    // A label without a multiplier has no cap, so `Infinity` makes the scale 2. The line would
    // then be 1.5 * 14 * 2 = 42 px, over the 36 allowed; the cap has to be about 1.71 or less.
    const scale = Math.min(2, (label.props.maxFontSizeMultiplier as number | undefined) ?? Infinity);
    expect(1.5 * 14 * scale).toBeLessThanOrEqual(36);
  });

  it('reset restores the defaults and searches again; the screen stays and every field shows "any" as when it opened', async () => {
    const { navigator, search, onApply } = await openFilters();
    await pick('province', 'province_selector', 'Badajoz');
    for (const id of [1, 2, 4]) await act(async () => fireEvent.press(chip(id)));
    await optionMenu();
    await press('search_filters.option.menu.5');

    await press('search_filters.button.reset');
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(stackOf(navigator)).toEqual(['/search', '/search_filters']);
    // The holder's option is null after a reset, while the dropdown shows the "any" text from the
    // screen's own fallback.
    expect(search.selectedCourseStatusOption).toBeNull();
    expect(search.selectedCourseStatuses.map((s) => s.id)).toEqual([1, 2, 3, 4]);
    await eventually(() => expect(fieldText('province')).toHaveTextContent(es.value_any));
    for (const field of ['degree', 'university']) expect(fieldText(field)).toHaveTextContent(es.value_any);
    expect(screen.getByTestId('search_filters.option.value')).toHaveTextContent(es.value_any, { exact: true });
    await eventually(() => expect(sentFilters()).toEqual([{ page: 1, rols_ids: [1, 2, 3, 4], user_id: LUCIA }]));
  });

  it('the close icon keeps the picks without searching', async () => {
    const { navigator, search, onApply } = await openFilters();
    await act(async () => fireEvent.press(chip(4)));
    await press('search_filters.button.close');
    expect(stackOf(navigator)).toEqual(['/search']);
    // Picks are written when they are made, so closing neither undoes the unselected status 4 nor
    // sends anything.
    expect(search.selectedCourseStatuses.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(onApply).not.toHaveBeenCalled();
    expect(sentFilters()).toEqual([]);
  });

  it('opened again, it shows the picks it was closed with', async () => {
    const { navigator } = await openFilters();
    await pick('province', 'province_selector', 'Badajoz');
    await pick('degree', 'university_degree_selector', 'Derecho');
    for (const id of [1, 2, 4]) await act(async () => fireEvent.press(chip(id)));
    await optionMenu();
    await press('search_filters.option.menu.5');
    await press('search_filters.button.close');
    await act(async () => void navigator.pushNamed('/search_filters', { onApply: jest.fn() }));
    await eventually(() => expect(fieldText('province')).toHaveTextContent('Badajoz'));
    // The first check may pass before the screen's zero-delay timer has fired. Waiting 20 ms of
    // real time lets it run, and the checks after it prove that filling in the "any" rows does not
    // overwrite earlier picks.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(fieldText('province')).toHaveTextContent('Badajoz');
    expect(fieldText('degree')).toHaveTextContent('Derecho');
    expect(fieldText('university')).toHaveTextContent(es.value_any);
    expect(screen.getByTestId('search_filters.option.value')).toHaveTextContent('3º curso');
  });

  it('the help icon explains the course statuses', async () => {
    await openFilters();
    await press('search_filters.info.open');
    expect(screen.getByTestId('dialog.view')).toBeOnTheScreen();
  });
});
