import { StyleSheet, View } from 'react-native';

import { type AppLocalizations, LocalizationsProvider } from '@/config/app_localizations';
import { AppStyles, AppThemeProvider } from '@/config/app_styles';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { NavigatorView } from '@/config/routes/navigator_view';
import { appNotifiers } from '@/providers/app_notifiers';
import type { NotifierRegistry } from '@/providers/notifier_registry';
import { NotifiersProvider } from '@/providers/notifiers_provider';
import { SnackBarHost } from '@/ui/managers/snack_bar_manager';

type Props = {
  readonly navigator: AppNavigator;
  readonly localizations: AppLocalizations;
  readonly registry?: NotifierRegistry;
};

/** The application frame: holders, the Spanish texts, the main theme and the navigator's stack. */
export function AppFrame({ navigator, localizations, registry = appNotifiers }: Props) {
  return (
    <NotifiersProvider registry={registry}>
      <LocalizationsProvider value={localizations}>
        <AppThemeProvider value={AppStyles.mainTheme}>
          <View style={styles.frame}>
            <NavigatorView navigator={navigator} pageOverlay={<SnackBarHost />} />
          </View>
        </AppThemeProvider>
      </LocalizationsProvider>
    </NotifiersProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppStyles.mainTheme.screenBackground },
});
