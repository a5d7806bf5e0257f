import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet } from 'react-native';

/** A tap anywhere outside a text field takes the keyboard focus away from the focused field. */
export function UnfocusOnTapOutside({ children }: { children: ReactNode }) {
  return (
    <Pressable accessible={false} style={styles.area} onPress={Keyboard.dismiss}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
