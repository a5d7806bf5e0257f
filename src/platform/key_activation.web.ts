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

/**
 * The props that let Space press a control whose role is not a button's (a
 * check box, a radio button, a tab, a menu entry, a drop-down) as a click
 * does, as Space presses the browser's own: the press of such a control hears
 * Enter only, and Space would scroll the page instead. Not for a button, whose
 * press hears Space already. A key held down presses once.
 */
export function spacePresses(): object {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.defaultPrevented || event.target !== event.currentTarget) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      if (!event.repeat && event.currentTarget instanceof HTMLElement) event.currentTarget.click();
    },
  };
}
