/*
 * Draws the filter form over a search holder that owns the choices, so they outlive the screen;
 * only the option shown in the dropdown is also kept locally. After the first frame a timer
 * replaces null filters with "any" rows. Picks go to the holder, and a change of its version or of
 * a local counter gives the picker fields new React keys, which mounts them again with the
 * holder's values. Both buttons call `onApply` before touching the holder and start a search
 * without waiting for it, so the results reach the user through the holder, not through this
 * screen.
 */
import { useCallback, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import { useNavigator } from '@/config/routes/navigator_context';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import { Province } from '@/model/province';
import { University } from '@/model/university';
import { UniversityDegree } from '@/model/university_degree';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { useNotifier } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { APP_TEXT_BUTTON_HEIGHT } from '@/ui/widgets/buttons/app_text_button';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { FiltersHeader } from '@/ui/widgets/form/filters_header';
import { FormInputHeader } from '@/ui/widgets/form/form_input_header';
import { FormInputSeparator } from '@/ui/widgets/form/form_input_separator';
import { FormMultipleStatusSelectorItem } from '@/ui/widgets/form/form_multiple_status_selector_item';
import { FormProvinceSelector } from '@/ui/widgets/form/form_province_selector';
import { FormUniversityDegreeSelector } from '@/ui/widgets/form/form_university_degree_selector';
import { FormUniversitySelector } from '@/ui/widgets/form/form_university_selector';
import { CourseStatusOptionDropdown } from '@/ui/widgets/search/course_status_option_dropdown';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { fontScaleFitting } from '@/ui/widgets/text_fit';

type Props = {
  /** The search screen's footer reset, called before the search restarts. */
  readonly onApply: () => void;
};

/**
 * Route "/search_filters": the five filters of the member search, each pick
 * written to the search holder at once. Filtering restarts the search and
 * closes the screen; resetting restores the defaults, searches and stays.
 * The rows with id 0 stand for "any" and are never sent.
 */
export function SearchFilters({ onApply }: Props) {
  const l = useLocalizations();
  const { textButton } = useAppTheme();
  const navigator = useNavigator();
  const search = useNotifier(SearchUsersNotifier);
  const courseYears = useNotifier(CourseYearsNotifier);
  const formKey = useFormKey();
  // What the dropdown displays, kept apart from the holder because there null means that no option
  // is chosen, while the dropdown then needs the "any" row. It is null itself until
  // `setInitialValues` first runs.
  const [shownOption, setShownOption] = useState<CourseStatusOption | null>(null);

  // Every change builds the screen again, also a pick that changed nothing (the field shows the filter again).
  const [rebuilds, rebuild] = useReducer((count: number) => count + 1, 0);

  // Runs after opening and after a reset. It replaces only null filters, so a screen opened again
  // with a province chosen keeps that province and gets "any" just for the filters still empty.
  const setInitialValues = useCallback(() => {
    const any = l.getString('value_any');
    // Unlike the three filters below, the fallback goes only to local state: the holder's option
    // stays null.
    setShownOption(search.selectedCourseStatusOption ?? search.anyCourseStatusOption);
    if (search.selectedProvince === null) search.setSelectedProvince(new Province(0, any));
    if (search.selectedUniversityDegree === null) search.setSelectedUniversityDegree(new UniversityDegree(0, any));
    if (search.selectedUniversity === null) search.setSelectedUniversity(new University(0, any, any, new Province(0, any)));
    // Needed even when no setter ran, as when all three filters were already set: the new count
    // changes the fields' keys, so they take up the holder's values.
    rebuild();
  }, [l, search]);

  // The first frame shows the fields before the "any" rows are filled in.
  useEffect(() => {
    // The zero delay puts the fill-in after the first commit. Clearing the timer keeps a screen
    // that closes straight away from writing to the holder afterwards.
    const timer = setTimeout(setInitialValues, 0);
    return () => clearTimeout(timer);
  }, [setInitialValues]);

  // The course statuses come with the session; when that load failed (the phone had no signal), they are asked
  // again here, and their chips show once they come.
  useEffect(() => {
    // Not awaited, so the form can be used while the load runs; as long as `userRoles` is empty,
    // the chip row is simply drawn without chips.
    void search.ensureUserRoles();
  }, [search]);

  /** A picker's answer: a record becomes the filter; nothing (closed without a choice) keeps the filter. */
  const onPicked = <T,>(write: (value: T) => void) => (value: T | null) => {
    // The "any" row is a record with id 0, not null, so choosing it passes this check and replaces
    // the earlier filter. Null leaves the holder alone, yet the rebuild below still runs, because
    // the field has to be mounted again to show the kept value.
    if (value !== null) write(value);
    rebuild();
  };

  // The order matters: the footer is reset first, then `restartSearch` has to come before
  // `searchUsers` so that the request asks for page 1 with the new filters. The search is not
  // awaited, so the screen closes at once while the request is under way.
  const applyFilters = () => {
    onApply();
    search.restartSearch();
    void search.searchUsers();
    navigator.pop();
  };

  // `setInitialValues` must follow the holder's reset: it puts "any" rows where the reset left
  // null and moves `shownOption` back, which the holder cannot do. The search comes last, so it
  // goes out with the defaults, again from page 1. There is no `pop`, so the user can go on
  // choosing.
  const resetFilters = () => {
    onApply();
    search.resetFilters();
    setInitialValues();
    void search.searchUsers();
  };

  // Writes both copies: the holder's goes into the request, the local one is displayed.
  // Unselecting or adding chips does not clear them here. Option 5, picked while only status 3 was
  // selected, is still shown and sent after status 1 joins it, although the menu no longer offers
  // it.
  const onSelectedCourseStatusOptionChange = (option: CourseStatusOption) => {
    search.setSelectedCourseStatusOption(option);
    setShownOption(option);
  };

  // Compares ids, not objects, so a status counts as selected even when the two lists hold
  // different instances of it.
  const isSelected = (status: CourseStatus) => search.selectedCourseStatuses.some((selected) => selected.id === status.id);
  // The picker fields keep the text they were created with: a new identity at each build shows the holder's values.
  const build = `${search.version}.${rebuilds}`;

  // The four fields keyed with `build` are siblings, so each key needs its own prefix to stay
  // unique. The chips are keyed by status id alone: they stay mounted and follow `selected`. The
  // dropdown's options are asked from the holder at each render, which keeps them in step with the
  // selected chips.
  return (
    <View style={styles.page} testID="search_filters.screen">
      <SimpleAppBar
        title={l.getString('search_filters_title')}
        titleColor={AppColors.secondary}
        leading={{ icon: 'close', color: AppColors.secondary, onTap: () => navigator.pop(), testID: 'search_filters.button.close' }}
      />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <AppForm formKey={formKey}>
            <FiltersHeader text={l.getString('search_filters_header')} />
            <FormInputHeader text={l.getString('form_field_search_filters_province')} />
            <FormProvinceSelector
              key={`province.${build}`}
              value={search.selectedProvince}
              onChange={onPicked((province: Province) => search.setSelectedProvince(province))}
              showAnyOption
              useValidator={false}
              accessibilityLabel={l.getString('form_field_search_filters_province')}
              testID="search_filters.province"
            />
            <FormInputSeparator />
            <View style={styles.headerRow}>
              <View style={styles.grow}>
                <FormInputHeader text={l.getString('form_field_role')} />
              </View>
              <Pressable
                onPress={() => void DialogManager.showCourseStatusInfoDialog()}
                accessibilityRole="button"
                accessibilityLabel={l.getString('form_field_role')}
                hitSlop={8}
                testID="search_filters.info.open"
              >
                <AppIcon glyph={{ material: 'help-outline' }} color={AppColors.secondary} />
              </Pressable>
            </View>
            <View style={styles.chips}>
              {search.userRoles.map((status) => (
                <FormMultipleStatusSelectorItem
                  key={status.id}
                  courseStatus={status}
                  selected={isSelected(status)}
                  onSelect={(picked) => search.addSelectedCourseStatus(picked)}
                  onUnselect={(picked) => search.removeSelectedCourseStatus(picked)}
                  testID={`search_filters.status.${status.id}`}
                />
              ))}
            </View>
            <FormInputSeparator />
            <FormInputHeader text={`${l.getString('form_field_course_status')}${courseYears.currentCourseYears}`} />
            <CourseStatusOptionDropdown
              key={`option.${build}`}
              options={search.getDropdownCourseStatusOptions()}
              value={shownOption}
              onChange={onSelectedCourseStatusOptionChange}
              accessibilityLabel={`${l.getString('form_field_course_status')}${courseYears.currentCourseYears}`}
              testID="search_filters.option"
            />
            <FormInputSeparator />
            <FormInputHeader text={l.getString('form_field_search_filters_career')} />
            <FormUniversityDegreeSelector
              key={`degree.${build}`}
              value={search.selectedUniversityDegree}
              onChange={onPicked((degree: UniversityDegree) => search.setSelectedUniversityDegree(degree))}
              showAnyOption
              useValidator={false}
              showLabel={false}
              clearOnNull
              accessibilityLabel={l.getString('form_field_search_filters_career')}
              testID="search_filters.degree"
            />
            <FormInputSeparator />
            <FormInputHeader text={l.getString('form_field_search_filters_university')} />
            <FormUniversitySelector
              key={`university.${build}`}
              value={search.selectedUniversity}
              onChange={onPicked((university: University) => search.setSelectedUniversity(university))}
              showAnyOption
              showAcronymAndProvince
              showNameAndProvince={false}
              useValidator={false}
              clearOnNull
              accessibilityLabel={l.getString('form_field_search_filters_university')}
              testID="search_filters.university"
            />
          </AppForm>
        </ScrollView>
        <View style={styles.actions}>
          <AppElevatedButton text={l.getString('search_filters_button_filter')} onPressed={applyFilters} testID="search_filters.button.filter" />
          <Pressable onPress={resetFilters} accessibilityRole="button" style={styles.reset} testID="search_filters.button.reset">
            <AppIcon glyph={BrimlaGlyphs.resetFilters} size={20} color={textButton.foreground} />
            <Text
              style={[textButton.label, { color: textButton.foreground }]}
              numberOfLines={1}
              maxFontSizeMultiplier={fontScaleFitting(APP_TEXT_BUTTON_HEIGHT, textButton.label.fontSize!)}
              testID="search_filters.button.reset.label"
            >
              {l.getString('search_filters_button_reset')}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `actions` floats over the scrolling form, and the form's bottom padding of 140 lets the last
 * field scroll clear of it. The offset of 20, the gap of 10 and the 36 high reset button take 66,
 * which leaves 74 for the filter button; a taller bar needs more padding. `reset` has a fixed
 * height, so its label's font scale is limited through the same constant.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  form: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 140 },
  headerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1, marginRight: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  actions: { position: 'absolute', left: 16, right: 16, bottom: 20, gap: 10, alignItems: 'stretch' },
  reset: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'center', height: APP_TEXT_BUTTON_HEIGHT, paddingHorizontal: 12, gap: 8 },
});
