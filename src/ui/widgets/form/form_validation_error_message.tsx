import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/config/app_styles';

/** The error line under a choice that validates outside a text field. */
export function FormValidationErrorMessage({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[theme.input.errorText, styles.line]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingLeft: 16, paddingTop: 8 },
});
