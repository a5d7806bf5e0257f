import { ScrollView, StyleSheet, View } from 'react-native';

import type { PasswordChangeForm } from '@/api/account_calls';
import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { FormInputSeparator } from '@/ui/widgets/form/form_input_separator';
import { PasswordFormField } from '@/ui/widgets/form/password_form_field';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { FormValidation } from '@/utils/helpers/form_validation';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';
import { encryptPassword } from '@/utils/utils';

/** The request of a password change: the digests of the three texts as typed (blanks included). */
async function passwordChangeRequest(previous: string, password: string, confirmation: string): Promise<PasswordChangeForm> {
  const [oldDigest, newDigest, confirmationDigest] = await Promise.all([
    encryptPassword(previous),
    encryptPassword(password),
    encryptPassword(confirmation),
  ]);
  return { old_password: oldDigest, password: newDigest, password_confirmation: confirmationDigest };
}

/** Route "/password_change": the current password, the new one twice; the service checks the current one. */
export function ChangePasswordScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const previous = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const ownPage = useOwnPage();

  const changePassword = async () => {
    // On failure the typed passwords stay for another try.
    const outcome = await runServiceCall(async () => {
      const request = await passwordChangeRequest(previous.text, password.text, confirmation.text);
      return requireAnswer(await UserHelper.changePassword(request));
    }, {
      sessionExpiry: true,
      fallbackKey: 'settings_change_password_dialog_ko',
      stillShown: ownPage.isOpen,
    });
    if (!outcome.ok) return;
    SnackBarManager.showInfoSnackBar(l.getString('settings_change_password_dialog_ok'));
    ownPage.closeIfOnTop();
  };

  const checkForm = async () => {
    if (!formKey.validate()) return;
    await changePassword();
  };

  return (
    <View style={styles.page} testID="password_change.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString('settings_change_password_title')}
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'password_change.button.back' }}
        />
        <View style={styles.body}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
            <AppForm formKey={formKey}>
              <PasswordFormField
                controller={previous}
                label="settings_change_password_previous_password"
                validator={(text) => FormValidation.validateOldPassword(text, password.text, l)}
                testID="password_change.previous"
              />
              <FormInputSeparator />
              <PasswordFormField
                controller={password}
                label="settings_change_password_new_password"
                validator={(text) => FormValidation.validateNewPassword(text, confirmation.text, l)}
                testID="password_change.new"
              />
              <FormInputSeparator />
              <PasswordFormField
                controller={confirmation}
                label="settings_change_password_confirm_password"
                validator={(text) => FormValidation.validateNewPassword(text, password.text, l)}
                testID="password_change.confirmation"
              />
            </AppForm>
          </ScrollView>
          <View style={styles.button} pointerEvents="box-none">
            <AppElevatedButton text={l.getString('save_changes')} onPressed={checkForm} testID="password_change.button.save" />
          </View>
        </View>
      </UnfocusOnTapOutside>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  form: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 100 },
  button: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
});
