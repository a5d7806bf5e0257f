import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { University } from '@/model/university';

import { PickerFormField } from './picker_form_field';

type Props = {
  readonly showAnyOption: boolean;
  /** Shows "acronym - province"; it wins over `showNameAndProvince`. */
  readonly showAcronymAndProvince: boolean;
  /** Shows "name - province"; otherwise the plain name. */
  readonly showNameAndProvince: boolean;
  readonly useValidator: boolean;
  readonly clearOnNull: boolean;
  readonly value: University | null;
  readonly onChange: (university: University | null) => void;
  /** The field's name for a screen reader where its label stands above it, outside the field. */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
};

/** The university field, without a label: a tap opens the university picker. */
export function FormUniversitySelector(props: Props) {
  const { showAnyOption, showAcronymAndProvince, showNameAndProvince, useValidator, clearOnNull, value, onChange } = props;
  const l = useLocalizations();
  const navigator = useNavigator();
  const textOf = (university: University) =>
    showAcronymAndProvince ? university.acronymAndProvince : showNameAndProvince ? university.nameAndProvince : university.name;
  return (
    <PickerFormField
      value={value}
      onChange={onChange}
      pick={async () => (await navigator.pushNamed('/university_selector', { showAnyOption, isAnyValueRecommended: false })) ?? null}
      textOf={textOf}
      hint={showAnyOption ? l.getString('value_any') : undefined}
      accessibilityLabel={props.accessibilityLabel}
      useValidator={useValidator}
      clearOnNull={clearOnNull}
      testID={props.testID ?? 'form.university'}
    />
  );
}
