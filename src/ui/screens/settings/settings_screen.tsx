import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { appImage } from '@/config/app_images';
import { useLocalizations } from '@/config/app_localizations';
import { websitePageUrl } from '@/config/app_settings';
import { useAppTheme } from '@/config/app_styles';
import { useNavigator } from '@/config/routes/navigator_context';
import { switchThumbColors } from '@/platform/switch_thumb';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { sessionActions } from '@/ui/managers/session_actions';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { SettingsChevron, SettingsItem, SettingsRow } from '@/ui/widgets/settings/settings_item';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { UserHelper } from '@/utils/helpers/user_helper';
import { openURL } from '@/utils/utils';

type PushToggle = {
  readonly session: string | null;
  /** The value the switch shows once the toggle ended: the tapped one, or null when the service did not take it. */
  readonly shown: Promise<boolean | null>;
};

/**
 * A push toggle still on its way, until the stored member has been read
 * again after it: a settings screen opened meanwhile (the member left and
 * came back) waits for it instead of showing the setting from before it,
 * which a tap would then turn the wrong way at the service.
 */
let pushToggleOnItsWay: PushToggle | null = null;

/**
 * Route "/profile/settings": the signed-in member's settings menu: the push
 * switch, the other settings screens, the service's terms and legal pages,
 * verification and signing out.
 */
export function SettingsScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const theme = useAppTheme();
  // Read once, when the screen is set up; the verification row reads the member at every build.
  const [pushEnabled, setPushEnabled] = useState(() => UserHelper.currentUser?.notifications ?? false);
  // A toggle made on an earlier visit of this screen and still on its way.
  const [earlierToggle] = useState(() => (pushToggleOnItsWay?.session === UserHelper.accessToken ? pushToggleOnItsWay : null));
  const [pushLoading, setPushLoading] = useState(earlierToggle !== null);
  const [signingOut, setSigningOut] = useState(false);
  // One toggle at a time, also for taps that arrive before the spinner is drawn.
  const toggling = useRef(earlierToggle !== null);
  const member = UserHelper.currentUser;

  useEffect(() => {
    void earlierToggle?.shown.then((value) => {
      setPushEnabled(value ?? UserHelper.currentUser?.notifications ?? false);
      toggling.current = false;
      setPushLoading(false);
    });
  }, [earlierToggle]);

  const onPushNotificationChange = async (value: boolean) => {
    if (toggling.current) return;
    toggling.current = true;
    setPushLoading(true);
    // The service switches over whatever the switch shows; its answer is not read. A failure leaves the switch as it was.
    const call = runServiceCall(() => UserHelper.editPushNotifications(), { sessionExpiry: true, shown: 'logged' });
    const toggle: PushToggle = { session: UserHelper.accessToken, shown: call.then((outcome) => (outcome.ok ? value : null)) };
    pushToggleOnItsWay = toggle;
    const forgetToggle = () => {
      if (pushToggleOnItsWay === toggle) pushToggleOnItsWay = null;
    };
    const outcome = await call;
    if (outcome.ok) {
      setPushEnabled(value);
      // The stored member's setting follows the service on its own; a failure there changes nothing here.
      UserHelper.getUserData().catch(() => undefined).finally(forgetToggle);
    } else {
      forgetToggle();
    }
    toggling.current = false;
    setPushLoading(false);
  };

  const signOut = async () => {
    const answer = await DialogManager.showYesNoQuestion(l.getString('settings_sign_out_dialog'));
    if (answer !== true && answer !== false) return;
    setSigningOut(true);
    try {
      if (answer) {
        try {
          await sessionActions().signOut();
        } catch {
          // The member leaves for "/sign_in" whatever the clean-up answered.
        }
        navigator.pushNamedAndRemoveAll('/sign_in');
      }
    } finally {
      setSigningOut(false);
    }
  };

  return (
    <View style={styles.page} testID="settings.screen">
      <SimpleAppBar
        title={l.getString('profile_settings_dialog')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'settings.button.back' }}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <SettingsRow
          title={l.getString('profile_settings_notifications')}
          titleStyle={styles.semiBold}
          onTap={pushLoading ? undefined : () => void onPushNotificationChange(!pushEnabled)}
          trailing={
            pushLoading ? (
              <ActivityIndicator color={AppColors.secondary} testID="settings.push.loading" />
            ) : (
              <Switch
                value={pushEnabled}
                onValueChange={(value) => void onPushNotificationChange(value)}
                {...switchThumbColors(theme.switch?.selectedThumb ?? AppColors.secondary, pushEnabled)}
                trackColor={{ true: theme.switch?.selectedTrack ?? AppColors.lightLilac, false: AppColors.sliderInactive }}
                accessibilityLabel={l.getString('profile_settings_notifications')}
                testID="settings.push.switch"
              />
            )
          }
          testID="settings.push.toggle"
        />
        <SettingsItem
          title={l.getString('profile_settings_options_password_change')}
          onTap={() => void navigator.pushNamed('/password_change')}
          testID="settings.item.password_change"
        />
        <SettingsItem
          title={l.getString('profile_settings_options_blocked_users')}
          onTap={() => void navigator.pushNamed('/blocked_users')}
          testID="settings.item.blocked_users"
        />
        <SettingsItem title={l.getString('profile_settings_options_info')} onTap={() => void navigator.pushNamed('/about')} testID="settings.item.about" />
        <SettingsItem title={l.getString('profile_settings_options_tos')} onTap={() => void openURL(websitePageUrl('/terms'))} testID="settings.item.terms" />
        <SettingsItem title={l.getString('profile_settings_options_privacy')} onTap={() => void openURL(websitePageUrl('/legal'))} testID="settings.item.privacy" />
        <SettingsItem
          title={l.getString('profile_settings_options_other_settings')}
          onTap={() => void navigator.pushNamed('/other_settings')}
          testID="settings.item.other_settings"
        />
        {member === null ? null : (
          <SettingsRow
            leading={<Image source={appImage('assets/images/user_verified_sm.png')} style={styles.verifiedPicture} />}
            title={l.getString(member.verified ? 'profile_settings_verified' : 'profile_settings_verify')}
            titleStyle={styles.verifyTitle}
            trailing={<SettingsChevron />}
            onTap={() => void navigator.pushNamed('/verify_profile')}
            testID="settings.item.verify_profile"
          />
        )}
        <View style={styles.signOut}>
          {signingOut ? (
            <ActivityIndicator color={AppColors.primary} testID="settings.sign_out.loading" />
          ) : (
            <Pressable onPress={() => void signOut()} accessibilityRole="button" style={styles.signOutButton} testID="settings.button.sign_out">
              <MaterialIcons name="logout" size={20} color={theme.textButton.foreground} />
              <Text style={[theme.textButton.label, { color: theme.textButton.foreground }]}>{l.getString('profile_settings_signout')}</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingBottom: 40 },
  semiBold: { ...poppins(600) },
  verifyTitle: { ...poppins(600), color: AppColors.secondary },
  verifiedPicture: { width: 30, height: 30 },
  signOut: { alignItems: 'flex-start', paddingHorizontal: 8, paddingTop: 8 },
  signOutButton: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, paddingVertical: 10 },
});
