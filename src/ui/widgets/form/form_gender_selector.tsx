/*
 * Lets the user pick one of two genders and hands the choice to the surrounding form. The chosen
 * value lives in the selector's state and goes to `useFormField` on each render together with
 * `onSaved`; the error text that comes back is drawn under the chips. The chips hold no state:
 * each gets a `selected` flag and a tap callback, so comparing one value with both genders keeps
 * at most one chip on.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { KEEPS_OWN_COLORS, useAppTheme } from '@/config/app_styles';
import { UserGender } from '@/config/enums';
import { spacePresses } from '@/platform/key_activation';
import { MaterialIcons } from '@/ui/widgets/material_icons';

import { useFormField } from './app_form';

type Props = {
  readonly initialValue: UserGender | null;
  /** Told the chosen gender when the form saves. */
  readonly onSaved: (gender: UserGender | null) => void;
};

/** The gender of the profile form: two chips, one of which can be chosen; a choice cannot be taken back. */
export function FormGenderSelector({ initialValue, onSaved }: Props) {
  const l = useLocalizations();
  const theme = useAppTheme();
  // `initialValue` counts on the first render only; a later change of the prop leaves the current
  // choice as it is. With null neither chip is selected.
  const [value, setValue] = useState<UserGender | null>(initialValue);
  const { errorText, didChange } = useFormField({ value, onSaved, validateOnInteraction: true });
  // Both chips pass a fixed gender and nothing passes null, so a second tap on the selected chip
  // sets the same value again.
  const choose = (gender: UserGender) => {
    setValue(gender);
    // `value` in this closure is still the former choice here, since the new state arrives with
    // the next render; code added here must read `gender`.
    didChange();
  };
  return (
    <View>
      <View style={styles.chips}>
        <FormGenderSelectorItem icon="male" label={l.getString('user_gender_male')} selected={value === UserGender.male} onTap={() => choose(UserGender.male)} testID="form.gender.male.select" />
        <FormGenderSelectorItem
          icon="female"
          label={l.getString('user_gender_female')}
          selected={value === UserGender.female}
          onTap={() => choose(UserGender.female)}
          testID="form.gender.female.select"
        />
      </View>
      {errorText === null ? null : <Text style={[theme.input.errorText, styles.error]}>{errorText}</Text>}
    </View>
  );
}

type ItemProps = {
  readonly icon: 'male' | 'female';
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly testID: string;
};

function FormGenderSelectorItem({ icon, label, selected, onTap, testID }: ItemProps) {
  // Icon and label share this colour, while the box takes its own from the chip styles.
  const color = selected ? AppColors.primary : AppColors.hint;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      {...spacePresses()}
      aria-checked={selected}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <View style={styles.gap} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 10 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 8 },
  chipSelected: { backgroundColor: AppColors.chipBackground, borderColor: AppColors.chipBackground, ...KEEPS_OWN_COLORS },
  chipIdle: { backgroundColor: AppColors.white, borderColor: AppColors.hint },
  gap: { width: 10 },
  label: { ...poppins(500), fontSize: 14 },
  error: { paddingLeft: 16, paddingTop: 8 },
});
