import { Pressable, StyleSheet } from 'react-native';

import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';

import { MAIN_HOLDER_APPBAR_ICON_COLOR } from './main_holder_appbar';

type Props = {
  readonly glyph: IconGlyph;
  readonly label: string;
  readonly onTap: () => void;
  readonly testID: string;
};

/** One action of a tab screen's app bar. */
export function AppBarIconButton({ glyph, label, onTap, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.button}>
      <AppIcon glyph={glyph} color={MAIN_HOLDER_APPBAR_ICON_COLOR} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
