/*
 * Lets the member pick a course status from a menu laid over the page and, where that status has
 * options, one option from a radio list below. The owner holds the choice: the selector keeps none
 * of it and hands each pick to a callback. The menu is an overlay of the navigator, and a pressed
 * row travels back as the value the overlay's promise resolves with. The drop-down is also a field
 * of the form around it, so the form's check and the member's own pick lead to the same validator.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import { spacePresses } from '@/platform/key_activation';
import { FormValidation } from '@/utils/helpers/form_validation';
import { AppIcon } from '@/ui/widgets/app_icon';
import { usePageSize } from '@/ui/widgets/use_page_size';

import { useFormField } from './app_form';
import { CourseStatusDropdownItem } from './course_status_dropdown_item';
import { InputDecorator } from './input_decorator';

type Props = {
  readonly statuses: readonly CourseStatus[];
  readonly selectedStatus: CourseStatus | null;
  readonly selectedOption: CourseStatusOption | null;
  readonly onStatusChange: (status: CourseStatus) => void;
  readonly onOptionChange: (option: CourseStatusOption | null) => void;
  /** The drop-down's name for a screen reader: the question above it. */
  readonly accessibilityLabel?: string;
};

/**
 * The course status and, for a status that has them, its options. It shows
 * what its owner passes: a pick is reported, and the owner's next render
 * brings it back.
 */
export function CourseStatusSelector({ statuses, selectedStatus, selectedOption, onStatusChange, onOptionChange, accessibilityLabel }: Props) {
  // A menu closed without a pick arrives as undefined, and the current status is recognised by its
  // id, so another object for the same status is no change either. Returning early in both cases
  // keeps the option already chosen from being wiped.
  const onPick = (status: CourseStatus | undefined) => {
    if (status === undefined || status.id === selectedStatus?.id) return;
    onStatusChange(status);
    // An option belongs to the status that lists it, so a new status empties it. The owner hears
    // the new status first and null second; without the second call it could keep an option that
    // the new status does not offer.
    onOptionChange(null);
  };
  return (
    <View style={styles.column}>
      <CourseStatusDropdown statuses={statuses} value={selectedStatus} onPick={onPick} accessibilityLabel={accessibilityLabel} />
      {selectedStatus?.helper ? <Text style={styles.helper} testID="course_status.helper">{`*${selectedStatus.helper}`}</Text> : null}
      {selectedStatus !== null && selectedStatus.hasOptions ? (
        <View style={styles.options} accessibilityRole="radiogroup">
          {selectedStatus.options.map((option) => {
            // Compared by id, so the radio is checked even when the owner holds another object for
            // the same option. With no option chosen the right side is undefined and no radio
            // matches.
            const checked = option.id === selectedOption?.id;
            return (
              <Pressable
                key={option.id}
                onPress={() => onOptionChange(option)}
                accessibilityRole="radio"
                {...spacePresses()}
                aria-checked={checked}
                style={styles.option}
                testID="course_status.option.select"
              >
                <AppIcon glyph={{ material: checked ? 'radio-button-checked' : 'radio-button-unchecked' }} color={checked ? AppColors.secondary : AppColors.grey} />
                <Text style={styles.optionName}>{option.name}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

type DropdownProps = {
  readonly statuses: readonly CourseStatus[];
  readonly value: CourseStatus | null;
  readonly onPick: (status: CourseStatus | undefined) => void;
  readonly accessibilityLabel?: string;
};

/** The drop-down of statuses: a menu over the page; it checks itself once the member has used it. */
function CourseStatusDropdown({ statuses, value, onPick, accessibilityLabel }: DropdownProps) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const { errorText, didChange } = useFormField({
    value,
    validator: (status: CourseStatus | null) => FormValidation.validateCourseStatus(status, l),
    validateOnInteraction: true,
  });
  // Across the page's column, whatever the window's width.
  const { width: pageWidth } = usePageSize();
  // Opens the menu and waits until it closes. Each row pops the overlay with its status; a tap
  // outside or the back action closes it without one, and picked is then undefined.
  const open = async () => {
    const picked = await navigator.showOverlay<CourseStatus>(
      <View style={[styles.menu, { width: pageWidth - 2 * MENU_MARGIN }]} testID="course_status.menu">
        {statuses.map((status) => (
          <Pressable key={status.id} onPress={() => navigator.pop(status)} accessibilityRole="menuitem" {...spacePresses()} style={styles.menuItem} testID="course_status.menu.select">
            <CourseStatusDropdownItem courseStatus={status} />
          </Pressable>
        ))}
      </View>,
      { barrierDismissible: true, barrier: 'clear' },
    );
    // Counts as interaction for a real pick alone, so opening and closing the menu does not raise
    // the error of an untouched field. Picking the current status again does count, although
    // onPick then reports nothing.
    if (picked !== undefined) didChange();
    onPick(picked);
  };
  // The screen-reader name joins the question and the status, as in "question, Novato". An absent
  // or empty part is filtered out so that no stray comma is left, and with neither part the empty
  // string turns into undefined.
  return (
    <Pressable
      onPress={() => void open()}
      accessibilityRole="combobox"
      {...spacePresses()}
      // The question and the chosen status, as a screen reader reads them.
      accessibilityLabel={[accessibilityLabel, value?.name].filter((part) => part !== undefined && part !== '').join(', ') || undefined}
      testID="course_status.dropdown.open"
    >
      <InputDecorator
        focused={false}
        errorText={errorText}
        trailing={<AppIcon glyph={{ material: 'arrow-drop-down' }} color={AppColors.grey} />}
        testID="course_status.dropdown"
      >
        <View style={styles.value}>{value === null ? null : <CourseStatusDropdownItem courseStatus={value} />}</View>
      </InputDecorator>
    </Pressable>
  );
}

/**
 * Space in px left on each side of the menu: on a page 400 px wide the menu is 400 - 2 * 24 = 352
 * px.
 */
const MENU_MARGIN = 24;

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  helper: { ...poppins(300, true), color: AppColors.primary, marginVertical: 8 },
  options: { marginTop: 4 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  optionName: { ...poppins(400), fontSize: 14, marginLeft: 12 },
  value: { minHeight: 50, justifyContent: 'center', paddingHorizontal: 4 },
  menu: { alignSelf: 'center', backgroundColor: AppColors.white, borderRadius: 4, paddingVertical: 8, boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.25)' },
  menuItem: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
