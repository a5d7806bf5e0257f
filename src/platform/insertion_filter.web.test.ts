/** @jest-environment node */
import { fitPieceToUnits } from './graphemes';
import { filterInsertions } from './insertion_filter.web';

const LIMIT = 10;
const FLAG = '\u{1F1EA}\u{1F1F8}';

/** A browser's text field, as far as the filter reads and edits it; its editing command inserts over the selection. */
class FakeField extends EventTarget {
  value = '';
  selectionStart = 0;
  selectionEnd = 0;
  readonly ownerDocument = {
    execCommand: (command: string, _ui: boolean, inserted: string) => {
      const start = this.selectionStart;
      const text = command === 'insertText' ? inserted : '';
      this.value = this.value.slice(0, start) + text + this.value.slice(this.selectionEnd);
      this.setSelectionRange(start + text.length, start + text.length);
      return true;
    },
  };

  setSelectionRange(start: number, end: number) {
    this.selectionStart = start;
    this.selectionEnd = end;
  }
}

/** A composition event: node has none of its own. */
function compositionEvent(type: string, data: string): Event {
  return Object.assign(new Event(type), { data });
}

/**
 * A field of `text` with the caret after `at`, under a length-limit filter,
 * through one composition of `composed` that the browser ends holding `held`
 * in its place with the caret at `caret` (where a browser's own limit leaves it).
 */
function composeInto(text: string, at: number, composed: string, held: string, caret: number) {
  const field = new FakeField();
  field.value = text;
  field.setSelectionRange(at, at);
  const afterComposition = jest.fn();
  const stop = filterInsertions(field, (piece, place) => (place === null ? piece : fitPieceToUnits(place.before, piece, place.after, LIMIT)), afterComposition);
  field.dispatchEvent(compositionEvent('compositionstart', ''));
  field.value = text.slice(0, at) + held + text.slice(at);
  field.setSelectionRange(caret, caret);
  field.dispatchEvent(compositionEvent('compositionend', composed));
  stop();
  return { value: field.value, caret: [field.selectionStart, field.selectionEnd], afterComposition };
}

// The filter knows a browser's text field by its kind.
beforeAll(() => {
  Object.assign(globalThis, { HTMLInputElement: FakeField });
});

afterAll(() => {
  Reflect.deleteProperty(globalThis, 'HTMLInputElement');
});

describe('a composition ended in a field with a length limit', () => {
  it.each([
    ['cut by the limit, the caret left where the whole word would end', 'abcdefgh', 4, 'hola', 'ho', 8, 'abcdhoefgh', 6],
    ['with no room at all, the caret left one past', 'abcdefghij', 4, '\u00e1', '', 5, 'abcdefghij', 4],
    ['cut in the middle of a flag: the half goes', 'abcdefghi', 9, FLAG, FLAG.slice(0, 1), 11, 'abcdefghi', 9],
    ['taken whole', 'abc', 3, 'hola', 'hola', 7, 'abchola', 7],
  ])('%s: the text is what fits in whole characters, the caret right after it', (_name, text, at, composed, held, caret, value, end) => {
    const result = composeInto(text, at, composed, held, caret);
    expect(result.value).toBe(value);
    expect(result.caret).toEqual([end, end]);
    expect(result.afterComposition).not.toHaveBeenCalled();
  });
});
