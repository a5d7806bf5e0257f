import type { View } from 'react-native';

/** On the phone a held finger selects nothing and opens no menu of its own: the view needs no ref for it. */
export function useHoldSurface(): ((view: View | null) => void | (() => void)) | undefined {
  return undefined;
}
