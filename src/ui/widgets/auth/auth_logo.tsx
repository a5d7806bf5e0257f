import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { appImage, LOGO_TEXT_ASPECT_RATIO } from '@/config/app_images';

type Props = {
  /** The height the logo is given, when the page knows it; otherwise it is measured. */
  readonly height?: number;
};

/** The logo and the name under it, sized by the height the logo is given and sitting at its bottom. */
export function AuthLogo({ height: given }: Props) {
  const [measured, setMeasured] = useState(0);
  const height = given ?? measured;
  return (
    <View
      style={[styles.content, given === undefined ? styles.fill : { height: given }]}
      onLayout={given === undefined ? (event) => setMeasured(event.nativeEvent.layout.height) : undefined}
      testID="auth.logo"
    >
      {height === 0 ? null : (
        <>
          <Image source={appImage('assets/images/logo.png')} style={{ height: 0.6 * height, aspectRatio: 1 }} resizeMode="contain" />
          <View style={styles.gap} />
          <Image
            source={appImage('assets/images/logo_text.png')}
            style={{ height: 0.1 * height, aspectRatio: LOGO_TEXT_ASPECT_RATIO }}
            resizeMode="contain"
            testID="auth.logo.wordmark"
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'flex-end' },
  // Only a logo without a given height fills the space left: with flex, a given height would shrink to what its
  // neighbours leave.
  fill: { flex: 1 },
  gap: { height: 12 },
});
