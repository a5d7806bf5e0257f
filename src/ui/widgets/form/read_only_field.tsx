import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useAppTheme } from '@/config/app_styles';

import { InputDecorator } from './input_decorator';

type Props = {
  readonly text: string;
  readonly label?: string;
  /** Shown while the text is empty. */
  readonly hint?: string;
  /** The field's name for a screen reader where its label stands above it, outside the field. */
  readonly accessibilityLabel?: string;
  readonly errorText: string | null;
  readonly textColor: string;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  /** "area.field": the tappable box is "<id>.open", its message "<id>.error". */
  readonly testID: string;
};

/** A field that cannot be typed into: it shows a text and opens something when tapped. */
export function ReadOnlyField({ text, label, hint, accessibilityLabel, errorText, textColor, trailing, onTap, testID }: Props) {
  const theme = useAppTheme();
  const empty = text === '';
  const shown = empty ? (hint ?? '') : text;
  // A screen reader reads the field's label and what the box shows, the chosen value or the hint.
  const name = [label ?? accessibilityLabel, shown].filter((part) => part !== undefined && part !== '').join(', ');
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={name === '' ? undefined : name} testID={`${testID}.open`}>
      <InputDecorator label={label} focused={false} errorText={errorText} trailing={trailing} testID={testID}>
        <Text
          style={[styles.text, empty ? theme.input.hint : { color: textColor }]}
          numberOfLines={1}
          testID={`${testID}.text`}
        >
          {shown}
        </Text>
      </InputDecorator>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { ...poppins(400), fontSize: 14, lineHeight: 22, paddingVertical: 14, paddingHorizontal: 4 },
});
