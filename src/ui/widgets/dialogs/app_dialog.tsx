import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useAppTheme } from '@/config/app_styles';

type Props = {
  readonly title?: string;
  readonly children: ReactNode;
  /** The actions along the bottom edge, in order. */
  readonly actions?: ReactNode;
  /** Space left and right of the dialog (40 unless given). */
  readonly horizontalMargin?: number;
  readonly testID?: string;
};

/** The alert dialog of the theme: optional title, scrollable content, actions at the end. */
export function AppDialog({ title, children, actions, horizontalMargin = 40, testID = 'dialog.view' }: Props) {
  const theme = useAppTheme().dialog;
  // The band across the overlay keeps the margins; the dialog takes its width up to its largest and stays centred in it.
  return (
    <View style={[styles.band, { paddingHorizontal: horizontalMargin }]} pointerEvents="box-none">
      <View style={[styles.dialog, { backgroundColor: theme.backgroundColor }]} accessibilityRole="alert" testID={testID}>
        {title === undefined ? null : (
          <Text style={[theme.title, styles.title]} testID="dialog.title">
            {title}
          </Text>
        )}
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {children}
        </ScrollView>
        {actions === undefined ? null : <View style={styles.actions}>{actions}</View>}
      </View>
    </View>
  );
}

/** The dialog's message text. */
export function DialogMessage({ text }: { text: string }) {
  const theme = useAppTheme().dialog;
  return (
    <Text style={theme.content} testID="dialog.message">
      {text}
    </Text>
  );
}

/** A dialog action: a text button in the secondary colour, 16 points. */
export function DialogTextActionButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.action} hitSlop={4}>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', alignItems: 'center', maxHeight: '90%' },
  dialog: { width: '100%', maxWidth: 560, maxHeight: '100%', borderRadius: 28, paddingTop: 24, paddingBottom: 16 },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  content: { flexGrow: 0 },
  contentInner: { paddingHorizontal: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionLabel: { ...poppins(500), fontSize: 16, color: AppColors.secondary },
});
