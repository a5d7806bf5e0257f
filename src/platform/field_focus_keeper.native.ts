/** On the phone a tap on a button beside a field leaves the field its focus and keyboard by itself. */
export function keepsFieldFocus(): object {
  return {};
}

/** On the phone a field keeps its caret when it shows or hides its text. */
export function keepCaretThroughKindChange(_field: unknown): void {}
