/**
 * The props of a view that a dialog or sheet covers: the browser neither
 * focuses nor clicks anything inside it, and the element focused there lets
 * go. Otherwise the keyboard goes on acting behind the dialog: Enter on the
 * button that opened it opens a second one, and Tab walks through the page
 * below.
 */
export function coveredEntryProps(covered: boolean): object {
  return covered ? { inert: true } : {};
}
