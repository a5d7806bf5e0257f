import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';

/** A count over its label, both 12 px. */
export function UserFollowCount({ count, label }: { count: string; label: string }) {
  return (
    <View style={styles.column}>
      <Text style={styles.count}>{count}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  count: { ...poppins(600), fontSize: 12, color: AppColors.black },
  label: { ...poppins(400), fontSize: 12, color: AppColors.black },
});
