/*
 * Draws one course status as a checkbox chip and turns a tap into one of two callbacks. It keeps
 * no state, so the owner decides how many chips may be on at once.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { KEEPS_OWN_COLORS } from '@/config/app_styles';
import type { CourseStatus } from '@/model/course_status';
import { spacePresses } from '@/platform/key_activation';

type Props = {
  readonly courseStatus: CourseStatus;
  readonly selected: boolean;
  readonly onSelect: (status: CourseStatus) => void;
  readonly onUnselect: (status: CourseStatus) => void;
  readonly testID?: string;
};

/**
 * A choice chip of several course statuses. It shows what its owner passes:
 * a tap only reports the change, and the next render brings the new state.
 */
export function FormMultipleStatusSelectorItem({ courseStatus, selected, onSelect, onUnselect, testID }: Props) {
  // The `selected` of the current render picks the callback: with true a tap calls `onUnselect`,
  // with false `onSelect`. If the owner leaves the flag unchanged, the next tap reports the same
  // change again.
  return (
    <Pressable
      onPress={() => (selected ? onUnselect(courseStatus) : onSelect(courseStatus))}
      accessibilityRole="checkbox"
      {...spacePresses()}
      aria-checked={selected}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
      testID={testID}
    >
      <Text style={[styles.label, { color: selected ? AppColors.primary : AppColors.hint }]}>{courseStatus.name}</Text>
    </Pressable>
  );
}

/**
 * The selected chip keeps its 1-wide border, in the background's colour, so the size stays the
 * same when the state flips.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 4, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6, alignSelf: 'flex-start' },
  chipSelected: { backgroundColor: AppColors.chipBackground, borderColor: AppColors.chipBackground, ...KEEPS_OWN_COLORS },
  chipIdle: { backgroundColor: AppColors.white, borderColor: AppColors.hint },
  label: { ...poppins(400), fontSize: 14 },
});
