import { Image, StyleSheet } from 'react-native';

import { appImage } from '@/config/app_images';
import { RadialHalo } from '@/platform/radial_halo';
import { AppIcon } from '@/ui/widgets/app_icon';

/** The yellow of the bolt that marks a dynamic story. */
const DYNAMIC_STORY_YELLOW = '#FFCF2D';

const HALO_COLORS = ['#FFFFFF', 'rgba(255, 255, 255, 0.7)', 'rgba(255, 255, 255, 0.24)'] as const;

/** The bolt glyph of a dynamic story, turned by half a radian. */
export function DynamicStoryBolt({ size, testID }: { size: number; testID?: string }) {
  return <AppIcon glyph={{ material: 'bolt' }} size={size} color={DYNAMIC_STORY_YELLOW} style={styles.turned} testID={testID} />;
}

/** The verified picture on a white radial halo. */
export function VerifiedBadge({ size, testID }: { size: number; testID?: string }) {
  return (
    <RadialHalo size={size} colors={HALO_COLORS}>
      <Image source={appImage('assets/images/user_verified_sm.png')} style={{ width: size, height: size }} testID={testID} />
    </RadialHalo>
  );
}

const styles = StyleSheet.create({
  turned: { transform: [{ rotate: '0.5rad' }] },
});
