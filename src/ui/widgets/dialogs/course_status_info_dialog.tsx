import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { CourseStatusInfoDialogDetailsItem } from '@/ui/widgets/course_status_info_dialog_details_item';
import { useCourseStatusExplanations } from '@/ui/widgets/course_status_explanations';

import { AppDialog, DialogTextActionButton } from './app_dialog';

/** The four course statuses explained with the current course years; follows the years as they change. */
export function CourseStatusInfoDialog({ onAccept }: { onAccept: () => void }) {
  const l = useLocalizations();
  const { years, explanations: entries } = useCourseStatusExplanations();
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
