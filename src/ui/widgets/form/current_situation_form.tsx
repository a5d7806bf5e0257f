/*
 * Lays out the questions about a member's situation, each under a header that also names its field
 * for a screen reader. The choices stay with the owner: values come down in the situation, changes
 * go up through the callbacks, and the status part shows a new choice once the owner passes it
 * back. What stands in the status part depends on how the loading of its list went. The course
 * years come from a hook and are built into the wording of the status and province questions.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import type { Province } from '@/model/province';
import type { University } from '@/model/university';
import type { UniversityDegree } from '@/model/university_degree';
import { CourseStatusInfoDialogDetailsItem } from '@/ui/widgets/course_status_info_dialog_details_item';
import { useCourseStatusExplanations } from '@/ui/widgets/course_status_explanations';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';

import { CourseStatusSelector } from './course_status_selector';
import type { CurrentSituation } from './current_situation';
import { FormInputHeader } from './form_input_header';
import { FormInputSeparator } from './form_input_separator';
import { FormProvinceSelector } from './form_province_selector';
import { FormUniversityDegreeSelector } from './form_university_degree_selector';
import { FormUniversitySelector } from './form_university_selector';
import { FormValidationErrorMessage } from './form_validation_error_message';
import type { CourseStatuses } from './use_course_statuses';

type Props = {
  /** The statuses to choose from, as the screen loads them; a failed load shows its failure and a retry in place of an empty drop-down. */
  readonly courseStatuses: CourseStatuses;
  readonly situation: CurrentSituation;
  /**
   * Decided by the owner, because the option radios have no validator of their own: a status whose
   * option is still open would pass the form's check. Here it just shows the message under the
   * selector.
   */
  readonly optionMissing: boolean;
  readonly onStatusChange: (status: CourseStatus) => void;
  /**
   * Also called with null right after a new status is picked, since the earlier option does not
   * belong to it.
   */
  readonly onStatusOptionChange: (option: CourseStatusOption | null) => void;
  readonly onUniversityDegreeChange: (degree: UniversityDegree | null) => void;
  readonly onUniversityChange: (university: University | null) => void;
  /**
   * Null also arrives when the picker closes without a choice. That holds with clearOnNull false
   * too, where the field goes on showing its earlier text.
   */
  readonly onProvinceChange: (province: Province | null) => void;
  /** The sign-up step empties a field whose picker closed without a choice; the edit screen keeps it. */
  readonly clearOnNull: boolean;
  /** The university field shows "name - province" (sign-up step) or the plain name (edit screen). */
  readonly showUniversityProvince: boolean;
};

/**
 * The fields of the current situation, shared by the sign-up step and the
 * edit screen; it follows the course years as they change. It belongs to
 * the form of the screen around it.
 */
export function CurrentSituationForm(props: Props) {
  // clearOnNull goes to the three picker fields and not to the status selector, whose menu reports
  // nothing when it closes without a pick.
  const { courseStatuses, situation, optionMissing, clearOnNull, showUniversityProvince } = props;
  const roles = courseStatuses.roles;
  const l = useLocalizations();
  // The explanations are pairs of title and text without an id, which is why their list below is
  // keyed by index.
  const { years, explanations } = useCourseStatusExplanations();
  // The headers above the fields, which also name the fields for a screen reader.
  const statusQuestion = `${l.getString('current_situation_situation_begin')}${years}${l.getString('current_situation_situation_end')}*`;
  // The star is part of the string, so the header shows it and a screen reader receives it in the
  // field's name.
  const degreeHeader = `${l.getString('current_situation_career')}*`;
  const universityHeader = `${l.getString('current_situation_university')}*`;
  // The years stand between two localized pieces, so each language can place them where its
  // sentence needs them. Nothing is added at the joins: a space around the years has to come from
  // the strings themselves.
  const provinceQuestion = `${l.getString('current_situation_province')}${years}${l.getString('current_situation_province_end')}*`;
  // The status part chooses its view in a fixed order. Loading wins, even over roles already
  // there; the failure needs a failed load and an empty list, so a failed reload keeps the roles
  // at hand usable; the selector takes the rest, including a load that succeeded with no roles.
  // While the spinner or the failure is shown the selector is not mounted, so the form has no
  // status field to check and a missing status has to be caught by the owner.
  return (
    <View style={styles.form}>
      <FormInputHeader text={statusQuestion} testID="current_situation.header.status" />
      <View style={styles.explanations}>
        {explanations.map(([title, text], index) => (
          <CourseStatusInfoDialogDetailsItem key={index} title={title} text={text} color={AppColors.secondary} />
        ))}
      </View>
      {courseStatuses.loading ? (
        <ActivityIndicator style={styles.rolesSpinner} color={AppColors.primary} testID="current_situation.roles.loading" />
      ) : courseStatuses.failed && roles.length === 0 ? (
        <ListLoadFailure onRetry={courseStatuses.retry} testID="current_situation.roles.load_failure" />
      ) : (
        <CourseStatusSelector
          statuses={roles}
          selectedStatus={situation.status}
          selectedOption={situation.option}
          onStatusChange={props.onStatusChange}
          onOptionChange={props.onStatusOptionChange}
          accessibilityLabel={statusQuestion}
        />
      )}
      {optionMissing ? <FormValidationErrorMessage text={l.getString('form_validation_course_status_option_empty')} testID="current_situation.option.error" /> : null}
      <FormInputSeparator />
      <FormInputHeader text={degreeHeader} />
      <Text style={styles.note}>{l.getString('university_degree_info_dialog_title')}</Text>
      <View style={styles.gap20} />
      <FormUniversityDegreeSelector
        value={situation.degree}
        onChange={props.onUniversityDegreeChange}
        showAnyOption={false}
        useValidator
        showLabel={false}
        clearOnNull={clearOnNull}
        accessibilityLabel={degreeHeader}
        testID="current_situation.degree"
      />
      <FormInputSeparator />
      <FormInputHeader text={universityHeader} />
      <FormUniversitySelector
        value={situation.university}
        onChange={props.onUniversityChange}
        showAnyOption={false}
        showAcronymAndProvince={false}
        showNameAndProvince={showUniversityProvince}
        useValidator
        clearOnNull={clearOnNull}
        accessibilityLabel={universityHeader}
        testID="current_situation.university"
      />
      <FormInputSeparator />
      <FormInputHeader text={provinceQuestion} />
      <FormProvinceSelector
        value={situation.province}
        onChange={props.onProvinceChange}
        clearOnNull={clearOnNull}
        accessibilityLabel={provinceQuestion}
        testID="current_situation.province"
      />
      <FormInputSeparator />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 16 },
  explanations: { gap: 8, marginBottom: 20 },
  rolesSpinner: { marginBottom: 30 },
  note: { ...poppins(400, true), fontSize: 12, color: AppColors.greyText },
  gap20: { height: 20 },
});
