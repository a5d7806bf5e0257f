/*
 * Draws a centred grey label whose text comes from conversationDayLabel, in the device's time zone
 * since none is passed.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';

import { conversationDayLabel } from './chat_day';

/** The day label above the first message of each day, against the time it is drawn at. */
export function ChatConversationDateHeader({ date }: { date: string }) {
  // The clock is read on each render and no timer runs here, so a label saying today stays so past
  // midnight until something renders it again.
  const l = useLocalizations();
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        <Text style={styles.text} testID="chats.day_header">
          {conversationDayLabel(date, new Date(), l)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 8 },
  label: { backgroundColor: AppColors.grey, borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3 },
  text: { ...poppins(400), fontSize: 12, color: AppColors.white },
});
