import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { appImage } from '@/config/app_images';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { HtmlView } from '@/platform/html_view';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { closeEntriesFrom, showFlowEndDialog } from '@/ui/managers/flow_end_dialog';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { SettingsHelper } from '@/utils/helpers/settings_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

/** Route "/verify_profile": the service's explanation of verification and, for members not verified, the request. */
export function VerifyProfileScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const ownPage = useOwnPage();
  // The first frame already shows the spinner of the request.
  const [loading, setLoading] = useState(true);
  const [verifyText, setVerifyText] = useState<string | null>(null);
  const member = UserHelper.currentUser;
  const requestShown = member !== null && !member.verified;

  useEffect(() => {
    let open = true;
    const getVerifyText = async () => {
      const outcome = await runServiceCall(() => SettingsHelper.getUserVerifyText(), {
        sessionExpiry: true,
        shown: 'logged',
        stillShown: () => open,
      });
      if (!open) return;
      if (outcome.ok && outcome.value !== null) setVerifyText(outcome.value);
      setLoading(false);
    };
    void getVerifyText();
    return () => {
      open = false;
    };
  }, []);

  const sendProfileVerificationRequest = async () => {
    // The pill is only reachable while this screen is the top entry.
    const screen = navigator.entries.at(-1);
    // Not dismissible: the member cannot close it by a tap while the request runs.
    void DialogManager.showLoadingDialog(l.getString('verify_profile_dialog_loading'));
    const loadingDialog = navigator.entries.at(-1);
    const outcome = await runServiceCall(() => SettingsHelper.requestProfileVerification(), {
      sessionExpiry: true,
      fallbackKey: 'verify_profile_dialog_ko',
      // Once the member has left the screen, a failure is only logged.
      stillShown: ownPage.isOpen,
      beforeShown: () => navigator.popIfOnTop(loadingDialog),
    });
    if (!outcome.ok) return;
    if (outcome.value === null) {
      navigator.popIfOnTop(loadingDialog);
      return;
    }
    // The member left the screen meanwhile (the back action closed the loader and the screen): the request went
    // through, and no "perfect" shows over the settings, where its accept would have nothing to close.
    if (!ownPage.isOpen()) return;
    // However it is closed, the loading dialog and the screen go with it, back to the settings menu.
    void showFlowEndDialog(l.getString('verify_profile_dialog_ok'), () => closeEntriesFrom(navigator, screen));
  };

  return (
    <View style={styles.page} testID="verify_profile.screen">
      <SimpleAppBar
        title={l.getString('verify_profile_title')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'verify_profile.button.back' }}
      />
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={AppColors.primary} size="large" testID="verify_profile.loading" />
        </View>
      ) : (
        <View style={[styles.body, requestShown && styles.bodyAboveRequest]}>
          <HtmlView html={verifyText} title={l.getString('verify_profile_title')} testID="verify_profile.html" />
          {!requestShown ? null : (
            <View style={styles.submitArea} pointerEvents="box-none">
              <Pressable
                onPress={() => void sendProfileVerificationRequest()}
                accessibilityRole="button"
                style={styles.submit}
                testID="verify_profile.button.submit"
              >
                <Image source={appImage('assets/images/user_verified_sm.png')} style={styles.submitPicture} resizeMode="contain" />
                <Text style={styles.submitText}>{l.getString('verify_profile_submit')}</Text>
              </Pressable>
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/** The pill (a 40 px picture and 8 px above and below) with 20 px under it and as much above. */
const REQUEST_AREA_HEIGHT = 20 + 40 + 2 * 8 + 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  // The text ends above the request pill, so its last lines can be scrolled into sight instead of lying under it.
  bodyAboveRequest: { paddingBottom: REQUEST_AREA_HEIGHT },
  submitArea: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    borderRadius: 100,
    backgroundColor: AppColors.secondary,
    paddingHorizontal: 30,
    paddingVertical: 8,
  },
  submitPicture: { height: 40, width: 40 },
  submitText: { ...poppins(600), color: AppColors.white },
});
