import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { useNavigator } from '@/config/routes/navigator_context';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { showFlowEndDialog } from '@/ui/managers/flow_end_dialog';
import { sessionActions } from '@/ui/managers/session_actions';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * After the service deleted the account: ends the local session as signing
 * out does and starts over on "/sign_in", once, however the confirmation is
 * closed (its accept, the back action, or the new stack removing it).
 */
function sessionEndAfterDeletion(navigator: AppNavigator): () => Promise<void> {
  let ended = false;
  return async () => {
    if (ended) return;
    ended = true;
    try {
      await sessionActions().signOut();
    } catch {
      // The account is gone: the member reaches "/sign_in" whatever the clean-up answered.
    }
    navigator.pushNamedAndRemoveAll('/sign_in');
  };
}

/** Route "/other_settings": the deletion of the member's account and data. */
export function OtherSettingsScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const ownPage = useOwnPage();
  const [deleting, setDeleting] = useState(false);

  const deleteUserData = async () => {
    const answer = await DialogManager.showYesNoQuestion(l.getString('settings_delete_user_data_dialog'));
    if (answer !== true) return;
    setDeleting(true);
    // On failure, a warning without a button (a tap outside closes it); the member stays signed in.
    const outcome = await runServiceCall(async () => requireAnswer(await UserHelper.deleteUserInfo()), {
      sessionExpiry: true,
      fixedKey: 'settings_delete_user_data_dialog_ko',
      withoutButton: true,
      // Once the member has left the screen, a failure is only logged; a deletion still ends the session.
      stillShown: ownPage.isOpen,
    });
    setDeleting(false);
    if (!outcome.ok) return;
    const endSession = sessionEndAfterDeletion(navigator);
    void showFlowEndDialog(l.getString('settings_delete_user_data_dialog_ok'), () => void endSession());
  };

  return (
    <View style={styles.page} testID="other_settings.screen">
      <SimpleAppBar
        title={l.getString('other_settings_title')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'other_settings.button.back' }}
      />
      <ScrollView>
        <View style={styles.row}>
          {deleting ? (
            <View style={styles.spinner}>
              <ActivityIndicator color={AppColors.error} testID="other_settings.delete.loading" />
            </View>
          ) : (
            <Pressable onPress={() => void deleteUserData()} accessibilityRole="button" style={styles.delete} testID="other_settings.button.delete">
              <MaterialIcons name="delete" size={20} color={AppColors.error} />
              <Text style={[theme.textButton.label, { color: AppColors.error }]}>{l.getString('profile_settings_delete')}</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  row: { flexDirection: 'row' },
  spinner: { marginLeft: 16, marginTop: 16 },
  delete: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 8, marginTop: 8, paddingHorizontal: 8, paddingVertical: 10 },
});
