/*
 * Shows the form that asks for a new password and sends the request. A press on the button
 * validates the address first, then runs the request through runServiceCall, which deals with
 * failures. Success is told by a snack bar, and no outcome leads to another route.
 */
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AuthAppHeader } from '@/ui/widgets/auth/auth_app_header';
import { AuthLogo } from '@/ui/widgets/auth/auth_logo';
import { AuthPage } from '@/ui/widgets/auth/auth_page';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { EmailFormField } from '@/ui/widgets/form/email_form_field';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { UserHelper } from '@/utils/helpers/user_helper';

/** Route "/password_recovery": asks the service to mail a new password; the screen stays open. */
export function PasswordRecovery() {
  const l = useLocalizations();
  const { height } = useWindowDimensions();
  const formKey = useFormKey();
  const email = useTextController();
  // Its isOpen goes along with the request, so that it is asked when a failure arrives and not
  // when the request starts.
  const ownPage = useOwnPage();

  const recoverPassword = async () => {
    // A failure that comes once the member has gone back is only logged; a mail sent is still told.
    const outcome = await runServiceCall(() => UserHelper.passwordRecoveryRequest(email.text), { sessionExpiry: false, stillShown: ownPage.isOpen });
    // An answer of false is no failure, so neither a dialog nor the snack bar shows for it.
    if (outcome.ok && outcome.value) SnackBarManager.showInfoSnackBar(l.getString('password_recovery_dialog_ok_message'));
  };

  // Awaits the request, so the promise the button gets from a press settles when the call is over.
  // With an invalid address it settles without any request.
  const checkForm = async () => {
    if (!formKey.validate()) return;
    await recoverPassword();
  };

  // With a height of 700 the logo takes 200 and the form section at least 500. Handled taps let a
  // press on the button work while the keyboard is open, instead of merely closing the keyboard.
  return (
    <AuthPage area="password_recovery">
      {/* The two sections share the screen's height 2 : 5; on a screen too low for the form, the page scrolls to its button. */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { minHeight: height }]}>
        <AuthLogo height={(2 / 7) * height} />
        <View style={{ minHeight: (5 / 7) * height }}>
          <View style={styles.gap30} />
          <AuthAppHeader text={l.getString('password_recovery_header')} />
          <View style={styles.gap20} />
          <Text style={styles.info}>{l.getString('password_recovery_info')}</Text>
          <View style={styles.gap30} />
          <AppForm formKey={formKey}>
            <EmailFormField controller={email} testID="password_recovery.email" />
          </AppForm>
          <View style={styles.gap30} />
          <AppElevatedButton text={l.getString('send')} onPressed={checkForm} loadingColor={AppColors.secondary} testID="password_recovery.button.send" />
        </View>
      </ScrollView>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  info: { ...poppins(300), fontSize: 16, color: '#D9D9D9' },
  gap20: { height: 20 },
  gap30: { height: 30 },
});
