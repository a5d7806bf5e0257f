import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

export type PageInsets = EdgeInsets;

// The phone knows its insets before the first frame; the browser measures
// them after it. Starting from none there lets the first screen draw at once
// instead of waiting for that measurement.
function startingMetrics(): Metrics {
  if (initialWindowMetrics !== null) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/** Tells the views below it how much of the screen the system's bars and cut-outs cover. */
export function AppSafeAreaProvider({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={startingMetrics()}>{children}</SafeAreaProvider>;
}

/** The space a page leaves on each edge for the system's bars and cut-outs. */
export function usePageInsets(): PageInsets {
  return useSafeAreaInsets();
}
