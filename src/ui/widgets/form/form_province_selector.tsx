import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Province } from '@/model/province';

import { PickerFormField } from './picker_form_field';

type Props = {
  readonly onChange: (province: Province | null) => void;
  readonly value: Province | null;
  /** The picker offers the "any" row, and the empty field reads as "any". */
  readonly showAnyOption?: boolean;
  /** The "any" row reads "recommended". */
  readonly isAnyValueRecommended?: boolean;
  readonly showLabel?: boolean;
  readonly useValidator?: boolean;
  readonly clearOnNull?: boolean;
  readonly label?: string;
  /** The field's name for a screen reader where its label stands above it, outside the field. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
};

/** The province field: a tap opens the province picker. */
export function FormProvinceSelector(props: Props) {
  const { onChange, value, showAnyOption = false, isAnyValueRecommended = false, showLabel = false } = props;
  const { useValidator = true, clearOnNull = true, label, accessibilityLabel, testID = 'form.province' } = props;
  const l = useLocalizations();
  const navigator = useNavigator();
  const anyHint = l.getString(isAnyValueRecommended ? 'value_any_recommended' : 'value_any');
  return (
    <PickerFormField
      value={value}
      onChange={onChange}
      pick={async () => (await navigator.pushNamed('/province_selector', { showAnyOption, isAnyValueRecommended })) ?? null}
      textOf={(province) => province.name}
      label={showLabel ? label : undefined}
      accessibilityLabel={accessibilityLabel}
      hint={showAnyOption ? anyHint : undefined}
      useValidator={useValidator}
      clearOnNull={clearOnNull}
      testID={testID}
    />
  );
}
