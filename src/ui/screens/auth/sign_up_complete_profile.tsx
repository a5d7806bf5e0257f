import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { CompleteProfileInfo } from '@/ui/widgets/form/complete_profile_info';
import { ProfileFormFields, useProfileFormState } from '@/ui/widgets/form/profile_form';
import { completeProfileMap } from '@/ui/widgets/form/profile_values';
import { UserProfileImagePicker } from '@/ui/widgets/form/user_profile_image_picker';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * Route "/complete_profile", the last step of sign-up and the first route of
 * a member who has not completed the profile: saving it or skipping it with
 * "omit" both clear that mark and lead to the tab shell, alone on the stack.
 */
export function SignUpCompleteProfile() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const state = useProfileFormState({ member: UserHelper.currentUser, fromMember: 'name' });

  // "omit" shows no spinner, but neither it nor the submit button sends while a save or a skip is on its way:
  // each would open the tab shell once more.
  const oneAtATime = useOneAtATime();

  // Every code shows in the warning dialog here, the expired session's too.
  const send = (form: Parameters<typeof UserHelper.editUserProfile>[0]) =>
    oneAtATime(async () => {
      const outcome = await runServiceCall(async () => requireAnswer(await UserHelper.editUserProfile(form, state.picture?.file ?? null)), {
        sessionExpiry: false,
      });
      if (outcome.ok) navigator.pushNamedAndRemoveAll('/main_holder');
    });

  const checkForm = async () => {
    if (!formKey.validate()) return;
    formKey.save();
    await send(completeProfileMap(state.values()));
  };

  const omitProcess = () => void send({ show_edit_profile: false });

  return (
    <View style={styles.page} testID="complete_profile.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString('complete_profile_title')}
          actions={
            <Pressable onPress={omitProcess} accessibilityRole="button" style={styles.omit} testID="complete_profile.button.omit">
              <Text style={styles.omitLabel}>{l.getString('omit')}</Text>
            </Pressable>
          }
        />
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
          <CompleteProfileInfo avatarHeight={60} />
          <View style={styles.gap30} />
          <UserProfileImagePicker
            label={l.getString('complete_profile_image_pick')}
            image={state.picture ?? undefined}
            onChange={state.setPicture}
            testID="complete_profile.image"
          />
          <View style={styles.gap30} />
          <AppForm formKey={formKey}>
            <ProfileFormFields state={state} />
          </AppForm>
          <View style={styles.gap30} />
          <AppElevatedButton text={l.getString('complete_profile_submit')} onPressed={checkForm} testID="complete_profile.button.submit" />
        </ScrollView>
      </UnfocusOnTapOutside>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingHorizontal: 16, paddingBottom: 40 },
  omit: { paddingHorizontal: 8, marginRight: 8, paddingVertical: 8 },
  omitLabel: { ...poppins(300), fontSize: 14, color: AppColors.greyText },
  gap30: { height: 30 },
});
