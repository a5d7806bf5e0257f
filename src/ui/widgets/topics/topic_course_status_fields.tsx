import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { useNotifier } from '@/providers/notifiers_provider';
import { AppIcon } from '@/ui/widgets/app_icon';
import { FormInputHeader } from '@/ui/widgets/form/form_input_header';
import { FormMultipleStatusSelectorItem } from '@/ui/widgets/form/form_multiple_status_selector_item';
import { InputDecorator } from '@/ui/widgets/form/input_decorator';
import { OverlayMenu } from '@/ui/widgets/overlay_menu';

type ChipsProps = {
  readonly statuses: readonly CourseStatus[];
  readonly selected: readonly CourseStatus[];
  readonly onSelect: (status: CourseStatus) => void;
  readonly onUnselect: (status: CourseStatus) => void;
};

/** One chip per course status, on while a chosen status has its id. */
export function CourseStatusChips({ statuses, selected, onSelect, onUnselect }: ChipsProps) {
  return (
    <View style={styles.chips}>
      {statuses.map((status) => (
        <FormMultipleStatusSelectorItem
          key={status.id}
          courseStatus={status}
          selected={selected.some((chosen) => chosen.id === status.id)}
          onSelect={onSelect}
          onUnselect={onUnselect}
          testID={`topic_form.chip.${status.id}`}
        />
      ))}
    </View>
  );
}

type OptionProps = {
  readonly options: readonly CourseStatusOption[];
  readonly value: CourseStatusOption | null;
  readonly onChange: (option: CourseStatusOption) => void;
};

/**
 * The header "course" with the current course years, then a drop-down of
 * the options; the id-0 option's name is a key of the language file.
 */
export function CourseStatusOptionDropdown({ options, value, onChange }: OptionProps) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const courseYears = useNotifier(CourseYearsNotifier).currentCourseYears;
  const nameOf = (option: CourseStatusOption) => (option.id === 0 ? l.getDynamicString(option.name) : option.name);
  const open = async () => {
    Keyboard.dismiss();
    const picked = await navigator.showOverlay<CourseStatusOption>(
      <OverlayMenu testID="topic_form.option.menu">
        {options.map((option) => (
          <Pressable
            key={option.id}
            onPress={() => navigator.pop(option)}
            accessibilityRole="menuitem"
            style={styles.menuItem}
            testID={`topic_form.option.${option.id}`}
          >
            <Text style={styles.name}>{nameOf(option)}</Text>
          </Pressable>
        ))}
      </OverlayMenu>,
      { barrierDismissible: true, barrier: 'clear' },
    );
    // Closing the menu without a choice changes nothing.
    if (picked !== undefined) onChange(picked);
  };
  return (
    <View style={styles.option}>
      <FormInputHeader text={`${l.getString('form_field_course_status')}${courseYears}`} />
      <Pressable onPress={() => void open()} accessibilityRole="combobox" testID="topic_form.option.open">
        <InputDecorator focused={false} errorText={null} trailing={<AppIcon glyph={{ material: 'arrow-drop-down' }} color={AppColors.grey} />} testID="topic_form.option">
          <View style={styles.value}>
            <Text style={styles.name} testID="topic_form.option.value">
              {value === null ? '' : nameOf(value)}
            </Text>
          </View>
        </InputDecorator>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  option: { marginTop: 20 },
  value: { minHeight: 50, justifyContent: 'center', paddingHorizontal: 4 },
  name: { ...poppins(400), fontSize: 14, color: '#000000' },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
