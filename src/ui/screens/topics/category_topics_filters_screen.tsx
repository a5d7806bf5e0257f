/*
 * Draws a filter form that is filled from TopicsNotifier and written back to it. After the first
 * render setFormInitialValues copies the holder's filters into local state, except for the course
 * statuses, whose array is shared by reference. The number of chosen statuses decides whether an
 * option can be picked as well, so every chip change works out the options again. Picker and chip
 * changes also raise a counter used in the fields' keys, which remounts them with the current
 * record. Applying calls the holder's setters first and starts the search afterwards, then leaves
 * the screen.
 */
import { addMonths } from 'date-fns';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import { useNavigator } from '@/config/routes/navigator_context';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import type { Province } from '@/model/province';
import { UniversityDegree } from '@/model/university_degree';
import { useNotifier } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { showActionFailure } from '@/ui/managers/failure_dialogs';
import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { FiltersHeader } from '@/ui/widgets/form/filters_header';
import { FormDateSelector } from '@/ui/widgets/form/form_date_selector';
import { FormInputHeader } from '@/ui/widgets/form/form_input_header';
import { FormInputSeparator } from '@/ui/widgets/form/form_input_separator';
import { FormProvinceSelector } from '@/ui/widgets/form/form_province_selector';
import { FormUniversityDegreeSelector } from '@/ui/widgets/form/form_university_degree_selector';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { CourseStatusChips, CourseStatusOptionDropdown } from '@/ui/widgets/topics/topic_course_status_fields';

/**
 * Route "/category_topics_filters": the filters of the selected category's
 * list. The chips edit the holder's own selection at once; everything else
 * reaches the holder only when applied. Reset goes back to the member's
 * defaults, reloads the first page and stays open.
 */
