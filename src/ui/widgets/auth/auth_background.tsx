import { Image, StyleSheet, View } from 'react-native';

import { appImage } from '@/config/app_images';

/** The picture behind the authentication screens, with its front layer along the bottom edge. */
export function AuthBackground() {
  return (
    <View style={styles.area} testID="auth.background">
      <Image source={appImage('assets/images/background_back.png')} style={styles.back} resizeMode="stretch" />
      <Image source={appImage('assets/images/background_front.png')} style={styles.front} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  back: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  front: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: undefined, aspectRatio: 360 / 640 },
});
