/*
 * Lets the signed-in member edit their profile and send it, with a button leading to the situation
 * screen. The outer component holds the form back while an earlier save is pending, because the
 * form takes its copy of the member once, on mounting. Pressing save runs form validation, then
 * the blank check, then the service call. A success informs the opener first and closes the page
 * only if it is still open; a failure leaves the form and its values in place.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { UserProfileTopicsButton } from '@/ui/widgets/buttons/user_profile_topics_button';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { ProfileFormFields, useProfileFormState } from '@/ui/widgets/form/profile_form';
import { editProfileBlankCheck, editProfileMap } from '@/ui/widgets/form/profile_values';
import { useEarlierMemberSave } from '@/ui/widgets/form/use_earlier_member_save';
import { UserProfileImagePicker } from '@/ui/widgets/form/user_profile_image_picker';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';
import { logErrorWithStack } from '@/utils/log';
import { formatDate } from '@/utils/utils';

const MAX_NAME_LENGTH = 35;

/**
 * Route "/edit_profile": the signed-in member's profile, saved and closed; a link to the current situation.
 * Opened again while a save of the member is still on its way, the form waits for it.
 */
export function EditProfileScreen({ onUpdate }: { onUpdate: () => void }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const waiting = useEarlierMemberSave();

  return (
    <View style={styles.page} testID="edit_profile.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString('edit_profile_title')}
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'edit_profile.button.back' }}
        />
        {waiting ? <ActivityIndicator color={AppColors.secondary} style={styles.waiting} testID="edit_profile.loading" /> : <EditProfileForm onUpdate={onUpdate} />}
      </UnfocusOnTapOutside>
    </View>
  );
}

/**
 * Keeps the edited values in the profile form state and sends them on save. It must be mounted
 * only after an earlier save has ended, otherwise it would start from the old member.
 */
function EditProfileForm({ onUpdate }: { onUpdate: () => void }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const ownPage = useOwnPage();
  // Read once for the life of the form. If it followed the current user, a changed member would
  // rerun the birth date effect below and overwrite a date chosen since.
  const [member] = useState(() => UserHelper.currentUser);
  const state = useProfileFormState({ member, fromMember: 'profile' });
  // The number itself is never read; raising it only makes the form render again.
  const [, setRevision] = useState(0);
  // Serves both saves: the one made here and, passed along as onUpdate, the one made on the
  // situation screen. Either way this form's opener is told as well.
  const updateState = () => {
    onUpdate();
    setRevision((revision) => revision + 1);
  };

  // Once the screen is set up, the birth date the service keeps, as the form writes it.
  const birthDate = state.birthDate;
  useEffect(() => {
    const stored = member?.birthDate ?? null;
    if (stored === null) return;
    // The text is set on a later turn than the mount, so code that reads the field right after
    // opening must let timers run first. A stored 12 April 2003 becomes "12/04/2003".
    const timer = setTimeout(() => {
      try {
        birthDate.setText(formatDate(l, stored, 'dd/MM/yyyy'));
      } catch (error) {
        // A date the service wrote in another form leaves the field empty.
        logErrorWithStack('ERROR: ', error);
      }
    }, 0);
    // Cancels a timer that has not fired yet, so a form closed at once isn't written to
    // afterwards.
    return () => clearTimeout(timer);
  }, [member, birthDate, l]);

  const editProfile = async () => {
    const values = state.values();
    // Returns the text key of the first complaint, or null when there is none. A name of three
    // spaces, for example, passes form validation but stops here with a snack bar, before any
    // request is made.
    const blank = editProfileBlankCheck(values);
    if (blank !== null) {
      SnackBarManager.showInfoSnackBar(l.getString(blank));
      return;
    }
    // Only a picture picked here is sent, never the address of the current one.
    const outcome = await runServiceCall(
      async () => requireAnswer(await UserHelper.editUserProfile(editProfileMap(values), state.picture?.file ?? null)),
      { sessionExpiry: true, stillShown: ownPage.isOpen },
    );
    if (!outcome.ok) return;
    // Comes before the page check because the profile has changed whether or not the member is
    // still here; returning first would leave the opener showing the old data.
    updateState();
    // The member left before the answer: the profile below shows it, and nothing shows over the screen on top now.
    if (!ownPage.isOpen()) return;
    SnackBarManager.showInfoSnackBar(l.getString('edit_profile_dialog_ok'));
    ownPage.closeIfOnTop();
  };

  const checkForm = async () => {
    // Order matters: an invalid field ends the attempt before the form is saved and the values are
    // read for sending.
    if (!formKey.validate()) return;
    formKey.save();
    await editProfile();
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
      <UserProfileImagePicker label={l.getString('edit_profile_image_pick')} radius={70} image={state.picture} onChange={state.setPicture} testID="edit_profile.image" />
      <View style={styles.gap20} />
      <UserProfileTopicsButton
        title={l.getString('edit_profile_change_current_status')}
        color={AppColors.secondary}
        backgroundColor={AppColors.lightLilac}
        onTap={() => void navigator.pushNamed('/edit_current_situation', { onUpdate: updateState })}
        testID="edit_profile.button.current_situation"
      />
      <View style={styles.gap30} />
      <AppForm formKey={formKey}>
        <ProfileFormFields state={state} nameMaxLength={MAX_NAME_LENGTH} />
      </AppForm>
      <View style={styles.gap30} />
      <AppElevatedButton text={l.getString('save_changes')} onPressed={checkForm} testID="edit_profile.button.save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  waiting: { marginTop: 40 },
});
