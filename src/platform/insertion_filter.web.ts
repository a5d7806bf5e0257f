import type { InsertionFilter, InsertionPlace } from './insertion_filter_types';

/**
 * The kinds of input whose text goes in at the caret, as `InputEvent.inputType` names them. A drop goes
 * where the text is let go, and a spelling correction over the word it corrects, wherever the caret is:
 * no editing command reaches those places, so the field's change handler cleans them.
 */
const INSERTIONS = new Set(['insertText', 'insertLineBreak', 'insertFromPaste', 'insertFromYank']);

type EditableNode = HTMLInputElement | HTMLTextAreaElement;

function editableNodeOf(field: unknown): EditableNode | null {
  if (typeof HTMLInputElement !== 'undefined' && field instanceof HTMLInputElement) return field;
  if (typeof HTMLTextAreaElement !== 'undefined' && field instanceof HTMLTextAreaElement) return field;
  return null;
}

/** The text an insertion puts in: typed (`data`), a new line, or pasted (the plain text it carries). */
function insertedText(event: InputEvent): string | null {
  if (event.inputType === 'insertLineBreak') return '\n';
  if (event.data !== null) return event.data;
  const carried = event.dataTransfer?.getData('text/plain');
  return carried === undefined || carried === '' ? null : carried;
}

/** The text around the selection; null where the field does not tell its selection (an address field). */
function placeOf(node: EditableNode): InsertionPlace | null {
  let start: number | null;
  let end: number | null;
  try {
    start = node.selectionStart;
    end = node.selectionEnd;
  } catch {
    return null;
  }
  if (start === null || end === null) return null;
  return { before: node.value.slice(0, start), after: node.value.slice(end) };
}

/** What stands between the text before and after a place in `value`; null where `value` no longer has them. */
function heldOf(value: string, place: InsertionPlace): string | null {
  const end = value.length - place.after.length;
  if (end < place.before.length || !value.startsWith(place.before) || !value.endsWith(place.after)) return null;
  return value.slice(place.before.length, end);
}

/** The fields in the middle of a composition (a dead key's accent, a phone keyboard's word on its way). */
const composing = new WeakSet<EditableNode>();

/**
 * Whether the field is in the middle of a composition: its change handler
 * then takes the text as it stands, since a text set from outside would break
 * the composition off and the browser would write its pieces twice.
 */
export function isComposing(field: unknown): boolean {
  const node = editableNodeOf(field);
  return node !== null && composing.has(node);
}

/**
 * Passes what the member types or pastes into a browser field through
 * `filter` before the field takes it, where the caret is: a field whose text
 * is cleaned of some characters keeps its caret where the member put it
 * (setting a cleaned text from outside would throw it to the end, and an
 * address field cannot be given a caret back at all) and keeps its undo.
 * The filter answers what of the inserted piece the field takes; it is told
 * the text around the insertion where the field has a selection to tell
 * (null in an address field). A composition's text is filtered once it ends,
 * in place where the field tells its selection; elsewhere `afterComposition`
 * is called, for the field's owner to clean the whole text. Text the browser
 * puts in otherwise (autofill) is left to the field's own change handler.
 * Answers the function that stops it.
 */
export function filterInsertions(field: unknown, filter: InsertionFilter, afterComposition?: () => void): () => void {
  const node = editableNodeOf(field);
  if (node === null) return () => {};
  const document = node.ownerDocument;
  const onBeforeInput = (event: Event) => {
    const input = event as InputEvent;
    if (!input.cancelable || input.isComposing || !INSERTIONS.has(input.inputType)) return;
    const inserted = insertedText(input);
    if (inserted === null) return;
    const kept = filter(inserted, placeOf(node));
    if (kept === inserted) return;
    event.preventDefault();
    // The browser's own editing command inserts at the caret, in place of a selection, within the field's
    // length limit, and the member's undo takes it back; nothing is inserted when nothing is left.
    if (kept !== '') document.execCommand('insertText', false, kept);
  };
  // The text around what the composition replaces, as it started (null in an address field).
  let composedAt: InsertionPlace | null = null;
  const onCompositionStart = () => {
    composing.add(node);
    composedAt = placeOf(node);
  };
  const onCompositionEnd = (event: Event) => {
    composing.delete(node);
    const place = composedAt;
    composedAt = null;
    const composed = (event as CompositionEvent).data;
    if (composed === '') return;
    const held = place === null ? null : heldOf(node.value, place);
    if (place !== null && held !== null && held.length < composed.length && composed.startsWith(held)) {
      // The field's length limit cut the composed text, and the browser left the caret where the whole text would
      // have ended: the text is put right and the caret set after it.
      const start = place.before.length;
      const kept = filter(composed, place);
      node.setSelectionRange(start, start + held.length);
      if (kept !== held) document.execCommand(kept === '' ? 'delete' : 'insertText', false, kept);
      else node.setSelectionRange(start + held.length, start + held.length);
      return;
    }
    const end = placeOf(node) === null ? null : node.selectionEnd;
    const start = end === null ? null : end - composed.length;
    if (end === null || start === null || start < 0 || node.value.slice(start, end) !== composed) {
      if (filter(composed, null) !== composed) afterComposition?.();
      return;
    }
    const kept = filter(composed, { before: node.value.slice(0, start), after: node.value.slice(end) });
    if (kept === composed) return;
    // The composed text is replaced in place by what the filter keeps, the caret after it.
    node.setSelectionRange(start, end);
    document.execCommand(kept === '' ? 'delete' : 'insertText', false, kept);
  };
  node.addEventListener('beforeinput', onBeforeInput);
  node.addEventListener('compositionstart', onCompositionStart);
  node.addEventListener('compositionend', onCompositionEnd);
  return () => {
    composing.delete(node);
    node.removeEventListener('beforeinput', onBeforeInput);
    node.removeEventListener('compositionstart', onCompositionStart);
    node.removeEventListener('compositionend', onCompositionEnd);
  };
}
