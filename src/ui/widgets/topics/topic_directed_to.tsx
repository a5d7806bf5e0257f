import { StyleSheet, View } from 'react-native';

import { type AppLocalizations, useLocalizations } from '@/config/app_localizations';
import type { Topic } from '@/model/topic';
import { MultilineChip } from '@/ui/widgets/multiline_chip';

import { TopicDetailsHeader } from './topic_texts';

/**
 * The chips of the audience, in order: the course statuses (one status
 * shows its option's name when the topic has one), the province or the
 * whole country, then the degree when there is one.
 */
export function directedToChips(topic: Topic, l: Pick<AppLocalizations, 'getString'>): string[] {
  const chips: string[] = [];
  const [only, ...others] = topic.roles;
  if (only !== undefined && others.length === 0) chips.push(topic.courseStatusOption?.name ?? only.name);
  else chips.push(...topic.roles.map((status) => status.name));
  chips.push(topic.province?.name ?? l.getString('topic_directed_to_spain'));
  if (topic.degree !== null) chips.push(topic.degree.name);
  return chips;
}

export function TopicDirectedTo({ topic }: { topic: Topic }) {
  const l = useLocalizations();
  return (
    <View style={styles.section} testID="topics.directed_to">
      <TopicDetailsHeader text={l.getString('topic_directed_to')} />
      <View style={styles.wrap}>
        {directedToChips(topic, l).map((chip, index) => (
          <MultilineChip key={`${index}.${chip}`} text={chip} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16, gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
});
