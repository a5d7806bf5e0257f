/*
 * Checks how the collapsible text moves between whole, cut and expanded. The Jest renderer lays
 * out no lines by itself, so a test first renders the text and then reports made-up lines through
 * the `textLayout` event; until then the text stays whole. The component's links and texts are
 * found by test ids built on "probe".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CollapsibleText } from './collapsible_text';

const DELIMITER = ' . . . ';

function renderText(text: string) {
  render(<CollapsibleText text={text} maxLines={3} delimiter={DELIMITER} expandText="más" collapseText="menos" testID="probe" />);
}

/** What the native layout reports for the text drawn in lines of the given texts. */
function layOut(lines: string[]) {
  // Each line gets the same box, so cases differ only in how many lines there are and what they
  // hold.
  const event = { nativeEvent: { lines: lines.map((text) => ({ text, x: 0, y: 0, width: 100, height: 16, ascender: 12, descender: 4, capHeight: 10, xHeight: 8 })) } };
  act(() => fireEvent(screen.getByTestId('probe'), 'textLayout', event));
}

const shown = () => screen.getByTestId('probe');

describe('CollapsibleText', () => {
  it('a text of many characters that fits in its lines is shown whole, with no link', () => {
    const text = 'x'.repeat(400);
    renderText(text);
    // Two lines against a limit of three: the 400 characters play no part in the decision.
    layOut(['x'.repeat(200), 'x'.repeat(200)]);
    expect(shown()).toHaveTextContent(text);
    expect(screen.queryByTestId('probe.expand')).toBeNull();
  });

  it('a text past its lines shows those lines ending in the delimiter and the expand link; it expands and collapses', () => {
    const lines = ['línea uno larga\n', 'línea dos larga\n', 'línea tres larga\n', 'línea cuatro\n', 'línea cinco'];
    const text = lines.join('');
    renderText(text);
    layOut(lines);
    const collapsed = shown();
    expect(collapsed.props.numberOfLines).toBe(3);
    // The link is a nested element, not a string, so the filter leaves the cut text followed by
    // the delimiter.
    const content = String(collapsed.children.flat().filter((part) => typeof part === 'string').join(''));
    // The three lines, less the room the delimiter and the link take at the end of the last one.
    expect(text.startsWith(content.slice(0, -DELIMITER.length))).toBe(true);
    expect(content.endsWith(DELIMITER)).toBe(true);
    expect(content).toContain('línea dos larga');
    expect(content).not.toContain('cuatro');
    expect(screen.getByTestId('probe.expand')).toHaveTextContent('más');

    fireEvent.press(screen.getByTestId('probe.expand'));
    expect(shown()).toHaveTextContent(`${text} menos`);
    expect(shown().props.numberOfLines).toBeUndefined();

    fireEvent.press(screen.getByTestId('probe.collapse'));
    expect(screen.getByTestId('probe.expand')).toBeOnTheScreen();
    // With an exact match "cuatro" would be compared to the whole content, and the negation would
    // pass even with the fourth line on screen.
    expect(shown()).not.toHaveTextContent('cuatro', { exact: false });
  });

  it('a cut that falls inside an emoji family keeps none of it', () => {
    // Three emoji of two units and two joiners make 8 units, at 10 to 17 in the text; a cut at 11
    // to 17 has to go back to 10.
    const family = '👩‍👩‍👧';
    // Three lines hold 23 units; less the room of the delimiter and the link, the cut falls on the family's second unit.
    const lines = [`${'x'.repeat(10)}${family}\n`, 'y\n', 'z\n', 'w'];
    renderText(lines.join(''));
    layOut(lines);
    const content = String(shown().children.flat().filter((part) => typeof part === 'string').join(''));
    expect(content).toBe(`${'x'.repeat(10)}${DELIMITER}`);
  });

  it('a new text is measured again', () => {
    renderText('a\nb\nc\nd');
    layOut(['a\n', 'b\n', 'c\n', 'd']);
    expect(screen.getByTestId('probe.expand')).toBeOnTheScreen();
    // The same component stays mounted and no layout is reported for "corto", so a cut kept from
    // the earlier text would show here as a leftover link.
    screen.rerender(<CollapsibleText text="corto" maxLines={3} delimiter={DELIMITER} expandText="más" collapseText="menos" testID="probe" />);
    expect(shown()).toHaveTextContent('corto');
    expect(screen.queryByTestId('probe.expand')).toBeNull();
  });
});
