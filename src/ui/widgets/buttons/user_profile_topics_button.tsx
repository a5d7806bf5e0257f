/*
 * Draws a full-width style row of icon, title and chevron in one colour on a given background, and
 * calls `onTap` directly on each press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { AppIcon } from '@/ui/widgets/app_icon';

type Props = {
  readonly title: string;
  readonly color: string;
  readonly backgroundColor: string;
  readonly onTap: () => void;
  readonly testID?: string;
};

/** A pill with a sparkle, the title and a chevron; never busy. */
export function UserProfileTopicsButton({ title, color, backgroundColor, onTap, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={[styles.pill, { backgroundColor }]}>
      <AppIcon glyph={{ material: 'auto-awesome' }} color={color} />
      <Text style={[styles.title, { color }]} numberOfLines={1}>
        {title}
      </Text>
      <AppIcon glyph={{ material: 'chevron-right' }} color={color} />
    </Pressable>
  );
}

/**
 * A radius of 100 is more than half the pill's height, so the ends come out round. The title's
 * `flex: 1` takes the spare width and keeps the chevron at the far end.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', borderRadius: 100, paddingHorizontal: 20, paddingVertical: 12 },
  title: { ...poppins(600), flex: 1, marginLeft: 8 },
});
