import { useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';

export const ENTRY_LINE_HEIGHT = 20;

/**
 * The frame of the story editors' entry dialogs: a dimmed layer over the
 * whole screen whose tap closes the dialog with its result, and the field
 * centred on it. What else the dialog shows (results, a warning) comes after.
 */
export function EntryDialogFrame({ onClose, field, children, testID }: { onClose: () => void; field: ReactNode; children?: ReactNode; testID: string }) {
  return (
    <View style={styles.page} testID={`${testID}.view`}>
      <Pressable style={styles.dim} onPress={onClose} accessible={false} tabIndex={-1} testID={`${testID}.close`} />
      <View style={styles.centre} pointerEvents="box-none">
        {field}
      </View>
      {children}
    </View>
  );
}

/** The look of an entry dialog's field: white text, no border, 20 px from everything. */
export const entryFieldStyle = {
  ...poppins(500),
  margin: 20,
  color: '#FFFFFF',
  fontSize: 16,
  lineHeight: ENTRY_LINE_HEIGHT,
  minHeight: ENTRY_LINE_HEIGHT,
  textAlign: 'center',
  borderWidth: 0,
  padding: 0,
  outlineWidth: 0,
  // No focus ring in the web build: the field is the only thing on the screen.
  ...({ outlineStyle: 'none' } as object),
  // As wide as what it holds (its hint when empty), up to the page less its margins, where a long text wraps;
  // the browser's fields keep a fixed width of their own otherwise.
  ...(Platform.OS === 'web' ? ({ fieldSizing: 'content', maxWidth: `calc(min(100%, ${PAGE_MAX_WIDTH}px) - 40px)` } as object) : {}),
} as const;

/**
 * The height of a multi-line field that grows with its text up to `maxLines`
 * and then scrolls (the web build's text area does not grow by itself).
 */
export function useGrowingFieldHeight(maxLines: number) {
  const [height, setHeight] = useState(ENTRY_LINE_HEIGHT);
  return {
    height: Math.min(Math.max(height, ENTRY_LINE_HEIGHT), ENTRY_LINE_HEIGHT * maxLines),
    onContentSizeChange: (event: { nativeEvent: { contentSize: { height: number } } }) => setHeight(event.nativeEvent.contentSize.height),
  };
}

export const ENTRY_PLACEHOLDER_COLOR = 'rgba(255,255,255,0.7)';

/** A field's selection: start and end, the caret when they are equal. */
export type FieldSelection = { readonly start: number; readonly end: number };

/**
 * The selection a field opened with a text is given until the member moves
 * the caret: the caret at the end of that text, so that typing goes on after
 * it (the browser would put it before). None for an empty text. The field
 * drops it at its first selection report, after which its own caret rules.
 */
export function caretAtEndOf(text: string): FieldSelection | undefined {
  return text === '' ? undefined : { start: text.length, end: text.length };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.38)' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
