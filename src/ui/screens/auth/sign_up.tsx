/*
 * Shows the form for a new account's address, password, name and user name, and passes them to the
 * next step once the service has found the address and user name free. One tap runs the whole
 * path: field validators, checks for blanks, the two service calls, then a look at whether the
 * page is still on top and the fields still hold what was checked. Only after that is a "taken"
 * answer shown or the next route pushed. The text controllers are the shared state: they are read
 * again after the wait, because the member can type or go back meanwhile.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AuthAppHeader } from '@/ui/widgets/auth/auth_app_header';
import { AuthLogo } from '@/ui/widgets/auth/auth_logo';
import { AuthPage } from '@/ui/widgets/auth/auth_page';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { AppTextFormField } from '@/ui/widgets/form/app_text_form_field';
import { EmailFormField } from '@/ui/widgets/form/email_form_field';
import { FormInputSeparator } from '@/ui/widgets/form/form_input_separator';
import { PasswordFormField } from '@/ui/widgets/form/password_form_field';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { FormValidation } from '@/utils/helpers/form_validation';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * Limits the name and the user name alike.
 */
const MAX_NAME_LENGTH = 35;

/**
 * Route "/sign_up", the first step of sign-up: the account data, checked
 * with the service (e-mail address first, then the user name) and handed to
 * the current-situation step; nothing is created yet.
 */
export function SignUp() {
  // All hooks run unconditionally here, before the handler that closes over them.
  const l = useLocalizations();
  const navigator = useNavigator();
  const { height } = useWindowDimensions();
  const formKey = useFormKey();
  const email = useTextController();
  const password = useTextController();
  const name = useTextController();
  const username = useTextController();
  const ownPage = useOwnPage();

  // Resolves when the tap is fully dealt with, including any repeated round, and hands on nothing
  // unless every stage passes.
  const checkForm = async (): Promise<void> => {
    if (!formKey.validate()) return;
    // A name such as "   " gets past its field's validator and is caught here, before any call to
    // the service.
    if (name.text.trim() === '') {
      SnackBarManager.showInfoSnackBar(l.getString('rc_4103'));
      return;
    }
    // Gives the same message as the field's own format error, but in a snack bar.
    if (username.text.trim() === '') {
      SnackBarManager.showInfoSnackBar(l.getString('form_validation_username_invalid_format'));
      return;
    }
    // Copied before the first wait, so both requests and the later comparison use the same pair
    // even if the member types in between.
    const checked = { email: email.text, username: username.text };
    // The value is null when both are free, otherwise the text key of the first one taken. A
    // failed call comes back as not ok instead, so the two cases stay apart.
    const taken = await runServiceCall(
      async () => {
        // Returning here skips the user name's request, so with both taken only the address is
        // reported.
        if (await UserHelper.checkEmail(checked.email)) return 'rc_2202';
        if (await UserHelper.checkUsername(checked.username)) return 'rc_2103';
        return null;
      },
      { sessionExpiry: false, stillShown: ownPage.isOpen },
    );
    // A member who went back while the checks ran has left the sign-up: nothing opens behind them.
    if (!taken.ok || !ownPage.isOnTop()) return;
    // The address or the user name was changed while its check was on its way: the answer is for the old one,
    // so the tap counts for what the fields hold now.
    if (email.text !== checked.email || username.text !== checked.username) {
      // The new round starts from validation, so a field emptied or spoilt meanwhile is stopped
      // there. It repeats only as long as the values keep changing during the checks.
      await checkForm();
      return;
    }
    // Has to come after the comparison above: otherwise the member could be told that a value no
    // longer in the field is taken.
    if (taken.value !== null) {
      SnackBarManager.showErrorSnackBar(l.getString(taken.value));
      return;
    }
    // The password stays in this record, in memory, until the next step digests it.
    void navigator.pushNamed('/sign_up_current_situation', {
      email: email.text,
      password: password.text,
      username: username.text,
      name: name.text.trim(),
    });
  };

  // The logo takes 30% of the window's height, 240 of 800 for example, and follows a rotation. The
  // button lies outside the form and reaches the fields' validators through the form key. Taps are
  // "handled" by the scroll view's children, so the button reacts at the first tap even with the
  // keyboard open.
  return (
    <AuthPage area="sign_up">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={{ height: 0.3 * height }}>
          <AuthLogo />
        </View>
        <View style={styles.gap30} />
        <AuthAppHeader text={l.getString('sign_up_header')} />
        <View style={styles.gap30} />
        <AppForm formKey={formKey}>
          <EmailFormField controller={email} testID="sign_up.email" />
          <FormInputSeparator />
          <PasswordFormField
            controller={password}
            label="form_field_password"
            validator={(text) => FormValidation.validatePassword(text, l)}
            testID="sign_up.password"
          />
          <FormInputSeparator />
          <AppTextFormField
            controller={name}
            label={`${l.getString('form_field_name')}*`}
            maxLength={MAX_NAME_LENGTH}
            validator={(text) => FormValidation.validateText(text, l)}
            testID="sign_up.name"
          />
          <FormInputSeparator />
          <AppTextFormField
            controller={username}
            label={`${l.getString('form_field_username')}*`}
            maxLength={MAX_NAME_LENGTH}
            inputFormatter={FormValidation.inputFormatterDennyBlankSpaces}
            prefixText="@"
            autoCapitalize="none"
            validator={(text) => FormValidation.validateUsername(text, l)}
            testID="sign_up.username"
          />
        </AppForm>
        <View style={styles.gap40} />
        <AppElevatedButton text={l.getString('continue')} onPressed={checkForm} loadingColor={AppColors.secondary} testID="sign_up.button.continue" />
        <View style={styles.gap40} />
      </ScrollView>
    </AuthPage>
  );
}

/**
 * The side padding belongs to the scrolled content, so the scroll view itself keeps the full
 * width.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  gap30: { height: 30 },
  gap40: { height: 40 },
});
