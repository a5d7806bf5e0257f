/*
 * Fits the general `PickerFormField` to university degrees: it supplies the route that picks one,
 * the text shown for it and the hint. The value belongs to the caller, which gets changes through
 * `onChange` and passes the new value back.
 */
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { UniversityDegree } from '@/model/university_degree';

import { PickerFormField } from './picker_form_field';

type Props = {
  readonly showAnyOption: boolean;
  readonly useValidator: boolean;
  /**
   * With false the `label` is dropped even when one is given.
   */
  readonly showLabel: boolean;
  readonly clearOnNull: boolean;
  readonly label?: string;
  /** The field's name for a screen reader where its label stands above it, outside the field. */
  readonly accessibilityLabel?: string;
  readonly value: UniversityDegree | null;
  readonly onChange: (degree: UniversityDegree | null) => void;
  readonly testID?: string;
};

/** The degree field: a tap opens the degree picker. */
export function FormUniversityDegreeSelector(props: Props) {
  const { showAnyOption, useValidator, showLabel, clearOnNull, label, accessibilityLabel, value, onChange, testID } = props;
  const l = useLocalizations();
  const navigator = useNavigator();
  // A picker route that ends with undefined is turned into null, so `pick` yields either a degree
  // or null. `showAnyOption` goes to the route and also sets the hint.
  return (
    <PickerFormField
      value={value}
      onChange={onChange}
      pick={async () => (await navigator.pushNamed('/university_degree_selector', { showAnyOption, isAnyValueRecommended: false })) ?? null}
      textOf={(degree) => degree.name}
      label={showLabel ? label : undefined}
      accessibilityLabel={accessibilityLabel}
      hint={showAnyOption ? l.getString('value_any') : undefined}
      useValidator={useValidator}
      clearOnNull={clearOnNull}
      testID={testID ?? 'form.degree'}
    />
  );
}
