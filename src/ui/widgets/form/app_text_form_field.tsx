import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useAppTheme } from '@/config/app_styles';
import { keepCaretThroughKindChange } from '@/platform/field_focus_keeper';
import { fitChangeToUnits, fitPieceToUnits } from '@/platform/graphemes';
import type { InsertionPlace } from '@/platform/insertion_filter_types';

import { useFormField } from './app_form';
import { FIELD_OWN_INSET, InputDecorator } from './input_decorator';
import { useControllerText, type TextController } from './text_controller';
import { useFilteredTyping } from './use_filtered_typing';

type Props = {
  readonly controller: TextController;
  readonly label?: string;
  readonly hint?: string;
  /** What a screen reader calls the field when the label (or, without one, the hint) does not say enough. */
  readonly accessibilityLabel?: string;
  readonly validator?: (text: string) => string | null;
  readonly validateOnInteraction?: boolean;
  readonly onSaved?: (text: string) => void;
  /**
   * Applied to every change, typed or pasted, before it reaches the controller; in a browser also to
   * what is typed or pasted at the caret, before the field takes it, so the caret stays where it was
   * put (a formatter that drops characters, or one that cuts what is longer than the field's limit).
   */
  readonly inputFormatter?: (text: string) => string;
  readonly keyboardType?: KeyboardTypeOptions;
  /** Off for e-mail addresses and passwords unless given. */
  readonly autoCapitalize?: 'none' | 'sentences' | 'words';
  readonly obscureText?: boolean;
  /**
   * The longest text, in UTF-16 units; the field shows its counter and refuses more. In a browser what is typed
   * or pasted past it goes in whole characters only: the browser's own limit would keep the first half of a flag.
   */
  readonly maxLength?: number;
  /** More than one line: the field grows up to this many. */
  readonly maxLines?: number;
  /** Shown before the text while the field holds any; never part of the text. */
  readonly prefixText?: string;
  readonly prefixStyle?: TextStyle;
  readonly leading?: ReactNode;
  /** Drawn at the end; told whether the field has focus. */
  readonly trailing?: (focused: boolean) => ReactNode;
  readonly filled?: boolean;
  /** The typed text's colour, where a form draws it otherwise than the theme (black, white on dark pages). */
  readonly textColor?: string;
  readonly onFocusChange?: (focused: boolean) => void;
  /** "area.field": the input is "<id>.input", its message "<id>.error". */
  readonly testID: string;
};

const LINE_HEIGHT = 22;

/** A text field of a form over a controller of the screen. */
export function AppTextFormField(props: Props) {
  const { controller, label, hint, validator, validateOnInteraction, onSaved, inputFormatter, keyboardType, autoCapitalize } = props;
  const { obscureText = false, maxLength, maxLines = 1, prefixText, prefixStyle, leading, trailing, filled, onFocusChange, testID } = props;
  const { textColor: givenColor, accessibilityLabel } = props;
  const theme = useAppTheme();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const { errorText, didChange } = useFormField({ value: text, validator, validateOnInteraction, onSaved });
  const textColor = givenColor ?? (theme.dark ? AppColors.white : AppColors.black);
  // Addresses and passwords are typed as they are.
  const plain = !(obscureText || keyboardType === 'email-address' || keyboardType === 'url');

  const focus = (value: boolean) => {
    setFocused(value);
    onFocusChange?.(value);
  };
  const format = (typed: string) => {
    const formatted = inputFormatter === undefined ? typed : inputFormatter(typed);
    return maxLength === undefined ? formatted : fitChangeToUnits(controller.text, formatted, maxLength);
  };
  const filterPiece = (piece: string, place: InsertionPlace | null) => {
    const formatted = inputFormatter === undefined ? piece : inputFormatter(piece);
    return maxLength === undefined || place === null ? formatted : fitPieceToUnits(place.before, formatted, place.after, maxLength);
  };
  const filtered = inputFormatter !== undefined || maxLength !== undefined;
  const { attach: attachTyping, isComposing } = useFilteredTyping(filtered ? filterPiece : undefined, () => {
    controller.setText(format(controller.text));
  });
  const input = useRef<TextInput | null>(null);
  const attach = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      const stopFiltering = attachTyping(node);
      return () => {
        input.current = null;
        stopFiltering?.();
      };
    },
    [attachTyping],
  );
  // A password shown or hidden while the member types in it keeps its caret.
  const kindShown = useRef(obscureText);
  useLayoutEffect(() => {
    if (kindShown.current === obscureText) return;
    kindShown.current = obscureText;
    keepCaretThroughKindChange(input.current);
  }, [obscureText]);
  const change = (typed: string) => {
    // A composition is cleaned once it ends: cleaned on its way, its pieces would be written twice.
    controller.setText(isComposing() ? typed : format(typed));
    didChange();
  };

  return (
    <InputDecorator
      label={label}
      focused={focused}
      errorText={errorText}
      counter={maxLength === undefined ? undefined : `${text.length}/${maxLength}`}
      leading={leading}
      trailing={trailing?.(focused)}
      filled={filled}
      testID={testID}
    >
      <TextInputRow prefixText={text === '' ? undefined : prefixText} prefixStyle={prefixStyle}>
        <TextInput
          underlineColorAndroid="transparent"
          ref={attach}
          testID={`${testID}.input`}
          value={text}
          onChangeText={change}
          onFocus={() => focus(true)}
          onBlur={() => focus(false)}
          placeholder={hint}
          placeholderTextColor={theme.input.hint.color}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize ?? (plain ? 'sentences' : 'none')}
          autoCorrect={plain && autoCapitalize !== 'none'}
          secureTextEntry={obscureText}
          maxLength={maxLength}
          multiline={maxLines > 1}
          numberOfLines={maxLines > 1 ? maxLines : undefined}
          accessibilityLabel={accessibilityLabel ?? label}
          style={[
            styles.input,
            { color: textColor },
            maxLines > 1 && { maxHeight: LINE_HEIGHT * maxLines + 20, textAlignVertical: 'top' },
          ]}
        />
      </TextInputRow>
    </InputDecorator>
  );
}

/**
 * The prefix before the input. The row and the input's place in it are the
 * same whether the prefix shows or not: a different tree would mount a new
 * input, which loses the focus (and on the phone closes the keyboard).
 */
function TextInputRow({ prefixText, prefixStyle, children }: { prefixText?: string; prefixStyle?: TextStyle; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      {prefixText === undefined ? null : (
        <Text style={[styles.prefix, { color: theme.dark ? AppColors.white : AppColors.black }, prefixStyle]}>{prefixText}</Text>
      )}
      <View style={styles.grow}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The box's own border shows the focus: the browser's focus ring would draw a second frame inside it.
  input: { ...poppins(400), fontSize: 14, lineHeight: LINE_HEIGHT, paddingVertical: 14, paddingHorizontal: FIELD_OWN_INSET, outlineWidth: 0, ...({ outlineStyle: 'none' } as object) },
  row: { flexDirection: 'row', alignItems: 'center' },
  // With the input's own inset after it, the prefix stands 8 px before the text.
  prefix: { ...poppins(700), fontSize: 14, marginRight: 8 - FIELD_OWN_INSET, paddingLeft: FIELD_OWN_INSET },
  grow: { flex: 1 },
});
