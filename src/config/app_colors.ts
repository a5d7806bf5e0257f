/** The application's colours; `secondary` is the dark blue of titles, actions and accents. */
export const AppColors = {
  secondary: '#1E2083',
  primary: '#B079E4',
  white: '#FFFFFF',
  black: '#000000',
  error: '#EA4335',
  grey: '#898989',
  /** The lightest grey that reads on white: texts drawn in grey where no shade is set for them. */
  greyText: '#767676',
  /** The lightest grey glyph that shows on white. */
  greyIcon: '#949494',
  hint: '#C3C3C3',
  lightLilac: '#DEDFFF',
  chipBackground: '#F8F1FF',
  navigationBar: '#F9F9FF',
  sliderInactive: '#E3E3E3',
  snackBar: '#1D1D1D',
} as const;
