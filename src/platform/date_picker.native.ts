/*
 * Turns the callbacks of Android's calendar dialog into one promise, which the first callback to
 * come settles for good.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import type { DatePickerRequest } from './date_picker_types';

export type { DatePickerRequest } from './date_picker_types';

/** The system's calendar dialog; the day picked, or null when it is dismissed. */
export function showDatePicker(request: DatePickerRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: request.initialDate,
      minimumDate: request.firstDate,
      maximumDate: request.lastDate,
      title: request.title,
      positiveButton: { label: request.acceptLabel },
      negativeButton: { label: request.cancelLabel },
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      // A failure reported here answers null just like a dismissal, so the caller cannot tell the
      // two apart.
      onError: () => resolve(null),
    });
  });
}
