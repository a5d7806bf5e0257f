import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useAppTheme } from '@/config/app_styles';

type Props = {
  readonly label?: string;
  readonly focused: boolean;
  readonly errorText: string | null;
  /** "12/35" under the box at the end, for a field with a length limit. */
  readonly counter?: string;
  /** At the start of the box (a logo, a search icon). */
  readonly leading?: ReactNode;
  /** At the end of the box (an eye, a calendar). */
  readonly trailing?: ReactNode;
  /** The filled look without borders of the social-network inputs. */
  readonly filled?: boolean;
  readonly children: ReactNode;
  readonly testID?: string;
};

/**
 * The outlined box of the theme's text fields: the label above it (the
 * theme's primary colour while focused), the border (primary while focused,
 * the error colour with a message), the message and the counter below.
 */
export function InputDecorator({ label, focused, errorText, counter, leading, trailing, filled = false, children, testID }: Props) {
  const theme = useAppTheme();
  const input = theme.input;
  const idleLabel = theme.dark ? AppColors.white : input.label.color;
  const borderColor = errorText !== null ? AppColors.error : focused ? input.focusedBorder : input.enabledBorder;
  return (
    <View testID={testID}>
      {label === undefined ? null : (
        <Text style={[input.label, styles.label, { color: focused ? theme.colors.primary : idleLabel }]} testID={testIdOf(testID, 'label')}>
          {label}
        </Text>
      )}
      <View
        style={[
          styles.box,
          { borderRadius: input.radius, paddingHorizontal: filled ? 0 : input.padding / 2 },
          filled
            ? { backgroundColor: AppColors.navigationBar, borderWidth: 0 }
            : { backgroundColor: input.fillColor, borderColor, borderWidth: focused ? input.focusedBorderWidth : 1 },
        ]}
      >
        {leading}
        <View style={[styles.content, !filled && { paddingHorizontal: input.padding / 2 - BORDER - FIELD_OWN_INSET }]}>{children}</View>
        {trailing}
      </View>
      {errorText === null && counter === undefined ? null : (
        <View style={styles.below}>
          <Text style={[input.errorText, styles.error]} numberOfLines={input.errorMaxLines} testID={testIdOf(testID, 'error')}>
            {errorText ?? ''}
          </Text>
          {counter === undefined ? null : <Text style={[input.label, styles.counter, input.counter ?? { color: AppColors.greyText }]}>{counter}</Text>}
        </View>
      )}
    </View>
  );
}

/** The outline's width. */
const BORDER = 1;

/**
 * What every input, value or prefix of a field keeps inside itself. The text of an outlined field starts the
 * theme's content padding from the box's outer edge: the border, the box's own padding (half of it, so an icon
 * at either end keeps close to the edge), the content view's, and this.
 */
export const FIELD_OWN_INSET = 4;

function testIdOf(base: string | undefined, part: string): string | undefined {
  return base === undefined ? undefined : `${base}.${part}`;
}

const styles = StyleSheet.create({
  label: { marginBottom: 6 },
  box: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  content: { flex: 1, justifyContent: 'center' },
  below: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 6 },
  error: { flex: 1 },
  counter: { fontSize: 12, marginLeft: 8 },
});
