/*
 * Shows a band with a translated text and a button that dismisses it. Visibility is local state
 * that starts true and only ever turns false, so nothing is stored and mounting the component
 * again brings the band back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { touchTarget } from '@/ui/widgets/touch_target';

/** The notice that the member is alone in the group; once closed it stays closed while the screen lives. */
export function ConversationAloneUserView() {
  const l = useLocalizations();
  const [visible, setVisible] = useState(true);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!visible) return null;
  return (
    <View style={styles.band} testID="chats.groupal.alone">
      <Text style={styles.text} testID="chats.groupal.alone.text">{l.getString('conversation_groupal_no_members')}</Text>
      <Pressable onPress={() => setVisible(false)} accessibilityRole="button" accessibilityLabel={l.getString('close')} style={styles.close} testID="chats.groupal.alone.close">
        <MaterialIcons name="cancel" size={24} color={AppColors.secondary} />
      </Pressable>
    </View>
  );
}

/**
 * The 24 given to `touchTarget` is the icon's size above; keep the two equal.
 */
const styles = StyleSheet.create({
  band: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10, backgroundColor: AppColors.lightLilac },
  text: { ...poppins(600), flex: 1, color: AppColors.secondary },
  close: touchTarget(24),
});
