import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appImage } from '@/config/app_images';

/** The logo and the name under it, sized by the height the logo is given and sitting at its bottom. */
export function AuthLogo() {
  const [height, setHeight] = useState(0);
  return (
    <View style={styles.space} onLayout={(event) => setHeight(event.nativeEvent.layout.height)} testID="auth.logo">
      {height === 0 ? null : (
        <>
          <Image source={appImage('assets/images/logo.png')} style={{ height: 0.6 * height, aspectRatio: 1 }} resizeMode="contain" />
          <View style={styles.gap} />
          <Image source={appImage('assets/images/logo_text.png')} style={{ height: 0.1 * height, aspectRatio: 4 }} resizeMode="contain" />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  gap: { height: 12 },
});
