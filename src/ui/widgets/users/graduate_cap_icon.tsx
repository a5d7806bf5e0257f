import { StyleSheet } from 'react-native';

import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';

/** The graduate cap in a course status's colour, with 2 px of space on every side. */
export function GraduateCapIcon({ size, color }: { size: number; color: string }) {
  return <AppIcon glyph={BrimlaGlyphs.graduateCap} size={size} color={color} style={styles.space} testID="users.graduate_cap" />;
}

const styles = StyleSheet.create({
  space: { padding: 2 },
});
