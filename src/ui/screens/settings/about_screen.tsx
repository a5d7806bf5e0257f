/*
 * Renders the service's about information with the app's version, and opens the contacts listed
 * there. On mount the version is read synchronously, while one request fetches the service's
 * information; its outcome moves the page from a spinner either to the full content or, when
 * nothing came, to the version line alone. A tapped contact goes one of two ways: an e-mail entry
 * opens a prepared mail, and other entries open their link. Both the request and the mail handle
 * their failures here or in the call wrapper, so the page itself stays up.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { AppStyles, AppThemeProvider } from '@/config/app_styles';
import { useNavigator } from '@/config/routes/navigator_context';
import type { AppInfo, AppInfoSocialNetwork } from '@/model/app_info';
import { composeMail } from '@/platform/mail_composer';
import { getPackageInfo, type PackageInfo } from '@/platform/package_info';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AuthBackground } from '@/ui/widgets/auth/auth_background';
import { AppInfoSocialNetworkItem, isEmailEntry, mailRecipientOf } from '@/ui/widgets/settings/app_info_social_network_item';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { SettingsHelper } from '@/utils/helpers/settings_helper';
import { logErrorWithStack } from '@/utils/log';
import { openURL } from '@/utils/utils';
import { NetworkPicture } from '@/ui/widgets/network_picture';

/** The installed application's version, or nothing when the platform cannot tell it. */
function readPackageInfo(): PackageInfo | null {
  // The read runs while the screen renders, so an exception let through here would take the whole
  // page down; null only costs the version number.
  try {
    return getPackageInfo();
  } catch (error) {
    logErrorWithStack('ERROR: ', error);
    return null;
  }
}

/** Route "/about": the service's about information and contacts over the sign-in background, and the app's version. */
export function AboutScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const { height } = useWindowDimensions();
  // The function itself is passed, not its result: React calls it for the initial state and not
  // again on later renders, so the package is not read again when the request's answer redraws the
  // page.
  const [packageInfo] = useState(readPackageInfo);
  const [appInfo, setAppInfo] = useState<AppInfo | null>(null);
  // The first frame already shows the spinner of the request.
  const [loading, setLoading] = useState(true);

  // Fetched once per opening.
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup below turns it false, and the pending request
    // sees that through the closure.
    let open = true;
    const getAppInfo = async () => {
      // A function is handed over for `stillShown`, so the flag can be read when a failure
      // arrives, not when the request starts.
      const outcome = await runServiceCall(() => SettingsHelper.getAppInfo(), { sessionExpiry: true, shown: 'logged', stillShown: () => open });
      if (!open) return;
      // A failed call and a successful one without a value end alike: `appInfo` stays null and the
      // spinner still stops, which leaves the version line alone on the page.
      if (outcome.ok && outcome.value !== null) setAppInfo(outcome.value);
      setLoading(false);
    };
    void getAppInfo();
    return () => {
      open = false;
    };
  }, []);

  const showEmailPopup = async (entry: AppInfoSocialNetwork) => {
    try {
      // The caller drops this promise, so a rejection has to end in this method; the member is
      // told by a snack bar and stays on the page.
      await composeMail({
        recipients: [mailRecipientOf(entry)],
        subject: l.getString('settings_about_mailto_subject'),
        body: l.getString('settings_about_mailto_body'),
      });
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
      SnackBarManager.showInfoSnackBar(l.getString('settings_about_mailto_ko'));
    }
  };

  const checkSocialNetworkURL = (entry: AppInfoSocialNetwork) => {
    // The e-mail test has to come first, because only such an entry has a recipient to read; the
    // rest are handed to `openURL` as they are.
    if (isEmailEntry(entry)) void showEmailPopup(entry);
    else void openURL(entry.linkURL);
  };

  // Built once and placed in either of the two loaded layouts. With no package information the
  // label stands with nothing after it.
  const versionLine = (
    <Text style={styles.version} testID="about.version">
      {`${l.getString('version_short')} ${packageInfo?.versionName ?? ''}`}
    </Text>
  );

  const content = () => {
    // Loading is checked before `appInfo`, since null means both "not answered yet" and "nothing
    // came". In the other order the lone version line would flash up before each answer.
    if (loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={AppColors.white} size="large" testID="about.loading" />
        </View>
      );
    }
    if (appInfo === null) return <View style={styles.versionAlone}>{versionLine}</View>;
    return (
      <ScrollView contentContainerStyle={styles.body}>
        {appInfo.clientLogo === null ? null : (
          <View style={[styles.logoBox, { height: height * 0.3 }]}>
            <NetworkPicture uri={appInfo.clientLogo} style={styles.logo} resizeMode="contain" testID="about.logo" />
          </View>
        )}
        <View style={styles.gap20} />
        {versionLine}
        <View style={styles.gap20} />
        <Text style={styles.description} testID="about.description">
          {appInfo.description ?? ''}
        </Text>
        <View style={styles.gap38} />
        <Text style={styles.header}>{l.getString('settings_about_header_social_networks')}</Text>
        <View style={styles.gap20} />
        {appInfo.socialNetworks.length === 0 ? null : (
          <View style={styles.socialNetworks} testID="about.social_networks">
            {appInfo.socialNetworks.map((entry, index) => (
              <AppInfoSocialNetworkItem key={index} entry={entry} index={index} onTap={checkSocialNetworkURL} />
            ))}
          </View>
        )}
      </ScrollView>
    );
  };

  return (
    <View style={styles.page} testID="about.screen">
      <AuthBackground />
      <AppThemeProvider value={AppStyles.mainDarkTheme}>
        <SimpleAppBar
          title={l.getString('settings_about_title')}
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'about.button.back' }}
        />
        {content()}
      </AppThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  versionAlone: { paddingHorizontal: 16, paddingTop: 16 },
  body: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 60 },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: '100%' },
  version: { ...poppins(400), color: AppColors.white },
  description: { ...poppins(400), color: AppColors.white },
  header: { ...poppins(600), fontSize: 16, color: AppColors.white },
  socialNetworks: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 20, rowGap: 16 },
  gap20: { height: 20 },
  gap38: { height: 38 },
});
