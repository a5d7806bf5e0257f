import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { useNotifier } from '@/providers/notifiers_provider';
import { CourseStatusInfoDialogDetailsItem } from '@/ui/widgets/course_status_info_dialog_details_item';

import { AppDialog, DialogTextActionButton } from './app_dialog';

/** The four course statuses explained with the current course years; follows the years as they change. */
export function CourseStatusInfoDialog({ onAccept }: { onAccept: () => void }) {
  const l = useLocalizations();
  const years = useNotifier(CourseYearsNotifier).currentCourseYears;
  const entries: [string, string][] = [
    [l.getString('course_status_info_dialog_pre_univ_header'), l.getString('course_status_info_dialog_pre_univ_description')],
    [
      l.getString('course_status_info_dialog_newbie_header'),
      l.getString('course_status_info_dialog_newbie_description') + years + l.getString('course_status_info_dialog_newbie_description_end'),
    ],
    [
      l.getString('course_status_info_dialog_veteran_header'),
      l.getString('course_status_info_dialog_veteran_description') + years + l.getString('course_status_info_dialog_veteran_description_end'),
    ],
    [l.getString('course_status_info_dialog_professional_header'), l.getString('course_status_info_dialog_professional_description')],
  ];
  return (
    <AppDialog
      title={l.getString('course_status_info_dialog_title') + years + l.getString('course_status_info_dialog_title_end')}
      horizontalMargin={16}
      actions={<DialogTextActionButton label={l.getString('accept')} onPress={onAccept} testID="dialog.button.accept" />}
    >
      <View style={styles.column}>
        {entries.map(([title, text], index) => (
          <CourseStatusInfoDialogDetailsItem key={index} title={title} text={text} color={AppColors.secondary} />
        ))}
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
});
