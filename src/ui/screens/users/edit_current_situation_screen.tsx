/*
 * Lets the signed-in member change their current situation and send it to the service. The outer
 * component shows a spinner while an earlier save is pending and mounts the form only afterwards,
 * because the form reads the member once, on mounting. The form keeps one situation object:
 * degree, university and province are there from the start, while status and option are merged in
 * once the list of statuses has loaded. A save passes the flag and form checks, is sent, tells the
 * opener, and then closes the page if it is still open.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { CourseStatus } from '@/model/course_status';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { checkSituationFlags, NO_SITUATION, situationMap, type CurrentSituation, type SituationFlags } from '@/ui/widgets/form/current_situation';
import { CurrentSituationForm } from '@/ui/widgets/form/current_situation_form';
import { CurrentSituationPicture } from '@/ui/widgets/form/current_situation_picture';
import { useEarlierMemberSave } from '@/ui/widgets/form/use_earlier_member_save';
import { useCourseStatuses } from '@/ui/widgets/form/use_course_statuses';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

/** The signed-in member's situation, with the degree, university and province known before the form is built. */
function memberSituation(): CurrentSituation {
  const member = UserHelper.currentUser;
  if (member === null) return NO_SITUATION;
  return { ...NO_SITUATION, degree: member.degree, university: member.university, province: member.province };
}

/** The loaded status and option that are the member's (the last match wins). */
function memberStatus(roles: readonly CourseStatus[]): Pick<CurrentSituation, 'status' | 'option'> | null {
  const member = UserHelper.currentUser;
  // The loose comparison covers a missing member as well as a null or undefined status. Null here
  // means "nothing to fill in", so the caller leaves the situation as it is.
  if (roles.length === 0 || member?.courseStatus == null) return null;
  let found: Pick<CurrentSituation, 'status' | 'option'> | null = null;
  for (const status of roles) {
    if (status.id !== member.courseStatus.id) continue;
    let option = null;
    // Matched by id within this status only. With member status 3 and option 5, a loaded status 3
    // that lists option 5 gives both; if it doesn't list 5, the status is still returned, with a
    // null option.
    if (member.courseStatusOption !== null) for (const candidate of status.options) if (candidate.id === member.courseStatusOption.id) option = candidate;
    found = { status, option };
  }
  return found;
}

/**
 * Route "/edit_current_situation": the member's current situation, saved and closed; the back arrow leaves without saving.
 * Opened again while a save of the member is still on its way, the form waits for it.
 */
export function EditCurrentSituationScreen({ onUpdate }: { onUpdate: () => void }) {
  const navigator = useNavigator();
  const waiting = useEarlierMemberSave();

  return (
    <View style={styles.page} testID="edit_current_situation.screen">
      <SimpleAppBar leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'edit_current_situation.button.back' }} />
      {waiting ? (
        <ActivityIndicator color={AppColors.secondary} style={styles.waiting} testID="edit_current_situation.loading" />
      ) : (
        <EditCurrentSituationForm onUpdate={onUpdate} />
      )}
    </View>
  );
}

/**
 * Mounted only when no earlier save is pending, so its initial state is taken after that save has
 * ended. Edits stay in local state until the save button sends them.
 */
function EditCurrentSituationForm({ onUpdate }: { onUpdate: () => void }) {
  const l = useLocalizations();
  const formKey = useFormKey();
  const ownPage = useOwnPage();
  // The function is passed, not called, so React runs it for the first render only and later
  // renders keep what the member has edited.
  const [situation, setSituation] = useState<CurrentSituation>(memberSituation);
  const [flags, setFlags] = useState<SituationFlags>({ statusMissing: false, optionMissing: false });
  // Merges into the latest state rather than the one this render saw, so the late arrival of the
  // statuses can't undo a choice made in another field meanwhile.
  const update = (change: Partial<CurrentSituation>) => setSituation((current) => ({ ...current, ...change }));
  const courseStatuses = useCourseStatuses((loaded) => {
    const own = memberStatus(loaded);
    if (own !== null) update(own);
  });

  const editCurrentSituation = async () => {
    // The answer is checked inside the call, so a reply that requireAnswer rejects goes the same
    // way as a thrown error and comes back as an outcome that is not ok.
    const outcome = await runServiceCall(async () => requireAnswer(await UserHelper.editUserCurrentSituation(situationMap(situation))), {
      sessionExpiry: true,
      fallbackKey: 'edit_current_situation_dialog_ko',
      stillShown: ownPage.isOpen,
    });
    if (!outcome.ok) return;
    // Runs before the page check: the change is saved even if the member has already gone back, so
    // the opener must hear of it either way.
    onUpdate();
    // The member left before the answer: nothing shows over the screen on top now.
    if (!ownPage.isOpen()) return;
    SnackBarManager.showInfoSnackBar(l.getString('edit_current_situation_dialog_ok'));
    ownPage.closeIfOnTop();
  };

  const checkForm = async () => {
    // The result is kept in a local because setFlags changes only the next render; testing flags
    // below would read the values from before this press. Setting them ahead of validate lets the
    // missing-choice marks and the field errors appear from the same press.
    const checked = checkSituationFlags(situation, flags);
    setFlags(checked);
    if (!formKey.validate()) return;
    formKey.save();
    if (checked.statusMissing || checked.optionMissing) return;
    await editCurrentSituation();
  };

  // A picker closed without a choice keeps the previous value (and its text).
  const keep = <K extends 'degree' | 'university' | 'province'>(key: K) => (value: CurrentSituation[K] | null) => {
    // Without the null test, closing the degree picker unchosen would replace the stored degree
    // with null, and the next save would send that.
    if (value !== null) update({ [key]: value } as Partial<CurrentSituation>);
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      <CurrentSituationPicture />
      <AppForm formKey={formKey}>
        <CurrentSituationForm
          courseStatuses={courseStatuses}
          situation={situation}
          optionMissing={flags.optionMissing}
          onStatusChange={(status) => update({ status, option: null })}
          // The option's message stays until the next save.
          onStatusOptionChange={(option) => update({ option })}
          onUniversityDegreeChange={keep('degree')}
          onUniversityChange={keep('university')}
          onProvinceChange={keep('province')}
          clearOnNull={false}
          showUniversityProvince={false}
        />
      </AppForm>
      <AppElevatedButton text={l.getString('save_changes')} onPressed={checkForm} testID="edit_current_situation.button.save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingBottom: 40 },
  waiting: { marginTop: 40 },
});
