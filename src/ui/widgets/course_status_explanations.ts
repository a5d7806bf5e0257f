import { useLocalizations } from '@/config/app_localizations';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { useNotifier } from '@/providers/notifiers_provider';

type CourseStatusExplanations = {
  /** The current course years, as the texts around them expect them. */
  readonly years: string;
  /** The four course statuses as title and explanation. */
  readonly explanations: readonly (readonly [string, string])[];
};

/** The course statuses explained with the current course years; follows the years as they change. */
export function useCourseStatusExplanations(): CourseStatusExplanations {
  const l = useLocalizations();
  const years = useNotifier(CourseYearsNotifier).currentCourseYears;
  const explanations = [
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
  ] as const;
  return { years, explanations };
}
