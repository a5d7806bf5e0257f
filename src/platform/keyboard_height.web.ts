/**
 * How much of the window the on-screen keyboard covers: none in the browser,
 * which shrinks the page itself when its keyboard opens.
 */
export function useKeyboardHeight(): number {
  return 0;
}
