/** The application's colours; `secondary` is the dark blue of titles, actions and accents. */
export const AppColors = {
  secondary: '#1E2083',
  primary: '#B079E4',
  white: '#FFFFFF',
  black: '#000000',
  error: '#EA4335',
  grey: '#898989',
  hint: '#C3C3C3',
  lightLilac: '#DEDFFF',
  chipBackground: '#F8F1FF',
  navigationBar: '#F9F9FF',
  sliderInactive: '#E3E3E3',
  snackBar: '#1D1D1D',
} as const;
