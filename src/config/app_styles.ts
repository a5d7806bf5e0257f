import { createContext, useContext } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppColors } from './app_colors';
import { poppins, type PoppinsWeight } from './app_fonts';

function text(size: number, weight: PoppinsWeight, color: string = AppColors.black): TextStyle {
  return { ...poppins(weight), fontSize: size, color };
}

/** The Material type scale of the application, all black. */
const textTheme = {
  displayLarge: text(112, 300),
  displayMedium: text(56, 400),
  displaySmall: text(45, 400),
  headlineMedium: text(34, 400),
  headlineSmall: text(24, 400),
  titleLarge: text(18, 700),
  titleMedium: text(14, 400),
  titleSmall: text(14, 500),
  bodyLarge: text(14, 300),
  bodyMedium: text(14, 300),
  bodySmall: text(12, 400),
  labelLarge: text(16, 500),
  labelSmall: text(10, 400),
} as const satisfies Record<string, TextStyle>;

const colorScheme = {
  primary: AppColors.primary,
  onPrimary: AppColors.white,
  secondary: AppColors.secondary,
  onSecondary: AppColors.black,
  error: AppColors.error,
  onError: AppColors.white,
  surface: AppColors.white,
  onSurface: AppColors.black,
  background: AppColors.white,
  onBackground: AppColors.black,
} as const;

type ButtonTheme = {
  container: ViewStyle;
  disabledContainer?: ViewStyle;
  foreground: string;
  label: TextStyle;
};

type InputTheme = {
  fillColor: string;
  padding: number;
  radius: number;
  label: TextStyle;
  hint: TextStyle;
  errorText: TextStyle;
  errorMaxLines: number;
  border: string;
  enabledBorder: string;
  focusedBorder: string;
  focusedBorderWidth: number;
  counter?: TextStyle;
};

/** What the shared views read of a theme; elements a theme leaves out take the views' defaults. */
export type AppTheme = {
  dark: boolean;
  colors: typeof colorScheme & { hint?: string };
  screenBackground?: string;
  iconColor?: string;
  largeTitleColor: string;
  appBar: { backgroundColor: string; iconColor: string; elevation: number; titleSpacing?: number; title: TextStyle };
  navigationBar?: { backgroundColor: string; indicatorColor: string; iconColor: string; label: TextStyle; selectedLabel: TextStyle };
  switch?: { selectedThumb: string; selectedTrack: string };
  slider?: {
    activeTrack: string;
    inactiveTrack: string;
    disabledActiveTrack: string;
    disabledInactiveTrack: string;
    thumb: string;
    disabledThumb: string;
    valueIndicator: string;
  };
  checkboxColor?: string;
  chip?: { container: ViewStyle; label: TextStyle };
  floatingActionButton?: { backgroundColor: string; foreground: string };
  elevatedButton: ButtonTheme & { elevation: number; disabledOpacity?: number };
  outlinedButton: ButtonTheme;
  textButton: ButtonTheme;
  legacyButton: { color: string; splash: string; radius: number };
  input: InputTheme;
  dialog: { backgroundColor: string; title: TextStyle; content: TextStyle };
  tabBar?: { indicatorColor: string; indicatorWidth: number; selectedLabel: TextStyle; unselectedLabel: TextStyle };
};

const label14Heavy = text(14, 800);
const errorText = text(14, 400, AppColors.error);

const outlinedButton: ButtonTheme = {
  container: { borderRadius: 50, borderColor: AppColors.primary, borderWidth: 2 },
  foreground: AppColors.primary,
  label: label14Heavy,
};
const textButton: ButtonTheme = { container: {}, foreground: AppColors.primary, label: label14Heavy };
const legacyButton = { color: AppColors.primary, splash: AppColors.white, radius: 50 };
const dialog = {
  backgroundColor: AppColors.lightLilac,
  title: text(16, 600, AppColors.secondary),
  content: text(14, 400),
};