export function CategoryTopicsFiltersScreen() {
  const l = useLocalizations();
  const { textButton } = useAppTheme();
  const navigator = useNavigator();
  const topics = useNotifier(TopicsNotifier);
  const planDate = useTextController();
  const [province, setProvince] = useState<Province | null>(null);
  // After set-up, the holder's own list, changed in place by the chips.
  const [statuses, setStatuses] = useState<CourseStatus[]>([]);
  const [options, setOptions] = useState<CourseStatusOption[]>([]);
  const [option, setOption] = useState<CourseStatusOption | null>(null);
  const [degree, setDegree] = useState<UniversityDegree | null>(null);
  // The picker fields show the record they were made with: made anew after every change, a reset included.
  const [fieldsGeneration, rebuildFields] = useReducer((generation: number) => generation + 1, 0);
  // Fixed when the screen mounts, so the last selectable date doesn't move between renders. Opened
  // on 10 March 2025, the form allows dates up to 10 March 2027.
  const [now] = useState(() => new Date());
  // Lets a failure that arrives late find out whether the screen is still there. A ref is used
  // because the callback must read the current value, not the one from the render that created it.
  const shown = useRef(true);
  // Stands for "no particular degree": id 0 with the localized text, so the field has something to
  // show and the holder gets a record instead of null.
  const anyDegree = useCallback(() => new UniversityDegree(0, l.getString('value_any')), [l]);

  // Options belong to a single status. With none or several chosen, null is passed in place of a
  // status.
  const optionsFor = useCallback(
    (chosen: readonly CourseStatus[]) => topics.getDropdownCourseStatusOptions(chosen.length === 1 ? chosen[0]! : null),
    [topics],
  );

  // Copies the holder's filters into the form, both on mount and after a reset. It reads the
  // holder as it is at that moment, so any change to the holder has to come first.
  const setFormInitialValues = useCallback(() => {
    setProvince(topics.selectedProvince);
    const selection = topics.selectedCourseStatuses;
    setStatuses(selection);
    const offered = optionsFor(selection);
    setOptions(offered);
    const held = topics.selectedCourseStatusOption;
    // Without a held option the first one offered is shown, or null if the list is empty. A held
    // option is looked up by id, so the form shows the matching entry of the list just offered.
    if (held === null) setOption(offered[0] ?? null);
    else {
      const matching = offered.find((candidate) => candidate.id === held.id);
      // No option of that id: the form keeps the one it shows.
      if (matching !== undefined) setOption(matching);
    }
    setDegree(topics.selectedUniversityDegree ?? anyDegree());
    // Writes the text only when the holder has a date, and never empties the field. A reset
    // therefore has to clear it beforehand.
    if (topics.selectedPlanDate !== null) planDate.setText(topics.selectedPlanDate);
    rebuildFields();
  }, [topics, optionsFor, anyDegree, planDate]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run sets it to false and the effect
    // runs again whenever setFormInitialValues changes.
    shown.current = true;
    const timer = setTimeout(setFormInitialValues, 0);
    return () => {
      shown.current = false;
      // Without this, a screen closed before the timer fires would still be filled.
      clearTimeout(timer);
    };
  }, [setFormInitialValues]);

  // The course statuses come with the session; when that load failed (the phone had no signal), they are asked
  // again here. They fill the holder's selection, which the chips edit, in place.
  useEffect(() => {
    void topics.ensureUserRoles();
  }, [topics]);

  // Runs after every chip change. The option falls back to the first one offered, since the
  // previous choice may not belong to the status now selected.
  const setSelectedCourseStatusOptions = () => {
    const offered = optionsFor(statuses);
    setOptions(offered);
    setOption(offered[0] ?? null);
    setStatuses(statuses);
    // The statuses array is still the same object, so setting it causes no render by itself.
    // Raising the counter does, and it also remounts the option dropdown.
    rebuildFields();
  };
  const addSelectedCourseStatus = (status: CourseStatus) => {
    // Pushes into the holder's array on purpose. With a copy, a chip change would be lost when the
    // screen is closed without applying.
    statuses.push(status);
    setSelectedCourseStatusOptions();
  };
  const removeSelectedCourseStatus = (status: CourseStatus) => {
    // Goes backwards because splice shifts the later entries down. With ids [1, 2, 2] and status 2
    // removed, indexes 2 and 1 are both cut and [1] remains; going forwards would skip the second
    // 2.
    for (let i = statuses.length - 1; i >= 0; i--) if (statuses[i]!.id === status.id) statuses.splice(i, 1);
    setSelectedCourseStatusOptions();
  };

  const onProvinceChange = (picked: Province | null) => {
    // Null means that the selector was left without a choice, so the current province stays. The
    // "any" entry is a record of its own and does replace it. The field is remounted either way
    // and shows what the form holds.
    if (picked !== null) setProvince(picked);
    rebuildFields();
  };
  const onUniversityDegreeChange = (picked: UniversityDegree | null) => {
    if (picked !== null) setDegree(picked);
    rebuildFields();
  };

  const applyFilters = () => {
    topics.setSelectedProvince(province);
    topics.setSelectedCourseStatuses(statuses);
    if (option !== null) topics.setSelectedCourseStatusOption(option);
    topics.setSelectedUniversityDegree(degree ?? anyDegree());
    if (planDate.text !== '') topics.setSelectedPlanDate(planDate.text);
    // Comes after the setters so that the search goes out with the new filters. It isn't awaited:
    // the screen closes at once and the page below shows the loading.
    topics.refreshSearch();
    navigator.pop();
  };

  const resetFilters = () => {
    // These clear what setFormInitialValues may leave alone: an option without a match in the new
    // list, and the date text when the holder has none.
    setProvince(null);
    setOption(null);
    setDegree(null);
    planDate.setText('');
    // Must run before the form is filled again, which reads the holder. The refill also picks up
    // the holder's current statuses array, so later chip changes reach the right list.
    topics.setFiltersToInitialValues();
    setFormInitialValues();
    // The form stays open during the load, so a failure is handled here. stillShown reports
    // whether the member has left the screen in the meantime.
    topics.getCategoryTopics().catch((error: unknown) => {
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: () => shown.current });
    });
  };

  return (
    <View style={styles.page} testID="topics_filters.screen">
      <SimpleAppBar
        title={l.getString('category_topics_filters_title')}
        leading={{ icon: 'close', color: AppColors.secondary, onTap: () => navigator.pop(), testID: 'topics_filters.button.close' }}
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <FiltersHeader text={l.getString('category_topics_filters_header')} />
        <FormInputHeader text={l.getString('form_field_topics_filters_province')} />
        <FormProvinceSelector
          key={`province.${fieldsGeneration}`}
          value={province}
          onChange={onProvinceChange}
          showAnyOption
          useValidator={false}
          accessibilityLabel={l.getString('form_field_topics_filters_province')}
          testID="topics_filters.province"
        />
        <FormInputSeparator />
        <FormInputHeader text={l.getString('form_field_topics_filters_roles')} />
        <CourseStatusChips statuses={topics.userRoles} selected={statuses} onSelect={addSelectedCourseStatus} onUnselect={removeSelectedCourseStatus} />
        {statuses.length === 1 ? (
          <CourseStatusOptionDropdown key={`option.${fieldsGeneration}`} options={options} value={option} onChange={setOption} />
        ) : null}
        <FormInputSeparator />
        <FormInputHeader text={l.getString('form_field_topics_filters_career')} />
        <FormUniversityDegreeSelector
          key={`degree.${fieldsGeneration}`}
          value={degree}
          onChange={onUniversityDegreeChange}
          showAnyOption
          useValidator={false}
          showLabel={false}
          clearOnNull
          accessibilityLabel={l.getString('form_field_topics_filters_career')}
          testID="topics_filters.degree"
        />
        <FormInputSeparator />
        <FormDateSelector
          controller={planDate}
          label={l.getString('form_field_topics_filters_plan_date')}
          lastDate={addMonths(now, 24)}
          testID="topics_filters.date"
        />
        <FormInputSeparator />
      </ScrollView>
      <View style={styles.bottomActions}>
        <AppElevatedButton text={l.getString('search_filters_button_filter')} onPressed={applyFilters} testID="topics_filters.button.apply" />
        <Pressable onPress={resetFilters} style={styles.reset} accessibilityRole="button" testID="topics_filters.button.reset">
          <AppIcon glyph={BrimlaGlyphs.resetFilters} size={18} color={textButton.foreground} />
          <Text style={[textButton.label, { color: textButton.foreground }]} testID="topics_filters.button.reset.label">
            {l.getString('search_filters_button_reset')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bottom actions lie outside the scroll view, so both buttons stay in place while the fields
 * scroll above them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 40 },
  bottomActions: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, alignItems: 'center', gap: 4 },
  reset: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingHorizontal: 12 },
});
