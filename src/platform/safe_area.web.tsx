import type { ReactNode } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

export type PageInsets = EdgeInsets;

// The page is laid out without "viewport-fit=cover", so the browser keeps its
// own bars and cut-outs outside it and the page has no insets to leave. The
// measuring provider would only cost the first screen a forced layout.
const NO_INSETS: PageInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Tells the views below it how much of the screen the system's bars and cut-outs cover: none in the browser. */
export function AppSafeAreaProvider({ children }: { children: ReactNode }) {
  return children;
}

/** The space a page leaves on each edge for the system's bars and cut-outs. */
export function usePageInsets(): PageInsets {
  return NO_INSETS;
}
