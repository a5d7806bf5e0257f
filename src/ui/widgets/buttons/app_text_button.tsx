import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/config/app_styles';

/** The theme's text button; never busy. */
export function AppTextButton({ text, onPressed, testID }: { text: string; onPressed: () => void; testID?: string }) {
  const theme = useAppTheme().textButton;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPressed} style={styles.button}>
      <Text style={[theme.label, { color: theme.foreground }]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 260, height: 36, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
