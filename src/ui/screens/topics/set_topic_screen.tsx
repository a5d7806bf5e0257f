/*
 * Shows one form that either creates a topic in the selected category or edits and deletes the
 * topic passed in. What the member enters lives in text controllers and component state, and
 * body() gathers it into a request only once checkForm has let the submit through. The chosen
 * course statuses decide which options are offered, so statuses, options and option are replaced
 * together. Requests go through runServiceCall. After a successful create or edit the opener or
 * the notifier hears first, and the closing dialog opens only if the screen is still shown; a
 * deletion tells the opener after that dialog has closed.
 */
import { addMonths } from 'date-fns';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TopicForm } from '@/api/topic_calls';
import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import { Province } from '@/model/province';
import type { Topic } from '@/model/topic';
import { UniversityDegree } from '@/model/university_degree';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { useNotifier } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { showFlowEndDialog } from '@/ui/managers/flow_end_dialog';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppIcon } from '@/ui/widgets/app_icon';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { useBusyAction } from '@/ui/widgets/buttons/use_busy_action';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { AppTextFormField } from '@/ui/widgets/form/app_text_form_field';
import { FormDateSelector } from '@/ui/widgets/form/form_date_selector';
import { FormInputHeader } from '@/ui/widgets/form/form_input_header';
import { FormInputSeparator } from '@/ui/widgets/form/form_input_separator';
import { FormProvinceSelector } from '@/ui/widgets/form/form_province_selector';
import { FormUniversityDegreeSelector } from '@/ui/widgets/form/form_university_degree_selector';
import { FormValidationErrorMessage } from '@/ui/widgets/form/form_validation_error_message';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { closeFlowFrom } from '@/ui/widgets/topics/close_flow';
import { CourseStatusChips, CourseStatusOptionDropdown } from '@/ui/widgets/topics/topic_course_status_fields';
import { planDateFieldText, topicFormBody } from '@/ui/widgets/topics/topic_form_body';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { FormValidation } from '@/utils/helpers/form_validation';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * These three limits reach the inputs as maxLength; checkForm looks only for emptiness and blanks,
 * not for length.
 */
const TOPIC_TITLE_MAX_LENGTH = 50;
const TOPIC_DESCRIPTION_MAX_LENGTH = 4000;
const TOPIC_PLACE_MAX_LENGTH = 25;
/**
 * Shared by the icon and the label of the delete button, so that the two keep one colour.
 */
const DELETE_RED = '#EA4335';

/**
 * Whether a topic is given decides the mode for the whole screen: heading, starting values, submit
 * call and delete button all follow from it.
 */
type Props = {
  readonly topic?: Topic;
  /**
   * Runs after a successful create and after a successful edit, but not after a deletion.
   */
  readonly onComplete?: () => void;
  /**
   * When given, it takes the saved topic in place of the notifier's own updateTopic, so the opener
   * then has to update the list itself.
   */
  readonly onUpdate?: (topic: Topic) => void;
  /**
   * Runs after the closing dialog of a deletion, and only if the form was still shown when the
   * answer came.
   */
  readonly onDelete?: () => void;
};

/** The chosen course statuses of an edit: the holder's records, in the topic's order. */
function statusesOfTopic(topic: Topic, roles: readonly CourseStatus[]): CourseStatus[] {
  // A role whose id the holder doesn't know yields nothing, so it drops out quietly. Topic roles
  // 3, 9, 1 against held statuses 1, 2, 3 give 3, 1. A topic without roles, or a holder not loaded
  // yet, gives an empty list.
  return (topic.roles ?? []).flatMap((role) => roles.filter((status) => status.id === role.id));
}

/** The statuses the form starts with: every one for a new topic, the topic's for an edit. */
function startingStatuses(topics: TopicsNotifier, topic: Topic | undefined): CourseStatus[] {
  // The spread makes a new array, so the form's state is not the notifier's own list.
  return topic === undefined ? [...topics.userRoles] : statusesOfTopic(topic, topics.userRoles);
}

