import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/api/api_exception';
import type { RouteName } from '@/config/routes/route_map';
import { Province } from '@/model/province';
import { University } from '@/model/university';
import { UniversityDegree } from '@/model/university_degree';
import { renderFrame, stackOf } from '@/test/render_frame';
import { FormValuesHelper } from '@/utils/helpers/form_values_helper';

import es from '@/assets/i18n/es.json';

// Loaded with the file, so the route's first opening does not count against a test's time.
import './province_selector';
import './university_degree_selector';
import './university_selector';

const MADRID = new Province(32, 'Madrid');
const MALAGA = new Province(33, 'Málaga');
const UCM = new University(1, 'Universidad Complutense de Madrid', 'UCM', MADRID);
const LAW = new UniversityDegree(2, 'Derecho');

let getProvinces: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  getProvinces = jest.spyOn(FormValuesHelper, 'getProvinces').mockResolvedValue([MADRID, MALAGA]);
  jest.spyOn(FormValuesHelper, 'getUniversities').mockResolvedValue([UCM]);
  jest.spyOn(FormValuesHelper, 'getUniversityDegrees').mockResolvedValue([LAW]);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the picker over a page and answers what it closes with. */
async function openPicker<N extends '/province_selector' | '/university_selector' | '/university_degree_selector'>(
  name: N,
  args?: { showAnyOption: boolean; isAnyValueRecommended: boolean },
) {
  const { navigator } = await renderFrame(['/search']);
  let result!: Promise<unknown>;
  await act(async () => {
    result = (navigator.pushNamed as (route: RouteName, record?: unknown) => Promise<unknown>)(name, args);
  });
  await screen.findByTestId(`${name.slice(1)}.search.input`);
  await act(async () => undefined);
  return { navigator, result };
}

const type = (area: string, text: string) => fireEvent.changeText(screen.getByTestId(`${area}.search.input`), text);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const searches = () => getProvinces.mock.calls.map(([text]) => text);

