import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useAppTheme } from '@/config/app_styles';

import { useControllerText, type TextController } from './text_controller';

type Props = {
  readonly controller: TextController;
  /** The placeholder, and the field's label for assistive technology. */
  readonly hint: string;
  readonly testID: string;
  readonly autoCapitalize?: TextInputProps['autoCapitalize'];
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** The box's place on its page (its margins). */
  readonly style?: StyleProp<ViewStyle>;
  /** The cursor or the selection moved: for a search that waits for the field to rest, cursor included. */
  readonly onSelectionChange?: () => void;
};

/** A search field in the theme's framed box, with no autocorrection, over the screen's controller. */
export function SearchBox({ controller, hint, testID, autoCapitalize, leading, trailing, style, onSelectionChange }: Props) {
  const theme = useAppTheme();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const input = theme.input;
  const frame = focused
    ? { borderColor: input.focusedBorder, borderWidth: input.focusedBorderWidth }
    : { borderColor: input.enabledBorder, borderWidth: 1 };
  return (
    <View style={[styles.box, { borderRadius: input.radius }, frame, style]} testID={`${testID}.box`}>
      {leading}
      <TextInput
        underlineColorAndroid="transparent"
        testID={testID}
        value={text}
        onChangeText={(typed) => controller.setText(typed)}
        onSelectionChange={onSelectionChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={input.hint.color}
        accessibilityLabel={hint}
        style={styles.input}
        autoCorrect={false}
        autoCapitalize={autoCapitalize}
      />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // The box's own border shows the focus: the browser's focus ring would draw a second frame inside it.
  input: { ...poppins(400), flex: 1, minWidth: 0, fontSize: 14, paddingVertical: 12, paddingHorizontal: 8, outlineWidth: 0, ...({ outlineStyle: 'none' } as object) },
});
