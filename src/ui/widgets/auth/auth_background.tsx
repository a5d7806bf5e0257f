import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { appImage } from '@/config/app_images';

/**
 * The picture behind the authentication screens, with its front layer along
 * the bottom edge, over the picture's own dark blue: the screens' white texts
 * are legible from the first frame, before the picture has arrived.
 */
export function AuthBackground() {
  return (
    <View style={styles.area} testID="auth.background">
      <Image source={appImage('assets/images/background_back.png')} style={styles.back} resizeMode="stretch" />
      <Image source={appImage('assets/images/background_front.png')} style={styles.front} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.secondary },
  back: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  front: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: undefined, aspectRatio: 360 / 640 },
});
