import type { InsertionFilter, InsertionPlace } from './insertion_filter_types';

/** The kinds of input whose text the member put in at once, as `InputEvent.inputType` names them. */
const INSERTIONS = new Set(['insertText', 'insertLineBreak', 'insertFromPaste', 'insertFromDrop', 'insertReplacementText', 'insertFromYank']);

type EditableNode = HTMLInputElement | HTMLTextAreaElement;

function editableNodeOf(field: unknown): EditableNode | null {
  if (typeof HTMLInputElement !== 'undefined' && field instanceof HTMLInputElement) return field;
  if (typeof HTMLTextAreaElement !== 'undefined' && field instanceof HTMLTextAreaElement) return field;
  return null;
}

/** The text an insertion puts in: typed or replaced (`data`), a new line, or pasted and dropped (the plain text it carries). */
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

/**
 * Passes what the member types, pastes or drops into a browser field through
 * `filter` before the field takes it, where the caret is: a field whose text
 * is cleaned of some characters keeps its caret where the member put it
 * (setting a cleaned text from outside would throw it to the end, and an
 * address field cannot be given a caret back at all) and keeps its undo.
 * The filter answers what of the inserted piece the field takes; it is told
 * the text around the insertion where the field has a selection to tell
 * (null in an address field). Text the browser puts in
 * otherwise (autofill, a composition) is left to the field's own change
 * handler. Answers the function that stops it.
 */
export function filterInsertions(field: unknown, filter: InsertionFilter): () => void {
  const node = editableNodeOf(field);
  if (node === null) return () => {};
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
    if (kept !== '') node.ownerDocument.execCommand('insertText', false, kept);
  };
  node.addEventListener('beforeinput', onBeforeInput);
  return () => node.removeEventListener('beforeinput', onBeforeInput);
}
