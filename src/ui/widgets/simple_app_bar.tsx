import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';

import { MaterialIcons } from './material_icons';
import { fontScaleFitting } from './text_fit';

type Leading = {
  readonly icon: ComponentProps<typeof MaterialIcons>['name'];
  readonly color?: string;
  readonly onTap: () => void;
  readonly testID: string;
};

type Props = {
  readonly title?: string;
  readonly titleColor?: string;
  /** Lines the title may wrap over; one unless given. */
  readonly titleLines?: number;
  /** In place of the theme's title size. */
  readonly titleFontSize?: number;
  /** The button at the start (a back arrow, a close cross); none when absent. */
  readonly leading?: Leading | null;
  /** At the end of the bar. */
  readonly actions?: ReactNode;
  /**
   * Over the page's body, which shows through. Such a bar goes ahead of the body in the tree, stacked above it
   * (`zIndex`), so that the keyboard reaches its buttons before the body's.
   */
  readonly transparent?: boolean;
};

/** A page's bar in the theme's colours: an optional button at the start, the title, actions at the end. */
export function SimpleAppBar({ title, titleColor, titleLines = 1, titleFontSize, leading, actions, transparent = false }: Props) {
  const theme = useAppTheme().appBar;
  const localizations = useLocalizations();
  const hasLeading = leading !== null && leading !== undefined;
  return (
    // A transparent bar lies over the page's body: only its buttons take taps.
    <View style={[styles.bar, { backgroundColor: transparent ? 'transparent' : theme.backgroundColor }]} pointerEvents={transparent ? 'box-none' : 'auto'}>
      {!hasLeading ? (
        <View style={styles.noLeading} pointerEvents="none" />
      ) : (
        <Pressable
          testID={leading.testID}
          accessibilityRole="button"
          accessibilityLabel={localizations.getString(leading.icon === 'close' ? 'close' : 'back')}
          onPress={leading.onTap}
          style={styles.leading}
          hitSlop={8}
        >
          <MaterialIcons name={leading.icon} size={24} color={leading.color ?? theme.iconColor} />
        </Pressable>
      )}
      <Text
        style={[
          theme.title,
          styles.title,
          hasLeading && { marginLeft: theme.titleSpacing ?? DEFAULT_TITLE_SPACING },
          titleColor === undefined ? null : { color: titleColor },
          titleFontSize === undefined ? null : { fontSize: titleFontSize },
        ]}
        numberOfLines={titleLines}
        maxFontSizeMultiplier={fontScaleFitting(BAR_HEIGHT, titleFontSize ?? theme.title.fontSize!, titleLines)}
        // A bar without a title keeps its place but is no heading: a screen reader would announce an empty one.
        accessibilityRole={title === undefined || title === '' ? undefined : 'header'}
        pointerEvents="none"
      >
        {title ?? ''}
      </Text>
      {actions}
    </View>
  );
}

/** The space between the button at the start and the title, where the theme sets none. */
const DEFAULT_TITLE_SPACING = 16;
const BAR_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  noLeading: { width: 16 },
  // A title of two lines or more would otherwise keep a long word whole, past the bar's end.
  title: { flex: 1, minWidth: 0 },
});
