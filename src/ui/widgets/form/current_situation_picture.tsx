import { Image, StyleSheet, View } from 'react-native';

import { appImage } from '@/config/app_images';

/** The picture over the current-situation form, followed by its 30 px gap. */
export function CurrentSituationPicture() {
  return (
    <>
      <View style={styles.band}>
        <Image source={appImage('assets/images/graduation.png')} style={styles.picture} resizeMode="contain" testID="current_situation.picture" />
      </View>
      <View style={styles.gap30} />
    </>
  );
}

const styles = StyleSheet.create({
  // Across the width, 40 px from each edge, whatever the picture's own width.
  band: { paddingHorizontal: 40 },
  picture: { width: '100%', height: 160 },
  gap30: { height: 30 },
});
