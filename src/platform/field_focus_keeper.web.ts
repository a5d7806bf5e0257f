/**
 * The props of a button beside a text field (a password's eye) that a mouse
 * press leaves the field's focus and caret to: the browser would move the
 * focus to the button, and the keys typed after the press would reach no
 * field. Tab still reaches the button, and Enter or Space presses it.
 */
export function keepsFieldFocus(): object {
  return {
    onMouseDown: (event: MouseEvent) => event.preventDefault(),
  };
}

/**
 * Called once a focused field has changed its kind (a password shown or
 * hidden): the browser puts the caret back at the start a moment after such a
 * change made by a click, so the caret the field had is put back after it.
 */
export function keepCaretThroughKindChange(field: unknown): void {
  if (typeof HTMLInputElement === 'undefined' || !(field instanceof HTMLInputElement)) return;
  if (field.ownerDocument.activeElement !== field) return;
  const start = field.selectionStart;
  const end = field.selectionEnd;
  if (start === null || end === null) return;
  setTimeout(() => {
    if (field.ownerDocument.activeElement !== field || field.selectionStart === null) return;
    if (field.selectionStart !== start || field.selectionEnd !== end) field.setSelectionRange(start, end);
  }, 0);
}
