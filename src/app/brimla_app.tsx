import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PoppinsFaces } from '@/config/app_fonts';
import { APP_LOCALE, AppLocalizations } from '@/config/app_localizations';
import { navigatorKey } from '@/config/globals';
import { AppNavigator } from '@/config/routes/app_navigator';
import { AppRouter } from '@/config/routes/app_router';
import { afterFirstPaint } from '@/platform/after_first_paint';
import { useAppFontsReady } from '@/platform/app_fonts_ready';
import { installSystemBack } from '@/platform/system_back';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { materialIconsFont } from '@/ui/widgets/material_icons';
import { logErrorWithStack } from '@/utils/log';

import { AppFrame } from './app_frame';
import type { InitialRouteName } from './start_up_steps';
import { startUpSteps } from './start_up_steps';

/** The text faces and the icon set's face; asked for when they are to load (in the browser, after the first paint). */
function appFonts() {
  return { ...PoppinsFaces, ...materialIconsFont() };
}

function firstRoute(initialRoute: () => InitialRouteName): InitialRouteName {
  try {
    return initialRoute();
  } catch (error) {
    // A session that cannot be read counts as none.
    logErrorWithStack('ERROR start ', error);
    return '/sign_in';
  }
}

type Props = {
  /** Asked once, after start-up has restored the session. */
  readonly initialRoute?: () => InitialRouteName;
};

/** The root view: loads the texts and fonts, then shows the frame on the first route. */
export function BrimlaApp({ initialRoute = startUpSteps.initialRoute }: Props) {
  const courseYears = useNotifierReader(CourseYearsNotifier);
  const fontsReady = useAppFontsReady(appFonts);
  // The language file is usually read before the first render (start-up asks for it first).
  const [localizations, setLocalizations] = useState(() => (AppLocalizations.isLoaded ? new AppLocalizations(APP_LOCALE) : null));
  const [navigator] = useState(() => {
    const created = new AppNavigator(AppRouter.generateRoute, AppRouter.keepsLayoutWithKeyboard);
    void created.pushNamed(firstRoute(initialRoute));
    return created;
  });

  useEffect(() => {
    if (localizations !== null) return;
    AppLocalizations.load(APP_LOCALE).then(setLocalizations, (error: unknown) => {
      // Every text shows empty rather than no app at all.
      logErrorWithStack('ERROR start ', error);
      setLocalizations(new AppLocalizations(APP_LOCALE));
    });
  }, [localizations]);

  useEffect(() => {
    navigatorKey.attach(navigator);
    const removeSystemBack = installSystemBack(navigator);
    return () => {
      removeSystemBack();
      navigatorKey.detach(navigator);
    };
  }, [navigator]);

  const ready = fontsReady && localizations !== null;

  // Once the first frame is out: the course years for the course-status texts.
  useEffect(() => {
    if (!ready) return;
    return afterFirstPaint(() => {
      courseYears.getCurrentCourseYears().catch((error: unknown) => logErrorWithStack('ERROR: ', error));
    });
  }, [ready, courseYears]);

  return (
    <View style={styles.root} testID="app.root">
      {ready ? <AppFrame navigator={navigator} localizations={localizations} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
});
