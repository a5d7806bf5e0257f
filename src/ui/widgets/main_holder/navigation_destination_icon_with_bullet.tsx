import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';

const BOX_WIDTH = 40;
const BULLET_SIZE = 8;

type Props = {
  readonly glyph: IconGlyph;
  /** Draws the attention dot at the top right. */
  readonly showBullet: boolean;
  readonly color?: string;
  readonly size?: number;
  /** The dot's test id, so each place that draws one names its own. */
  readonly bulletTestID?: string;
};

/** An icon centred in a box 40 wide, with a lilac dot at the box's top right while `showBullet` is set. */
export function NavigationDestinationIconWithBullet({ glyph, showBullet, color, size = 24, bulletTestID }: Props) {
  return (
    <View style={[styles.box, { height: size }]}>
      <AppIcon glyph={glyph} color={color} size={size} />
      {showBullet ? <View style={styles.bullet} testID={bulletTestID} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX_WIDTH, alignItems: 'center', justifyContent: 'center' },
  bullet: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: BULLET_SIZE,
    height: BULLET_SIZE,
    borderRadius: BULLET_SIZE / 2,
    backgroundColor: AppColors.primary,
  },
});
