/*
 * Wraps the navigator's pages in the localization and theme providers, so that pages and snack
 * bars alike can read both. The navigator and the texts come in from the caller.
 */
import { StyleSheet, View } from 'react-native';

import { type AppLocalizations, LocalizationsProvider } from '@/config/app_localizations';
import { AppStyles, AppThemeProvider } from '@/config/app_styles';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { NavigatorView } from '@/config/routes/navigator_view';
import { SnackBarHost } from '@/ui/managers/snack_bar_manager';

type Props = {
  readonly navigator: AppNavigator;
  readonly localizations: AppLocalizations;
};

/** The application frame: the Spanish texts, the main theme and the navigator's stack (the holders sit above it). */
export function AppFrame({ navigator, localizations }: Props) {
  return (
    <LocalizationsProvider value={localizations}>
      <AppThemeProvider value={AppStyles.mainTheme}>
        <View style={styles.frame}>
          <NavigatorView navigator={navigator} pageOverlay={<SnackBarHost />} />
        </View>
      </AppThemeProvider>
    </LocalizationsProvider>
  );
}

/**
 * Built once when the module loads, outside any component, so the colour comes from `AppStyles`
 * directly and not from the theme provider.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppStyles.mainTheme.screenBackground },
});
