import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { AppIcon } from '@/ui/widgets/app_icon';

import type { PillSizes } from './story_element_sizes';
import { BOLT_YELLOW } from './story_overlay_colors';

type Props = {
  readonly text: string;
  readonly sizes: PillSizes;
  readonly maxWidth: number;
  /** The story's box; an editor leaves it free. */
  readonly maxHeight?: number;
  readonly testID?: string;
};

/**
 * The white pill that invites an answer to a dynamic story: its text and a
 * bolt. The editors draw it at their own screen's sizes, the story at the
 * author's scaled to this screen, so it wraps its words as the author saw.
 */
export function StoryDynamicPill({ text, sizes, maxWidth, maxHeight, testID }: Props) {
  const { inset } = sizes;
  return (
    <View
      style={[
        styles.pill,
        {
          maxWidth,
          maxHeight,
          paddingLeft: inset.left,
          paddingTop: inset.top,
          paddingRight: inset.right,
          paddingBottom: inset.bottom,
          borderWidth: sizes.border,
          borderRadius: sizes.radius,
        },
      ]}
      testID={testID}
    >
      <Text style={[styles.text, { fontSize: sizes.fontSize }]} testID={testID === undefined ? undefined : `${testID}.text`}>
        {text}
      </Text>
      <AppIcon glyph={{ material: 'bolt' }} size={sizes.icon} color={BOLT_YELLOW} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderColor: AppColors.secondary,
    overflow: 'hidden',
  },
  // minWidth 0: a long word wraps inside the pill instead of pushing the bolt out of it.
  text: { ...poppins(700), color: AppColors.secondary, flexShrink: 1, minWidth: 0 },
});
