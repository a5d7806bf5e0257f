import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';

import { TopicDetailsHeader } from './topic_texts';

function PlanSection({ title, glyph, text, testID }: { title: LocaleKey; glyph: IconGlyph; text: string; testID: string }) {
  const l = useLocalizations();
  return (
    <View style={styles.section} testID={testID}>
      <TopicDetailsHeader text={l.getString(title)} />
      <View style={styles.chip}>
        <AppIcon glyph={glyph} size={18} color={AppColors.primary} />
        <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}.text`}>
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The plan's date, exactly as the service sent it. */
export function TopicPlanDate({ date }: { date: string }) {
  return <PlanSection title="topic_plan_date" glyph={{ material: 'calendar-today' }} text={date} testID="topics.plan_date" />;
}

/** The plan's place, shrunk to the free width. */
export function TopicPlanLocation({ location }: { location: string }) {
  return <PlanSection title="topic_plan_location" glyph={{ material: 'location-on' }} text={location} testID="topics.plan_location" />;
}

const styles = StyleSheet.create({
  section: { marginTop: 16, gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 8,
    backgroundColor: AppColors.chipBackground,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { ...poppins(400), color: AppColors.primary, flexShrink: 1 },
});
