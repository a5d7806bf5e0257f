import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser already takes the focus away from a field when the member
 * clicks outside it; a press handler here would also blur the field the
 * member just clicked into.
 */
export function UnfocusOnTapOutside({ children }: { children: ReactNode }) {
  return <View style={styles.area}>{children}</View>;
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
