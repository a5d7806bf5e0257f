/**
 * How much of the window the on-screen keyboard covers: none in the browser,
 * which shrinks the page itself when its keyboard opens (the page's viewport
 * asks for that: `interactive-widget=resizes-content` in public/index.html).
 */
export function useKeyboardHeight(): number {
  return 0;
}