describe('the pickers\' search', () => {
  it('asks for everything when it opens, and four quick letters send one search 500 ms after the last', async () => {
    await openPicker('/province_selector');
    expect(searches()).toEqual(['']);
    for (const text of ['M', 'Ma', 'Mad', 'Madr']) {
      type('province_selector', text);
      await wait(200);
    }
    expect(searches()).toEqual(['']);
    await wait(299);
    expect(searches()).toEqual(['']);
    await wait(1);
    expect(searches()).toEqual(['', 'Madr']);
  });

  it('a letter, a pause, then deleting it sends two searches, the second with the empty text', async () => {
    await openPicker('/province_selector');
    type('province_selector', 'M');
    await wait(500);
    type('province_selector', '');
    await wait(500);
    expect(searches()).toEqual(['', 'M', '']);
  });

  it('typing and deleting back to the last query within the pause sends nothing', async () => {
    await openPicker('/province_selector');
    type('province_selector', 'M');
    type('province_selector', '');
    await wait(1000);
    expect(searches()).toEqual(['']);
  });

  it('moving the cursor within the pause puts the search off to 500 ms after the move', async () => {
    await openPicker('/province_selector');
    type('province_selector', 'Ma');
    await wait(400);
    fireEvent(screen.getByTestId('province_selector.search.input'), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    await wait(499);
    expect(searches()).toEqual(['']);
    await wait(1);
    expect(searches()).toEqual(['', 'Ma']);
  });

  it('closing within 500 ms of the last letter sends no search', async () => {
    const { navigator, result } = await openPicker('/province_selector');
    type('province_selector', 'Mál');
    await wait(300);
    act(() => void navigator.handleBackAction());
    await wait(1000);
    expect(searches()).toEqual(['']);
    await expect(result).resolves.toBeUndefined();
  });

  it('a failed search keeps the list on screen and shows no message', async () => {
    await openPicker('/province_selector');
    getProvinces.mockRejectedValueOnce(new ApiException('rc_1', 1));
    type('province_selector', 'x');
    await wait(500);
    await act(async () => undefined);
    expect(screen.getAllByTestId('province_selector.item.select').map((row) => row.props.children)).toHaveLength(2);
    expect(screen.getByText('Madrid')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    ['the first search', () => getProvinces.mockRejectedValueOnce(new ApiException('rc_1', 1)), ''],
    ['a search after an empty answer', () => getProvinces.mockResolvedValueOnce([]).mockRejectedValueOnce(new ApiException('rc_1', 1)), 'x'],
  ])('%s failing with no list to keep shows the failure, not the empty state; retrying asks that text again', async (_case, arrange, text) => {
    arrange();
    await openPicker('/province_selector');
    if (text !== '') {
      type('province_selector', text);
      await wait(500);
      await act(async () => undefined);
    }
    expect(screen.getByTestId('province_selector.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.queryByTestId('empty_content.title')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('province_selector.load_failure.retry')));
    expect(searches().at(-1)).toBe(text);
    expect(screen.getAllByTestId('province_selector.item.select')).toHaveLength(2);
    expect(screen.queryByTestId('province_selector.load_failure')).toBeNull();
  });

  it.each<[string, boolean]>([
    ['before', true],
    ['after', false],
  ])('the answer to an earlier search is dropped, coming %s the answer to the later one', async (_when, earlierFirst) => {
    await openPicker('/province_selector');
    let answerEarlier!: (provinces: Province[]) => void;
    let answerLater!: (provinces: Province[]) => void;
    getProvinces
      .mockImplementationOnce(() => new Promise((resolve) => (answerEarlier = resolve)))
      .mockImplementationOnce(() => new Promise((resolve) => (answerLater = resolve)));
    type('province_selector', 'M');
    await wait(500);
    type('province_selector', 'Má');
    await wait(500);
    expect(searches()).toEqual(['', 'M', 'Má']);

    if (earlierFirst) {
      await act(async () => answerEarlier([MADRID, MALAGA]));
      // The later search is still on its way.
      expect(screen.getByTestId('province_selector.loading')).toBeOnTheScreen();
      await act(async () => answerLater([MALAGA]));
    } else {
      await act(async () => answerLater([MALAGA]));
      await act(async () => answerEarlier([MADRID, MALAGA]));
    }
    expect(screen.getAllByTestId('province_selector.item.select')).toHaveLength(1);
    expect(screen.getByText('Málaga')).toBeOnTheScreen();
    expect(screen.queryByTestId('province_selector.loading')).toBeNull();
  });

  it('an earlier search failing after a later one found nothing leaves the empty state', async () => {
    await openPicker('/province_selector');
    let failEarlier!: (error: unknown) => void;
    getProvinces.mockImplementationOnce(() => new Promise((_resolve, reject) => (failEarlier = reject))).mockResolvedValueOnce([]);
    type('province_selector', 'M');
    await wait(500);
    type('province_selector', 'Mz');
    await wait(500);
    await act(async () => failEarlier(new ApiException('rc_1', 1)));
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.modal_province_selector_empty_title);
    expect(screen.queryByTestId('province_selector.load_failure')).toBeNull();
  });

  it('an empty answer shows the empty state', async () => {
    getProvinces.mockResolvedValue([]);
    await openPicker('/province_selector');
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.modal_province_selector_empty_title);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.modal_province_selector_empty_description);
  });
});

describe('the pickers\' results', () => {
  it('a tapped row closes the picker with its record', async () => {
    const { navigator, result } = await openPicker('/province_selector');
    fireEvent.press(screen.getByText('Málaga'));
    await expect(result).resolves.toBe(MALAGA);
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it('the cross closes it with nothing', async () => {
    const { result } = await openPicker('/university_selector');
    fireEvent.press(screen.getByTestId('university_selector.close'));
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['/province_selector', undefined, null],
    ['/province_selector', { showAnyOption: true, isAnyValueRecommended: false }, es.value_any],
    ['/province_selector', { showAnyOption: true, isAnyValueRecommended: true }, es.value_any_recommended],
    ['/university_selector', undefined, null],
    ['/university_selector', { showAnyOption: true, isAnyValueRecommended: false }, es.value_any],
    ['/university_degree_selector', undefined, null],
    ['/university_degree_selector', { showAnyOption: false, isAnyValueRecommended: false }, null],
    ['/university_degree_selector', { showAnyOption: true, isAnyValueRecommended: true }, es.value_any],
  ] as const)('%s opened with %j offers the "any" row %j', async (name, args, anyText) => {
    await openPicker(name, args);
    const area = name.slice(1);
    if (anyText === null) {
      expect(screen.queryByTestId(`${area}.any.select`)).toBeNull();
      return;
    }
    expect(screen.getByTestId(`${area}.any.select`)).toHaveTextContent(anyText);
  });

  it('a row draws its text as the other list rows do: 14, regular, black', async () => {
    await openPicker('/province_selector');
    expect(StyleSheet.flatten(screen.getByText('Málaga').props.style)).toMatchObject({ fontSize: 14, fontFamily: 'Poppins_400Regular', color: '#000000' });
  });

  it('the university rows read "name - province", and its "any" record has id 0 and shows just the text', async () => {
    const { result } = await openPicker('/university_selector', { showAnyOption: true, isAnyValueRecommended: false });
    expect(screen.getByText('Universidad Complutense de Madrid - Madrid')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('university_selector.any.select'));
    const any = (await result) as University;
    expect([any.id, any.name, any.acronym, any.province.id, any.province.name]).toEqual([0, es.value_any, es.value_any, 0, es.value_any]);
    expect([any.nameAndProvince, any.acronymAndProvince]).toEqual([es.value_any, es.value_any]);
  });

  it.each([
    [false, es.value_any],
    [true, es.value_any_recommended],
  ])('the province picker\'s "any" record, recommended %s, has id 0 and the text %j', async (isAnyValueRecommended, text) => {
    const { result } = await openPicker('/province_selector', { showAnyOption: true, isAnyValueRecommended });
    fireEvent.press(screen.getByTestId('province_selector.any.select'));
    await expect(result).resolves.toEqual(new Province(0, text));
  });

  it('the degree picker shows its note, and its "any" record has id 0', async () => {
    const { result } = await openPicker('/university_degree_selector', { showAnyOption: true, isAnyValueRecommended: false });
    expect(screen.getByText(es.university_degree_info_dialog_title)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('university_degree_selector.any.select'));
    await expect(result).resolves.toEqual(new UniversityDegree(0, es.value_any));
  });
});
