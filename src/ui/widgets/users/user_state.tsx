import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { AppIcon } from '@/ui/widgets/app_icon';
import { LinkifiedText } from '@/ui/widgets/linkified_text';

/** A member's status line after the light bulb; its web and e-mail addresses are links. */
export function UserState({ text }: { text: string }) {
  return (
    <View style={styles.row} testID="users.state">
      <AppIcon glyph={{ material: 'lightbulb' }} color={AppColors.primary} />
      <LinkifiedText text={text} style={styles.text} testID="users.state.text" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  // Without a zero least width the browser keeps a long word whole and runs it past the screen's edge.
  text: { ...poppins(400), flex: 1, minWidth: 0, fontSize: 14, color: AppColors.black },
});
