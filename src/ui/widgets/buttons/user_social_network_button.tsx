import { Image, Pressable, StyleSheet } from 'react-native';

import { appImage, type AppImagePath } from '@/config/app_images';
import { touchTarget } from '@/ui/widgets/touch_target';
import { openURL } from '@/utils/utils';

/** A social network's picture that opens the member's address there; a screen reader reads the network's name. */
export function UserSocialNetworkButton({ url, assetPath, name, testID }: { url: string; assetPath: AppImagePath; name: string; testID?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="link" accessibilityLabel={name} onPress={() => void openURL(url)} style={styles.target}>
      <Image source={appImage(assetPath)} style={styles.picture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: touchTarget(36),
  picture: { width: 36, height: 36 },
});
