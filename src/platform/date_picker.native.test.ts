/*
 * Checks what the phone's date picker hands to the system calendar and how the calendar's
 * callbacks settle the promise. The mocked `open` only records its arguments, so a test plays the
 * platform's part by calling a recorded callback itself.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { showDatePicker } from './date_picker.native';

jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn() } }));

const open = jest.mocked(DateTimePickerAndroid.open);
type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];

const request = {
  initialDate: new Date(2026, 4, 17),
  firstDate: new Date(1900, 0, 1),
  lastDate: new Date(2026, 4, 17, 10),
  title: 'Fecha de nacimiento',
  acceptLabel: 'Aceptar',
  cancelLabel: 'Cancelar',
};

describe('the phone date picker', () => {
  // Clears the recorded calls, so that `calls[0]` is the call of the running test.
  beforeEach(() => open.mockReset());

  it('opens the system calendar on the day and within the limits, with our labels', () => {
    // No callback is called here, so this promise stays pending and is not awaited.
    void showDatePicker(request);
    const args = open.mock.calls[0][0] as OpenArgs & { minimumDate: Date; maximumDate: Date };
    expect([args.mode, args.value, args.minimumDate, args.maximumDate]).toEqual(['date', request.initialDate, request.firstDate, request.lastDate]);
    expect([args.title, args.positiveButton?.label, args.negativeButton?.label]).toEqual(['Fecha de nacimiento', 'Aceptar', 'Cancelar']);
  });

  it.each([
    ['a picked day answers it', (args: OpenArgs) => args.onValueChange?.({ nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2001, 2, 25)), new Date(2001, 2, 25)],
    ['a dismissal answers null', (args: OpenArgs) => args.onDismiss?.(), null],
  ])('%s', async (_case, act, expected) => {
    const answer = showDatePicker(request);
    // The arguments are there already, because `open` is called while the promise is being
    // constructed.
    act(open.mock.calls[0][0]);
    await expect(answer).resolves.toEqual(expected);
  });
});
