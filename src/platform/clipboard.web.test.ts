/** @jest-environment node */
import { copyToClipboard } from './clipboard.web';

/**
 * One browser situation and its outcome: `clipboard` is how the asynchronous clipboard behaves,
 * `command` how the older copy command does, and `copied` whether the text must end up copied by
 * either.
 */
type Case = {
  readonly clipboard: 'absent' | 'takes' | 'refuses';
  readonly command: 'copies' | 'refuses' | 'throws';
  readonly copied: boolean;
};

/** A page with a clipboard and a copy command that act as the case says; what each copied, and the fields left on the page. */
function fakeBrowser({ clipboard, command }: Pick<Case, 'clipboard' | 'command'>) {
  const written: string[] = [];
  const commanded: string[] = [];
  const onPage = new Set<{ value: string }>();
  let selected: { value: string } | null = null;
  const createElement = () => {
    // `select` remembers this very object and `remove` takes it off the page, so the copy command
    // can tell by identity whether the selected field is still there.
    const field = {
      value: '',
      style: {},
      setAttribute: () => undefined,
      select: () => (selected = field),
      remove: () => onPage.delete(field),
    };
    return field;
  };
  const execCommand = (name: string) => {
    if (command === 'throws') throw new Error('SecurityError');
    // Text is recorded only from a field that is selected and still on the page, so the code must
    // append, select and run the command before it removes the field.
    if (command === 'copies' && name === 'copy' && selected !== null && onPage.has(selected)) commanded.push(selected.value);
    return command === 'copies';
  };
  const body = { appendChild: (field: { value: string }) => onPage.add(field) };
  Object.assign(globalThis, { document: { createElement, execCommand, body } });
  const writeText = async (text: string) => {
    if (clipboard === 'refuses') throw new Error('NotAllowedError');
    written.push(text);
  };
  // `configurable` lets the next case and the `afterEach` define the property again.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: clipboard === 'absent' ? {} : { clipboard: { writeText } } });
  return { written, commanded, onPage };
}

/**
 * Read once, before any case puts its own navigator in place.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator !== undefined) Object.defineProperty(globalThis, 'navigator', realNavigator);
  delete (globalThis as { document?: unknown }).document;
});

describe('copying to the clipboard in the browser', () => {
  // In the first row the command refuses, so only the clipboard can have done the copying; the
  // next two can succeed only through the command.
  it.each<Case>([
    { clipboard: 'takes', command: 'refuses', copied: true },
    { clipboard: 'refuses', command: 'copies', copied: true },
    { clipboard: 'absent', command: 'copies', copied: true },
    { clipboard: 'refuses', command: 'refuses', copied: false },
    { clipboard: 'refuses', command: 'throws', copied: false },
    { clipboard: 'absent', command: 'refuses', copied: false },
  ])('clipboard $clipboard, copy command $command: copied $copied', async ({ clipboard, command, copied }) => {
    const browser = fakeBrowser({ clipboard, command });
    const copying = copyToClipboard('Mira\nesto');
    if (copied) await expect(copying).resolves.toBeUndefined();
    else await expect(copying).rejects.toThrow('the browser refused to copy the text');
    // Both lists are joined, so the text must have been copied exactly once, whichever way it
    // went; a copy by both ways would fail here too.
    expect([...browser.written, ...browser.commanded]).toEqual(copied ? ['Mira\nesto'] : []);
    // The field the command copies from does not stay on the page.
    expect(browser.onPage.size).toBe(0);
  });
});
