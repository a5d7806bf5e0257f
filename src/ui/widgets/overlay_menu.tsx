import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { usePageSize } from '@/ui/widgets/use_page_size';

const MENU_MARGIN = 24;

/**
 * The white card of a menu opened over the page (a dropdown's options):
 * across the page with a margin each side, so on a wide window it keeps to
 * the page column, also when the window is resized while it is open.
 */
export function OverlayMenu({ testID, children }: { testID: string; children: ReactNode }) {
  const pageWidth = usePageSize().width;
  return (
    <View style={[styles.menu, { width: pageWidth - 2 * MENU_MARGIN }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { alignSelf: 'center', backgroundColor: AppColors.white, borderRadius: 4, paddingVertical: 8, boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)' },
});
