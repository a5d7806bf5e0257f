import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { usePrefetchRoutes } from '@/config/routes/use_prefetch_routes';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AuthAppHeader } from '@/ui/widgets/auth/auth_app_header';
import { AuthLogo } from '@/ui/widgets/auth/auth_logo';
import { AuthPage } from '@/ui/widgets/auth/auth_page';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { AppTextButton } from '@/ui/widgets/buttons/app_text_button';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';
import { AppForm, useFormKey } from '@/ui/widgets/form/app_form';
import { AppTextFormField } from '@/ui/widgets/form/app_text_form_field';
import { FormInputSeparator } from '@/ui/widgets/form/form_input_separator';
import { PasswordFormField } from '@/ui/widgets/form/password_form_field';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { FormValidation } from '@/utils/helpers/form_validation';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

import { signInIdentifier } from './sign_in_identifier';

/** Where the sign-in screen leads: fetched once it is painted, so none of them waits for its code. */
const NEXT_ROUTES = ['/main_holder', '/sign_up', '/password_recovery', '/complete_profile'] as const;

/** Route "/sign_in": an e-mail address or user name and a password, the guest entry, recovery and sign-up. */
export function SignIn() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const navigation = useNotifierReader(NavigationNotifier);
  const { height } = useWindowDimensions();
  const formKey = useFormKey();
  const identifier = useTextController();
  const password = useTextController();
  usePrefetchRoutes(NEXT_ROUTES);
  // A sign-in on its way and the guest entry exclude each other: a guest tap then would
  // leave the member who comes in with the guest flag on.
  const oneAtATime = useOneAtATime();

  // After the screen is set up: the tab shell that follows starts on the search tab.
  useEffect(() => {
    const timer = setTimeout(() => navigation.setCurrentTab(), 0);
    return () => clearTimeout(timer);
  }, [navigation]);

  const signIn = async () => {
    const { email, username } = signInIdentifier(identifier.text);
    // Every code shows here, the expired session's too: nobody is signed in yet.
    const outcome = await runServiceCall(async () => requireAnswer(await UserHelper.signInRequest(email, password.text, username)), {
      sessionExpiry: false,
    });
    if (outcome.ok) navigator.pushNamedAndRemoveAll(UserHelper.userHasToCompleteProfile() ? '/complete_profile' : '/main_holder');
  };

  const checkForm = () =>
    oneAtATime(async () => {
      if (!formKey.validate()) return;
      await signIn();
    });

  const accessAsGuestUser = () =>
    oneAtATime(async () => {
      await UserHelper.enableGuestMode();
      navigator.pushNamedAndRemoveAll('/main_holder');
    });

  return (
    <AuthPage area="sign_in">
      {/*
        The three sections share the screen's height 2 : 3 : 2, whatever the keyboard takes. On a screen too low
        for the buttons (a small phone, a window turned or zoomed) their section grows and the page scrolls.
      */}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { minHeight: height }]}>
        <AuthLogo height={(2 / 7) * height} />
        <ScrollView style={{ height: (3 / 7) * height }} keyboardShouldPersistTaps="handled">
          <View style={styles.gap30} />
          <AuthAppHeader text={l.getString('sign_in_header')} />
          <View style={styles.gap30} />
          <AppForm formKey={formKey}>
            <AppTextFormField
              controller={identifier}
              label={`${l.getString('form_field_email_or_nickname')}*`}
              keyboardType="email-address"
              inputFormatter={FormValidation.inputFormatterDennyBlankSpaces}
              validator={(text) => FormValidation.validateText(text, l)}
              testID="sign_in.email_or_username"
            />
            <FormInputSeparator />
            <PasswordFormField
              controller={password}
              label="form_field_password"
              validator={(text) => FormValidation.validatePassword(text, l)}
              testID="sign_in.password"
            />
          </AppForm>
          <View style={styles.gap20} />
          <Text style={[styles.line, styles.endAligned]}>
            <Text style={styles.light}>{l.getString('sign_in_forget_text')}</Text>
            <Text
              style={styles.heavy}
              onPress={() => void navigator.pushNamed('/password_recovery')}
              accessibilityRole="button"
              testID="sign_in.link.password_recovery"
            >
              {l.getString('sign_in_forget_action')}
            </Text>
          </Text>
        </ScrollView>
        <View style={[styles.bottom, { minHeight: (2 / 7) * height }]}>
          <AppElevatedButton text={l.getString('sign_in_button_submit')} onPressed={checkForm} loadingColor={AppColors.secondary} testID="sign_in.button.submit" />
          <View style={styles.gap16} />
          <AppTextButton text={l.getString('sign_in_button_guest')} onPressed={() => void accessAsGuestUser()} testID="sign_in.button.guest" />
          <View style={styles.gap16} />
          <Text style={[styles.line, styles.centred]}>
            <Text style={styles.light}>{l.getString('sign_in_not_registered_text')}</Text>
            <Text style={styles.accent} onPress={() => void navigator.pushNamed('/sign_up')} accessibilityRole="button" testID="sign_in.link.sign_up">
              {l.getString('sign_in_not_registered_action')}
            </Text>
          </Text>
          <View style={styles.gap40} />
        </View>
      </ScrollView>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  bottom: { justifyContent: 'flex-end' },
  line: { color: AppColors.white, fontSize: 14 },
  endAligned: { textAlign: 'right' },
  centred: { textAlign: 'center' },
  light: { ...poppins(300) },
  heavy: { ...poppins(800) },
  accent: { ...poppins(700), color: '#FFCF2D' },
  gap16: { height: 16 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  gap40: { height: 40 },
});