const mainTheme: AppTheme = {
  dark: false,
  colors: { ...colorScheme, hint: AppColors.hint },
  screenBackground: AppColors.white,
  largeTitleColor: AppColors.grey,
  appBar: {
    backgroundColor: AppColors.white,
    iconColor: AppColors.black,
    elevation: 0,
    titleSpacing: 0,
    title: text(16, 700),
  },
  navigationBar: {
    backgroundColor: AppColors.navigationBar,
    indicatorColor: AppColors.lightLilac,
    iconColor: AppColors.secondary,
    label: text(12, 500, AppColors.secondary),
    selectedLabel: text(12, 600, AppColors.secondary),
  },
  switch: { selectedThumb: AppColors.secondary, selectedTrack: AppColors.lightLilac },
  slider: {
    activeTrack: AppColors.secondary,
    inactiveTrack: AppColors.sliderInactive,
    disabledActiveTrack: AppColors.hint,
    disabledInactiveTrack: AppColors.sliderInactive,
    thumb: AppColors.secondary,
    disabledThumb: AppColors.grey,
    valueIndicator: AppColors.secondary,
  },
  checkboxColor: AppColors.secondary,
  chip: {
    container: { backgroundColor: AppColors.chipBackground, borderRadius: 4, borderWidth: 1, borderColor: AppColors.chipBackground },
    label: text(14, 400, AppColors.primary),
  },
  floatingActionButton: { backgroundColor: AppColors.secondary, foreground: AppColors.white },
  elevatedButton: {
    container: { backgroundColor: AppColors.secondary },
    disabledContainer: { backgroundColor: AppColors.secondary, opacity: 0.5 },
    foreground: AppColors.white,
    elevation: 4,
    label: label14Heavy,
  },
  outlinedButton,
  textButton,
  legacyButton,
  input: {
    fillColor: AppColors.white,
    padding: 16,
    radius: 4,
    label: text(14, 400),
    hint: text(14, 400, AppColors.hint),
    errorText,
    errorMaxLines: 3,
    border: AppColors.primary,
    enabledBorder: AppColors.hint,
    focusedBorder: AppColors.primary,
    focusedBorderWidth: 1.8,
  },
  dialog,
  tabBar: {
    indicatorColor: AppColors.primary,
    indicatorWidth: 3,
    selectedLabel: text(14, 500, AppColors.primary),
    unselectedLabel: text(14, 500, AppColors.hint),
  },
};

/** For the sign-in, sign-up, password-recovery and about screens, which draw a dark background of their own. */
const mainDarkTheme: AppTheme = {
  dark: true,
  colors: colorScheme,
  iconColor: AppColors.white,
  largeTitleColor: AppColors.grey,
  appBar: { backgroundColor: 'transparent', iconColor: AppColors.white, elevation: 0, title: text(18, 600, AppColors.white) },
  elevatedButton: {
    container: { backgroundColor: AppColors.white, borderRadius: 50 },
    foreground: AppColors.secondary,
    elevation: 4,
    label: label14Heavy,
  },
  outlinedButton,
  textButton,
  legacyButton,
  input: {
    fillColor: 'transparent',
    padding: 16,
    radius: 4,
    label: text(14, 400),
    hint: text(14, 400, AppColors.white),
    errorText,
    errorMaxLines: 3,
    counter: { color: AppColors.white },
    border: AppColors.primary,
    enabledBorder: AppColors.white,
    focusedBorder: AppColors.primary,
    focusedBorderWidth: 1.8,
  },
  dialog,
};

/** The two themes and their shared type scale; constant for the whole run. */
export const AppStyles = { mainTheme, mainDarkTheme, textTheme } as const;

/**
 * For a view whose colours alone show a control's state (a chosen chip, a tab's indicator): under the browser's
 * forced colours every background is painted alike, and the state would no longer show. The phone ignores it.
 */
export const KEEPS_OWN_COLORS = { forcedColorAdjust: 'none' } as ViewStyle;

const ThemeContext = createContext<AppTheme>(mainTheme);

/** Wraps the views that draw with another theme (the dark screens give `AppStyles.mainDarkTheme`). */
export const AppThemeProvider = ThemeContext.Provider;

/** The theme in effect for the view. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
