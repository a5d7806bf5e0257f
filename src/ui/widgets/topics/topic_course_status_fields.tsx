import { StyleSheet, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { useNotifier } from '@/providers/notifiers_provider';
import { FormInputHeader } from '@/ui/widgets/form/form_input_header';
import { FormMultipleStatusSelectorItem } from '@/ui/widgets/form/form_multiple_status_selector_item';
import { CourseStatusOptionDropdown as StatusOptionDropdown } from '@/ui/widgets/search/course_status_option_dropdown';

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
 * The header "course" with the current course years, then the drop-down of
 * the options.
 */
export function CourseStatusOptionDropdown({ options, value, onChange }: OptionProps) {
  const l = useLocalizations();
  const courseYears = useNotifier(CourseYearsNotifier).currentCourseYears;
  return (
    <View style={styles.option}>
      <FormInputHeader text={`${l.getString('form_field_course_status')}${courseYears}`} />
      <StatusOptionDropdown options={options} value={value} onChange={onChange} testID="topic_form.option" />
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  option: { marginTop: 20 },
});
