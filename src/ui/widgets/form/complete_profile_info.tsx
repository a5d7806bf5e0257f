/*
 * Draws a localized text in a rounded box with a round avatar laid over its corner. The avatar is
 * positioned absolutely against the wrapper, so it takes no room in the layout and the box's place
 * does not depend on it.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { appImage } from '@/config/app_images';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';

/** Why a member completes the profile: a lilac box with an avatar over its top-left corner. */
export function CompleteProfileInfo({ avatarHeight = 60 }: { avatarHeight?: number }) {
  const l = useLocalizations();
  return (
    <View style={styles.area}>
      <View style={styles.box}>
        <Text style={styles.text}>{l.getString('complete_profile_info')}</Text>
      </View>
      <Image source={appImage('assets/images/man_avatar.png')} style={[styles.avatar, { height: avatarHeight, width: avatarHeight }]} />
    </View>
  );
}

/**
 * The box starts 30 px below the wrapper's top, so the default 60 px avatar sits half above its
 * edge. The text starts at 30 + 46 = 76 px, 16 px under that avatar; an avatarHeight over 76 would
 * reach the text.
 */
const styles = StyleSheet.create({
  area: { paddingTop: 30 },
  box: { backgroundColor: AppColors.lightLilac, borderRadius: 10, paddingHorizontal: 16, paddingBottom: 16, paddingTop: 46 },
  text: { ...poppins(400), color: AppColors.secondary },
  avatar: { position: 'absolute', top: 0, left: 16, borderRadius: 1000 },
});
