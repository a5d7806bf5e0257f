/*
 * Tests the date field against a mocked platform picker: the range and starting day a tap asks
 * for, and what the answer does to the controller's text. Each test sets the picker's answer first
 * and then calls tap, which renders the field, presses it and hands back the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showDatePicker, type DatePickerRequest } from '@/platform/date_picker';

import { FormDateSelector } from './form_date_selector';
import { TextController } from './text_controller';

// Jest lifts this call above the imports, so the field imported above already gets the mock.
jest.mock('@/platform/date_picker', () => ({ showDatePicker: jest.fn() }));

const picker = jest.mocked(showDatePicker);
/**
 * Months count from 0: this is 17 May 2026 at 10:30.
 */
const NOW = new Date(2026, 4, 17, 10, 30);

beforeEach(() => {
  // Freezes new Date(), so the dates in a request can be compared exactly.
  jest.useFakeTimers({ now: NOW });
  // Drops the recorded calls too; tap reads the first call and would otherwise return an earlier
  // test's request.
  picker.mockReset();
});
afterEach(() => jest.useRealTimers());

async function tap(controller: TextController, props: { firstDate?: Date; lastDate?: Date } = {}) {
  render(<FormDateSelector controller={controller} label="Fecha de nacimiento" testID="d" {...props} />);
  // The async act lets the picker's promise settle and the text be written before tap returns.
  await act(async () => fireEvent.press(screen.getByTestId('d.open')));
  return picker.mock.calls[0][0] as DatePickerRequest;
}

describe('FormDateSelector', () => {
  it('opens on today, from 1 January 1900 to now, even when it holds another day', async () => {
    picker.mockResolvedValue(null);
    const request = await tap(new TextController('25/03/2001'));
    expect(request.initialDate).toEqual(NOW);
    expect(request.firstDate).toEqual(new Date(1900, 0, 1));
    expect(request.lastDate).toEqual(NOW);
  });

  it('takes the limits it is given', async () => {
    picker.mockResolvedValue(null);
    const request = await tap(new TextController(), { firstDate: new Date(2000, 0, 1), lastDate: new Date(2030, 0, 1) });
    expect([request.firstDate, request.lastDate]).toEqual([new Date(2000, 0, 1), new Date(2030, 0, 1)]);
  });

  it('writes the picked day as "dd/MM/yyyy"', async () => {
    // Month 2 is March. Day 5 and month 3 both need a leading zero, and as they differ, a swapped
    // order would fail.
    picker.mockResolvedValue(new Date(2001, 2, 5));
    const controller = new TextController();
    await tap(controller);
    expect(controller.text).toBe('05/03/2001');
    expect(screen.getByTestId('d.text')).toHaveTextContent('05/03/2001');
  });

  it('a dismissed picker leaves the text', async () => {
    picker.mockResolvedValue(null);
    const controller = new TextController('25/03/2001');
    await tap(controller);
    expect(controller.text).toBe('25/03/2001');
  });
});
