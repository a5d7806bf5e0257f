import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';

/** The small text pieces of topic cards, the details screen and the comments. */

export function TopicTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} testID="topics.title">
      {title}
    </Text>
  );
}

/** With `truncate` at most six lines, cut with an ellipsis; without it the whole text. */
export function TopicsDescription({ description, truncate }: { description: string; truncate: boolean }) {
  return (
    <Text style={styles.description} numberOfLines={truncate ? 6 : undefined} ellipsizeMode="tail" testID="topics.description">
      {description}
    </Text>
  );
}

/** A date text shown as it comes, light grey. */
export function TopicCreationDate({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <Text style={[styles.date, { fontSize }]} numberOfLines={1} testID="topics.creation_date">
      {text}
    </Text>
  );
}

/** A section title, already looked up. */
export function TopicDetailsHeader({ text }: { text: string }) {
  return <Text style={styles.header}>{text}</Text>;
}

const styles = StyleSheet.create({
  title: { ...poppins(600), fontSize: 16, color: AppColors.secondary },
  description: { ...poppins(400), fontSize: 14, color: AppColors.black },
  date: { ...poppins(300), color: AppColors.greyText },
  header: { ...poppins(500, true), fontSize: 14, color: AppColors.secondary },
});
