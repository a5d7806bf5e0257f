import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { AppBannersNotifier } from '@/providers/app_banners_notifier';
import { useNotifier } from '@/providers/notifiers_provider';
import { AppIcon } from '@/ui/widgets/app_icon';
import { NetworkPicture } from '@/ui/widgets/network_picture';
import { MIN_TOUCH_TARGET } from '@/ui/widgets/touch_target';
import { usePageSize } from '@/ui/widgets/use_page_size';
import { openURL } from '@/utils/utils';

/** How long each banner shows before the next one. */
export const BANNER_ROTATION_MS = 5_000;
/** The height of the banner's picture, which lies over the bottom of the screen that shows it. */
export const BANNER_HEIGHT = 90;

type Props = {
  /** The host still shows its banner area. */
  readonly visible: boolean;
  /** The member closed the banner area; the host then passes `visible` false. */
  readonly onHide: () => void;
};

/**
 * The banners of `AppBannersNotifier` along the bottom of a tab screen, one
 * at a time, rotating every 5 s. A tap opens the banner's link; the close
 * button hides the area and stops the rotation for good in this view.
 */
export function AppBottomBanner({ visible, onHide }: Props) {
  const holder = useNotifier(AppBannersNotifier);
  const localizations = useLocalizations();
  const { width } = usePageSize();
  const [index, setIndex] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const closed = useRef(false);

  useEffect(() => {
    // The rotation starts once the view is set up, and ends with the view.
    const start = setTimeout(() => {
      if (closed.current) return;
      timer.current = setInterval(() => {
        setIndex((current) => (current + 1 >= holder.banners.length ? 0 : current + 1));
      }, BANNER_ROTATION_MS);
    }, 0);
    return () => {
      clearTimeout(start);
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, [holder]);

  const banners = holder.banners;
  // A later load may bring fewer banners: start again at the first.
  if (index !== 0 && index >= banners.length) setIndex(0);
  const banner = banners.length === 0 ? undefined : banners[index < banners.length ? index : 0];
  if (!visible || banner === undefined) return null;

  const close = () => {
    onHide();
    closed.current = true;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  return (
    <View style={[styles.area, { width }]} testID="bottom_banner.view">
      <Pressable accessibilityRole="link" accessibilityLabel={localizations.getString('bottom_banner_open')} onPress={() => void openURL(banner.bannerURL)} testID="bottom_banner.picture.open">
        <NetworkPicture uri={banner.imageURL} resizeMode="cover" style={[styles.picture, { width }]} testID="bottom_banner.picture" />
      </Pressable>
      {holder.isLoading ? (
        <View style={[styles.spinnerBox, { width }]} testID="bottom_banner.spinner">
          <ActivityIndicator color={AppColors.primary} />
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={localizations.getString('bottom_banner_close')}
        onPress={close}
        style={styles.closeTarget}
        testID="bottom_banner.close"
      >
        <View style={styles.close}>
          <AppIcon glyph={{ material: 'close' }} size={18} color={AppColors.black} />
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#0000001F' },
  picture: { height: BANNER_HEIGHT },
  spinnerBox: { position: 'absolute', top: 0, left: 0, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  // A finger's square in the banner's corner, the drawn circle 4 in from its top and right.
  closeTarget: { position: 'absolute', top: 0, right: 0, width: MIN_TOUCH_TARGET, height: MIN_TOUCH_TARGET, padding: 4, alignItems: 'flex-end' },
  close: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
