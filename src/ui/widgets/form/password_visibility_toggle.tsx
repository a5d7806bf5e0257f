import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import { keepsFieldFocus } from '@/platform/field_focus_keeper';
import { AppIcon } from '@/ui/widgets/app_icon';
import { touchTarget } from '@/ui/widgets/touch_target';

type Props = {
  readonly obscured: boolean;
  /** The password field has focus: the eye takes the primary colour. */
  readonly focused: boolean;
  readonly onToggle: () => void;
  readonly testID: string;
};

/** The eye at the end of a password field: open while the text is hidden, struck through while it shows. */
export function PasswordVisibilityToggle({ obscured, focused, onToggle, testID }: Props) {
  const l = useLocalizations();
  const theme = useAppTheme();
  const idle = theme.dark ? AppColors.white : AppColors.grey;
  return (
    <Pressable
      {...keepsFieldFocus()}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={l.getString(obscured ? 'password_show' : 'password_hide')}
      style={styles.eye}
      testID={testID}
    >
      <AppIcon glyph={{ material: obscured ? 'visibility' : 'visibility-off' }} size={24} color={focused ? theme.colors.primary : idle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 8 on either side of the glyph, as drawn.
  eye: touchTarget(24, 24, { left: 8, right: 8 }),
});
