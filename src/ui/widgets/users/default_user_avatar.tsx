import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { AppIcon } from '@/ui/widgets/app_icon';

/** The picture of a member without one: a white person on a lilac circle of radius `size`. */
export function DefaultUserAvatar({ size, testID = 'users.avatar.default' }: { size: number; testID?: string }) {
  return (
    <View style={[styles.circle, { width: size * 2, height: size * 2, borderRadius: size }]} testID={testID}>
      <AppIcon glyph={{ material: 'person' }} size={size} color={AppColors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: AppColors.primary, alignItems: 'center', justifyContent: 'center' },
});
