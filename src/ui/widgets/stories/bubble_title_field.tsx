import { StyleSheet, TextInput } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';

type Props = { readonly value: string; readonly onChange: (text: string) => void; readonly testID: string };

/** A bubble's name: one centred line without a border, the same style for the hint. */
export function BubbleTitleField({ value, onChange, testID }: Props) {
  const l = useLocalizations();
  return (
    <TextInput
      underlineColorAndroid="transparent"
      value={value}
      onChangeText={onChange}
      placeholder={l.getString('set_story_bubble_ht_add_title')}
      placeholderTextColor={AppColors.black}
      accessibilityLabel={l.getString('set_story_bubble_ht_add_title')}
      style={styles.field}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    ...poppins(300),
    fontSize: 18,
    color: AppColors.black,
    textAlign: 'center',
    borderWidth: 0,
    paddingVertical: 8,
    outlineWidth: 0,
    // No border in any state: no focus ring in the web build either.
    ...({ outlineStyle: 'none' } as object),
  },
});
