import { View } from 'react-native';

/** The gap between two fields of a form. */
export function FormInputSeparator() {
  return <View style={{ height: 30 }} testID="form.separator" />;
}
