import { useLocalizations } from '@/config/app_localizations';
import { AppColors } from '@/config/app_colors';
import { FormValidation } from '@/utils/helpers/form_validation';
import { AppIcon } from '@/ui/widgets/app_icon';

import { useFormField } from './app_form';
import { ReadOnlyField } from './read_only_field';
import { useControllerText, useTextController } from './text_controller';

export type PickerFormFieldProps<T> = {
  /** The record shown when the field is created; a later value does not change the text. */
  readonly value: T | null;
  /** Told every result of the picker, nothing included. */
  readonly onChange: (value: T | null) => void;
  /** Opens the picker and answers its record, or nothing. */
  readonly pick: () => Promise<T | null>;
  readonly textOf: (value: T) => string;
  readonly label?: string;
  readonly hint?: string;
  /** The field's name for a screen reader where its label stands above it, outside the field. */
  readonly accessibilityLabel?: string;
  readonly useValidator: boolean;
  /** A picker closed without a choice empties the field; otherwise the text stays. */
  readonly clearOnNull: boolean;
  readonly testID: string;
};

/**
 * The read-only field in front of a picker. With `useValidator` the text is
 * required, and once a pick has changed it the field checks itself.
 */
export function PickerFormField<T>(props: PickerFormFieldProps<T>) {
  const { value, onChange, pick, textOf, label, hint, accessibilityLabel, useValidator, clearOnNull, testID } = props;
  const l = useLocalizations();
  const controller = useTextController(value === null ? '' : textOf(value));
  const text = useControllerText(controller);
  const { errorText, didChange } = useFormField({
    value: text,
    validator: useValidator ? (current: string) => FormValidation.validateText(current, l) : null,
    validateOnInteraction: useValidator,
  });

  const open = async () => {
    const picked = await pick();
    const before = controller.text;
    if (picked !== null) controller.setText(textOf(picked));
    else if (clearOnNull) controller.setText('');
    if (controller.text !== before) didChange();
    onChange(picked);
  };

  return (
    <ReadOnlyField
      text={text}
      label={label}
      hint={hint}
      accessibilityLabel={accessibilityLabel}
      errorText={errorText}
      textColor={AppColors.grey}
      trailing={<AppIcon glyph={{ material: 'search' }} color={AppColors.grey} style={{ marginRight: 8 }} />}
      onTap={() => void open()}
      testID={testID}
    />
  );
}
