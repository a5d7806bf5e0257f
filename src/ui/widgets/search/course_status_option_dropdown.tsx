import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { CourseStatusOption } from '@/model/course_status_option';
import { spacePresses } from '@/platform/key_activation';
import { AppIcon } from '@/ui/widgets/app_icon';
import { InputDecorator } from '@/ui/widgets/form/input_decorator';
import { OverlayMenu } from '@/ui/widgets/overlay_menu';

type Props = {
  /** The entries offered, in order. */
  readonly options: readonly CourseStatusOption[];
  /** The value shown; none shows an empty field. */
  readonly value: CourseStatusOption | null;
  /** Told the entry picked; a menu closed without a pick tells nothing. */
  readonly onChange: (option: CourseStatusOption) => void;
  /** The drop-down's name for a screen reader: the header above it. */
  readonly accessibilityLabel?: string;
  readonly testID: string;
};

/**
 * The drop-down of course-status options: a menu over the page. The "any"
 * entry (id 0) carries a localisation key as its name; the others their own
 * name. A value that is not among the entries is still shown.
 */
export function CourseStatusOptionDropdown({ options, value, onChange, accessibilityLabel, testID }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const nameOf = (option: CourseStatusOption) => (option.id === 0 ? l.getDynamicString(option.name) || option.name : option.name);

  const open = async () => {
    const picked = await navigator.showOverlay<CourseStatusOption>(
      <OverlayMenu testID={`${testID}.menu`}>
        {options.map((option) => (
          <Pressable
            key={option.id}
            onPress={() => navigator.pop(option)}
            accessibilityRole="menuitem"
            {...spacePresses()}
            style={styles.menuItem}
            testID={`${testID}.menu.${option.id}`}
          >
            <Text style={styles.text}>{nameOf(option)}</Text>
          </Pressable>
        ))}
      </OverlayMenu>,
      { barrierDismissible: true, barrier: 'clear' },
    );
    if (picked !== undefined) onChange(picked);
  };

  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="combobox"
      {...spacePresses()}
      // The header and the entry shown, as a screen reader reads them.
      accessibilityLabel={[accessibilityLabel, value === null ? undefined : nameOf(value)].filter((part) => part !== undefined && part !== '').join(', ') || undefined}
      testID={`${testID}.open`}
    >
      <InputDecorator focused={false} errorText={null} trailing={<AppIcon glyph={{ material: 'arrow-drop-down' }} color={AppColors.grey} />} testID={testID}>
        <View style={styles.value}>
          <Text style={styles.text} testID={`${testID}.value`}>
            {value === null ? '' : nameOf(value)}
          </Text>
        </View>
      </InputDecorator>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  value: { minHeight: 50, justifyContent: 'center', paddingHorizontal: 4 },
  text: { ...poppins(400), fontSize: 14, color: AppColors.black },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
