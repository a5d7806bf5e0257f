import { StyleSheet, Text } from 'react-native';

import { poppins } from '@/config/app_fonts';

/** A story's age, as the service wrote it. */
export function StoryDateAgo({ text, testID = 'stories.date_ago' }: { readonly text: string; readonly testID?: string }) {
  return (
    <Text style={styles.text} numberOfLines={1} testID={testID}>
      {text}
    </Text>
  );
}

// Whole beside a long user name: the name gives way, the age does not.
const styles = StyleSheet.create({ text: { ...poppins(300), color: '#FFFFFF', fontSize: 12, flexShrink: 0 } });
