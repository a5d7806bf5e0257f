import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useNavigator } from '@/config/routes/navigator_context';
import type { MediaImage } from '@/model/media_image';
import { ZoomableView } from '@/platform/zoomable_view';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { NetworkPicture } from '@/ui/widgets/network_picture';

const MAX_SCALE = 5;
const BAR_SHADE = ['rgba(0, 0, 0, 0.38)', 'rgba(0, 0, 0, 0.26)', 'rgba(0, 0, 0, 0.12)', 'transparent'] as const;

/**
 * Route "/zoomable_profile_picture": a member's picture alone on black,
 * fitted whole at first; two fingers zoom it up to five times that size,
 * never smaller, and it pans under the finger.
 */
export function ZoomableProfilePicture({ image }: { image: MediaImage }) {
  const navigator = useNavigator();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const uri = image.url ?? image.file?.uri ?? null;

  // The picture's own size bounds the pan once zoomed; asked apart, as the web's load event does not carry it.
  useEffect(() => {
    if (uri === null) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (current && width > 0 && height > 0) setSize({ width, height });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);

  return (
    <View style={styles.page} testID="zoomable_picture.screen">
      {/* Ahead of the picture, so the keyboard reaches the back arrow first; stacked above it all the same. */}
      <View style={styles.bar} pointerEvents="box-none">
        <LinearGradient colors={BAR_SHADE} style={StyleSheet.absoluteFill} pointerEvents="none" />
        <SimpleAppBar
          transparent
          leading={{ icon: 'arrow-back', color: AppColors.white, onTap: () => navigator.handleBackAction(), testID: 'zoomable_picture.button.back' }}
        />
      </View>
      <ZoomableView contentWidth={size.width} contentHeight={size.height} maxScale={MAX_SCALE} testID="zoomable_picture.view">
        {uri === null ? null : (
          <NetworkPicture
            uri={uri}
            style={styles.picture}
            resizeMode="contain"
            testID="zoomable_picture.picture"
          />
        )}
      </ZoomableView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  picture: { flex: 1, width: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
});
