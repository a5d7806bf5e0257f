import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppStyles, AppThemeProvider } from '@/config/app_styles';
import { useNavigator } from '@/config/routes/navigator_context';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useHasPageBelow } from '@/ui/widgets/use_has_page_below';

import { AuthBackground } from './auth_background';

/**
 * The frame of the authentication screens: the background picture under a
 * page in the dark theme, whose body extends behind an empty, transparent
 * app bar with a back arrow where there is a page to go back to.
 */
export function AuthPage({ area, children }: { area: string; children: ReactNode }) {
  const navigator = useNavigator();
  const hasPageBelow = useHasPageBelow();
  return (
    <View style={styles.stack} testID={`${area}.screen`}>
      <AuthBackground />
      <AppThemeProvider value={AppStyles.mainDarkTheme}>
        <UnfocusOnTapOutside>
          {/* Ahead of the body, so the keyboard reaches the back arrow first; stacked above it all the same. */}
          <View style={styles.appBar} pointerEvents="box-none">
            <SimpleAppBar transparent leading={hasPageBelow ? { icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: `${area}.button.back` } : null} />
          </View>
          {children}
        </UnfocusOnTapOutside>
      </AppThemeProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
