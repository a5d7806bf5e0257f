import type { TextStyle } from 'react-native';

import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_300Light_Italic } from '@expo-google-fonts/poppins/300Light_Italic';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_400Regular_Italic } from '@expo-google-fonts/poppins/400Regular_Italic';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_500Medium_Italic } from '@expo-google-fonts/poppins/500Medium_Italic';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_600SemiBold_Italic } from '@expo-google-fonts/poppins/600SemiBold_Italic';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';

/** The text font "Poppins": one face per weight and slant that the views use. */
export const PoppinsFaces = {
  Poppins_300Light,
  Poppins_300Light_Italic,
  Poppins_400Regular,
  Poppins_400Regular_Italic,
  Poppins_500Medium,
  Poppins_500Medium_Italic,
  Poppins_600SemiBold,
  Poppins_600SemiBold_Italic,
  Poppins_700Bold,
  Poppins_800ExtraBold,
} as const;

export type PoppinsWeight = 300 | 400 | 500 | 600 | 700 | 800;

const UPRIGHT: Record<PoppinsWeight, keyof typeof PoppinsFaces> = {
  300: 'Poppins_300Light',
  400: 'Poppins_400Regular',
  500: 'Poppins_500Medium',
  600: 'Poppins_600SemiBold',
  700: 'Poppins_700Bold',
  800: 'Poppins_800ExtraBold',
};

const ITALIC: Partial<Record<PoppinsWeight, keyof typeof PoppinsFaces>> = {
  300: 'Poppins_300Light_Italic',
  400: 'Poppins_400Regular_Italic',
  500: 'Poppins_500Medium_Italic',
  600: 'Poppins_600SemiBold_Italic',
};

/**
 * The face of "Poppins" for a weight. Each weight is a font of its own on
 * the phone, so a style names the face rather than a `fontWeight`.
 */
export function poppins(weight: PoppinsWeight = 400, italic = false): Pick<TextStyle, 'fontFamily'> {
  const face = italic ? (ITALIC[weight] ?? UPRIGHT[weight]) : UPRIGHT[weight];
  return { fontFamily: face };
}
