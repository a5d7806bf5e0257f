/**
 * The props that let a focusable text (a link inside a member's text) be
 * opened with Enter, as the browser's own links are: a text with a press
 * takes a Tab stop but, not being a link element, hears no Enter otherwise.
 */
export function enterActivates(onActivate: () => void): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || event.defaultPrevented) return;
      event.preventDefault();
      onActivate();
    },
  };
}
