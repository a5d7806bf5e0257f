import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Put first in a dialog or sheet: once it is up, the keyboard's focus starts
 * here unless something of the dialog took it (a field that focuses itself).
 * The page below lets go of the focus as the dialog covers it, and the keys
 * would otherwise still scroll that page; from here Tab goes on to the
 * dialog's first control. No control itself, it shows no focus mark.
 */
export function OverlayFocusStart() {
  const start = useRef<View>(null);
  useEffect(() => {
    const node = start.current as unknown as HTMLElement | null;
    const overlay = node?.parentElement;
    if (node === null || overlay == null || overlay.contains(node.ownerDocument.activeElement)) return;
    node.focus({ preventScroll: true });
  }, []);
  return <View ref={start} tabIndex={-1} style={styles.start} testID="navigator.overlay.focus_start" />;
}

const styles = StyleSheet.create({
  start: { position: 'absolute', width: 0, height: 0, ...({ outlineStyle: 'none' } as object) },
});