/** The options offered for the chosen statuses: those of the only one, after the any option. */
function optionsFor(topics: TopicsNotifier, chosen: readonly CourseStatus[]): CourseStatusOption[] {
  // With none or several chosen, null is passed, since no single status can decide the options.
  return topics.getDropdownCourseStatusOptions(chosen.length === 1 ? chosen[0]! : null);
}

/** The option the form starts with: the topic's, or the first offered. */
function startingOption(topic: Topic | undefined, offered: readonly CourseStatusOption[]): CourseStatusOption | null {
  const own = topic?.courseStatusOption ?? null;
  // Matching by id returns the offered record rather than the topic's copy. A topic option that is
  // not among those offered gives null, not the first one: own id 7 against offered ids 0 and 3
  // leaves nothing selected.
  return own === null ? (offered[0] ?? null) : (offered.find((candidate) => candidate.id === own.id) ?? null);
}

/**
 * Route "/set_topic": the form of a new topic in the selected category, or,
 * given a topic, its author's edit with the way to delete it. The opener
 * hears of the outcome through its callbacks.
 */
export function SetTopicScreen({ topic, onComplete, onUpdate, onDelete }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const topics = useNotifier(TopicsNotifier);
  const formKey = useFormKey();
  // TypeScript narrows topic wherever this constant is tested, which lets the code below read
  // topic.province or pass topic on without another check. That holds only while the topic
  // parameter is never reassigned.
  const editing = topic !== undefined;
  const anyRecommended = topics.hasSelectedProvinceRecommendedAnyValue;
  // Starts as true so that the error about roles stays away until the first submit; checkForm sets
  // it from then on.
  const [rolesValid, setRolesValid] = useState(true);
  // Evaluated once, on the first render. An edit takes the topic's province, or an "any" row with
  // id 0 if it has none. A new topic starts empty without a selected category, with the
  // recommended "any" row when that is advised, and otherwise with the member's own province,
  // which may be null.
  const [province, setProvince] = useState<Province | null>(() => {
    const anyRow = (key: 'value_any' | 'value_any_recommended') => new Province(0, l.getString(key));
    if (editing) return topic.province ?? anyRow(anyRecommended ? 'value_any_recommended' : 'value_any');
    if (topics.selectedCategory === null) return null;
    return anyRecommended ? anyRow('value_any_recommended') : (UserHelper.currentUser?.province ?? null);
  });
  // The parentheses matter: the fallback covers both a new topic and an edited one without a
  // degree, and each starts on the "any" row with id 0.
  const [degree, setDegree] = useState<UniversityDegree | null>(
    () => (editing ? topic.degree : null) ?? new UniversityDegree(0, l.getString('value_any')),
  );
  const title = useTextController(topic?.title ?? '');
  const description = useTextController(topic?.description ?? '');
  const planDate = useTextController(planDateFieldText(topic?.date ?? null));
  const planPlace = useTextController(topic?.location ?? '');
  // These three initialisers depend on each other in this order: the statuses decide the options,
  // and the options decide which one is selected.
  const [statuses, setStatuses] = useState<CourseStatus[]>(() => startingStatuses(topics, topic));
  const [options, setOptions] = useState<CourseStatusOption[]>(() => optionsFor(topics, statuses));
  const [option, setOption] = useState<CourseStatusOption | null>(() => startingOption(topic, options));
  // The picker fields show the record they were made with: a new one is made after every choice.
  const [fieldsGeneration, setFieldsGeneration] = useState(0);
  // Asked after each wait for an answer, because the member may have left the form in the
  // meantime.
  const stillShown = useStillShown();
  // Kept from the first render, so the range of the date field, from this moment to 24 months
  // later, does not shift while the form is open.
  const [now] = useState(() => new Date());

  // The course statuses come with the session; when that load failed (the phone had no signal) the form has no
  // chip to choose from: they are asked again, and once they come the form starts with them as it would have.
  // The chips could not be touched while there were none, so nothing the member chose is replaced.
  useEffect(() => {
    // With statuses already held there is nothing to ask, and the initial state above stands.
    if (topics.userRoles.length > 0) return;
    void topics.ensureUserRoles().then(() => {
      // If the member has left, or the second load brought nothing either, the form's state stays
      // as it is.
      if (!stillShown() || topics.userRoles.length === 0) return;
      // Worked out in local constants because a state setter doesn't change the values this
      // closure sees; reading statuses here would still give the empty list.
      const chosen = startingStatuses(topics, topic);
      const offered = optionsFor(topics, chosen);
      setStatuses(chosen);
      setOptions(offered);
      setOption(startingOption(topic, offered));
    });
  }, [topics, topic, stillShown]);

  // The single path for changing the chips. It resets the option to the first one offered, because
  // the option picked for the earlier statuses may not be offered for the new ones. Going from one
  // status to two therefore loses the picked option, and going back to one doesn't bring it back.
  const setSelectedCourseStatuses = (next: CourseStatus[]) => {
    Keyboard.dismiss();
    setStatuses(next);
    // Uses next, since statuses still holds the previous choice until the following render.
    const offered = optionsFor(topics, next);
    setOptions(offered);
    setOption(offered[0] ?? null);
  };
  const addSelectedCourseStatus = (status: CourseStatus) => setSelectedCourseStatuses([...statuses, status]);
  // Compares ids, so a chip's record need not be the same object as the one in the selection.
  const removeSelectedCourseStatus = (status: CourseStatus) => setSelectedCourseStatuses(statuses.filter((chosen) => chosen.id !== status.id));

  // A null pick keeps the current province, yet the generation still goes up, so the remade field
  // shows the kept value again.
  const onProvinceChange = (picked: Province | null) => {
    Keyboard.dismiss();
    if (picked !== null) setProvince(picked);
    setFieldsGeneration((generation) => generation + 1);
  };
  // Unlike the province, null is stored here, because this selector can be cleared. The generation
  // is shared, so a choice in either selector remakes both.
  const onUniversityDegreeChange = (picked: UniversityDegree | null) => {
    Keyboard.dismiss();
    setDegree(picked);
    setFieldsGeneration((generation) => generation + 1);
  };

  // Called when the request is made, so it sends the values of the render whose submit was
  // pressed. An edit keeps the topic's own category, whatever category is selected in the
  // notifier; a new topic takes the selected one.
  const body = (): TopicForm =>
    topicFormBody(
      {
        categoryId: editing ? (topic.category?.id ?? null) : (topics.selectedCategory?.id ?? null),
        title: title.text,
        description: description.text,
        statuses,
        province,
        option,
        degree,
        planDate: planDate.text,
        planPlace: planPlace.text,
      },
      editing ? 'edit' : 'create',
    );

  // The top entry is read before the dialog opens, and that same entry is given to closeFlowFrom
  // later, instead of asking the navigator again once the dialog has closed.
  const showDone = (textKey: 'set_topic_dialog_set_topic_ok' | 'set_topic_dialog_edit_topic_ok' | 'set_topic_dialog_delete_topic_ok', afterClose?: () => void) => {
    const screen = navigator.entries.at(-1);
    // However the dialog is closed (its accept, the back action): the form never stays open behind it to be sent again.
    void showFlowEndDialog(l.getString(textKey), () => {
      // The screens close before afterClose runs, so a deletion's onDelete reaches the opener when
      // this form is no longer in front of it.
      closeFlowFrom(navigator, screen);
      afterClose?.();
    });
  };

  // Both the request and requireAnswer run inside the callback, so the check of the answer counts
  // towards the outcome and not just the call itself.
  const setTopic = async () => {
    const outcome = await runServiceCall(async () => requireAnswer(await topics.setTopic(body())), {
      sessionExpiry: true,
      fixedKey: 'set_topic_dialog_set_topic_ko',
      stillShown,
    });
    // After a failure nothing is closed or reset, so the member's text stays in the fields for
    // another try.
    if (!outcome.ok) return;
    // Also once the member left the form: the list behind starts again with the new topic.
    onComplete?.();
    if (stillShown()) showDone('set_topic_dialog_set_topic_ok');
  };

  // Takes the topic as a parameter, already narrowed at the call, so no undefined check is needed
  // here.
  const editTopic = async (edited: Topic) => {
    const outcome = await runServiceCall(async () => requireAnswer(await topics.editTopic(edited.id, body())), {
      sessionExpiry: true,
      fixedKey: 'set_topic_dialog_edit_topic_ko',
      stillShown,
    });
    if (!outcome.ok) return;
    // Also once the member left the form: the details and the list show the saved topic.
    onComplete?.();
    // The saved topic goes to exactly one place: the opener's callback if there is one, otherwise
    // the notifier.
    if (onUpdate === undefined) topics.updateTopic(outcome.value);
    else onUpdate(outcome.value);
    if (stillShown()) showDone('set_topic_dialog_edit_topic_ok');
  };

  // Both checks run before either can stop the submit, so an empty role selection and faulty
  // fields are marked at the same time. Testing the roles first and returning early would hide the
  // field errors.
  const checkForm = async () => {
    const hasRoles = statuses.length > 0;
    setRolesValid(hasRoles);
    const fieldsPass = formKey.validate();
    if (!fieldsPass || !hasRoles) return;
    const place = planPlace.text;
    // One message at a time, in field order: a blank title and a blank description show only the
    // title's. An empty place passes because it is optional, while one made of spaces is refused.
    // Trimming serves only the test; body() passes the text on as typed.
    if (title.text.trim() === '') SnackBarManager.showInfoSnackBar(l.getString('set_topic_dialog_empty_title'));
    else if (description.text.trim() === '') SnackBarManager.showInfoSnackBar(l.getString('set_topic_dialog_empty_description'));
    else if (place !== '' && place.trim() === '') SnackBarManager.showInfoSnackBar(l.getString('set_topic_dialog_blank_space_plan_location'));
    else if (editing) await editTopic(topic);
    else await setTopic();
  };

  // Only a literal true counts as deleted: false or null becomes false before requireAnswer sees
  // it.
  const deleteTopic = async (deleted: Topic) => {
    const outcome = await runServiceCall(async () => requireAnswer((await topics.deleteTopic(deleted.id)) === true), {
      sessionExpiry: true,
      fixedKey: 'set_topic_dialog_delete_topic_ko',
      stillShown,
    });
    if (!outcome.ok) return;
    // Once the member left the form nothing closes, but the list no longer offers the topic.
    if (!stillShown()) topics.removeTopic(deleted.id);
    else showDone('set_topic_dialog_delete_topic_ok', () => onDelete?.());
  };

  const checkDeleteTopic = async (deleted: Topic) => {
    // Closing the question without an answer must not delete, hence the comparison with true
    // instead of a check for "no".
    const answer = await DialogManager.showYesNoQuestion(l.getString('set_topic_dialog_confirm_delete_topic'));
    if (answer === true) await deleteTopic(deleted);
  };
  // While its confirmation or its deletion is on, a tap on the button asks nothing again.
  const deleteAction = useBusyAction(editing ? () => checkDeleteTopic(topic) : null);

  // Builds the labels of the fields that may stay empty; the required ones get an asterisk in the
  // markup instead.
  const optional = (key: 'form_field_set_topic_career' | 'form_field_set_topic_plan_date' | 'form_field_set_topic_plan_location') =>
    `${l.getString(key)} ${l.getString('form_field_optional')}`;
  // Used by the title and the description. The place field has no validator, so its blank check is
  // in checkForm.
  const validateText = (text: string) => FormValidation.validateText(text, l);

  return (
    <View style={styles.page} testID="set_topic.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString(editing ? 'set_topic_edit_title' : 'set_topic_title')}
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'set_topic.button.back' }}
        />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" testID="set_topic.scroll">
          <AppForm formKey={formKey}>
            <AppTextFormField
              controller={title}
              label={`${l.getString('form_field_set_topic_title')}*`}
              maxLength={TOPIC_TITLE_MAX_LENGTH}
              validator={validateText}
              autoCapitalize="sentences"
              textColor={AppColors.grey}
              testID="set_topic.title"
            />
            <FormInputSeparator />
            <AppTextFormField
              controller={description}
              label={`${l.getString('form_field_set_topic_description')}*`}
              maxLength={TOPIC_DESCRIPTION_MAX_LENGTH}
              maxLines={8}
              validator={validateText}
              autoCapitalize="sentences"
              textColor={AppColors.grey}
              testID="set_topic.description"
            />
            <View style={styles.rolesHeader}>
              <FormInputHeader text={`${l.getString('set_topic_header_roles')}*`} />
            </View>
            <CourseStatusChips
              statuses={topics.userRoles}
              selected={statuses}
              onSelect={addSelectedCourseStatus}
              onUnselect={removeSelectedCourseStatus}
            />
            {rolesValid ? null : (
              <View style={styles.rolesError}>
                <FormValidationErrorMessage text={l.getString('form_validation_empty_role')} testID="set_topic.roles.error" />
              </View>
            )}
            {statuses.length === 1 ? (
              <CourseStatusOptionDropdown options={options} value={option} onChange={setOption} />
            ) : null}
            <FormInputSeparator />
            <FormProvinceSelector
              key={`province.${fieldsGeneration}`}
              value={province}
              onChange={onProvinceChange}
              showAnyOption
              isAnyValueRecommended={anyRecommended}
              showLabel
              label={`${l.getString('form_field_set_topic_province')}*`}
              useValidator
              testID="set_topic.province"
            />
            <FormInputSeparator />
            <FormUniversityDegreeSelector
              key={`degree.${fieldsGeneration}`}
              value={degree}
              onChange={onUniversityDegreeChange}
              showAnyOption
              useValidator={false}
              showLabel
              clearOnNull
              label={optional('form_field_set_topic_career')}
              testID="set_topic.degree"
            />
            <FormInputSeparator />
            <FormDateSelector
              controller={planDate}
              label={optional('form_field_set_topic_plan_date')}
              firstDate={now}
              lastDate={addMonths(now, 24)}
              testID="set_topic.date"
            />
            <FormInputSeparator />
            <AppTextFormField
              controller={planPlace}
              label={optional('form_field_set_topic_plan_location')}
              maxLength={TOPIC_PLACE_MAX_LENGTH}
              autoCapitalize="sentences"
              trailing={() => <AppIcon glyph={{ material: 'add-location' }} color={AppColors.grey} style={styles.placeIcon} />}
              textColor={AppColors.grey}
              testID="set_topic.place"
            />
            <FormInputSeparator />
          </AppForm>
          <View style={styles.submit}>
            <AppElevatedButton text={l.getString(editing ? 'save_changes' : 'publish')} onPressed={checkForm} testID="set_topic.button.submit" />
          </View>
          {editing ? (
            <Pressable
              onPress={deleteAction.run}
              style={styles.delete}
              accessibilityRole="button"
              aria-busy={deleteAction.busy}
              testID="set_topic.button.delete"
            >
              <AppIcon glyph={{ material: 'delete' }} color={DELETE_RED} />
              <Text style={styles.deleteLabel}>{l.getString('set_topic_button_delete')}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </UnfocusOnTapOutside>
    </View>
  );
}

/**
 * The wide bottom padding of body leaves room under the last button when the page is scrolled to
 * its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingLeft: 16, paddingTop: 20, paddingRight: 16, paddingBottom: 40 },
  rolesHeader: { marginTop: 16 },
  rolesError: { paddingBottom: 16 },
  placeIcon: { marginRight: 8 },
  submit: { alignItems: 'center', marginTop: 20 },
  delete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 16, paddingVertical: 8 },
  deleteLabel: { ...poppins(500), color: DELETE_RED },
});
