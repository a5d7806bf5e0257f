import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';

import { snackBars, type SnackBarAction, type SnackBarQueue } from './snack_bar_queue';

/** The two kinds of snack bar; texts arrive already looked up. */
export const SnackBarManager = {
  /** Shows the text for `duration` milliseconds, 4 s when none is given. */
  showInfoSnackBar(text: string, options: { duration?: number } = {}): void {
    snackBars.show(text, 'info', options.duration);
  },

  /** Shows the text for 4 s, with the action's button when one is given. */
  showErrorSnackBar(text: string, options: { action?: SnackBarAction } = {}): void {
    snackBars.show(text, 'error', undefined, options.action);
  },
} as const;

/** Draws the snack bar that shows now, attached to the bottom edge. */
export function SnackBarHost({ queue = snackBars }: { queue?: SnackBarQueue }) {
  useSyncExternalStore(queue.subscribe, () => queue.version, () => queue.version);
  const message = queue.current;
  if (message === null) return null;
  return (
    <View style={styles.bar} testID={message.kind === 'error' ? 'snack_bar.error' : 'snack_bar.info'} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{message.text}</Text>
      {message.action === undefined ? null : (
        <Pressable
          accessibilityRole="button"
          testID="snack_bar.action"
          onPress={() => {
            queue.hideCurrent();
            message.action?.onPress();
          }}
          hitSlop={8}
        >
          <Text style={styles.action}>{message.action.label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#1D1D1D',
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  text: { ...poppins(400), color: '#FFFFFF', fontSize: 14, flex: 1 },
  action: { ...poppins(600), color: '#D9B8F5', fontSize: 14 },
});
