import { Image, StyleSheet, View } from 'react-native';

import { appImage } from '@/config/app_images';

/** The picture behind the authentication screens, with its front layer along the bottom edge. */
export function AuthBackground() {
  return (
    <View style={styles.area} testID="auth.background">
      <Image source={appImage('assets/images/background_back.png')} style={StyleSheet.absoluteFill} resizeMode="stretch" />
      <Image source={appImage('assets/images/background_front.png')} style={styles.front} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF' },
  front: { position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', aspectRatio: 360 / 640 },
});
