import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { AppBannersNotifier, BannerScreenKind } from '@/providers/app_banners_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { AppBottomBanner } from '@/ui/widgets/banners/app_bottom_banner';
import { MainHolderAppbar } from '@/ui/widgets/main_holder/main_holder_appbar';
import { NotificationsBellButton } from '@/ui/widgets/main_holder/notifications_bell_button';
import { UserHelper } from '@/utils/helpers/user_helper';

/** The tabs whose screens are still to come. */
export type PendingTab = 'chats' | 'profile';

type TabTraits = {
  readonly title: LocaleKey;
  /** The banners the tab loads once it is set up, and shows along its bottom. */
  readonly banners: BannerScreenKind | null;
  /** Loads its banners for a guest too (the chats tab loads nothing for a guest). */
  readonly loadsForGuest: boolean;
};

const TABS: Record<PendingTab, TabTraits> = {
  chats: { title: 'main_holder_navigation_bar_chats', banners: BannerScreenKind.chats, loadsForGuest: false },
  profile: { title: 'main_holder_navigation_bar_profile', banners: null, loadsForGuest: false },
};

/**
 * Stands for a tab screen that is not built yet, with what the tab shows
 * from the shell's side: the tab app bar with the notification bell (for a
 * signed-in member) and, on the chats tab of a member
 * other than the official account, the bottom banner, closable for as long
 * as the tab lives.
 */
export function TabPlaceholder({ tab }: { tab: PendingTab }) {
  const localizations = useLocalizations();
  const banners = useNotifierReader(AppBannersNotifier);
  const [bannerShown, setBannerShown] = useState(true);
  const member = UserHelper.currentUser;
  const traits = TABS[tab];
  const loadsBanners = traits.banners !== null && (member !== null || traits.loadsForGuest);

  useEffect(() => {
    const kind = traits.banners;
    if (kind === null || !loadsBanners) return;
    const timer = setTimeout(() => void banners.getBanners(kind), 0);
    return () => clearTimeout(timer);
  }, [banners, traits, loadsBanners]);

  const showsBanner = traits.banners !== null && member !== null && !member.isSystemUser;
  return (
    <View style={styles.page} testID={`main_holder.tab_page.${tab}`}>
      <MainHolderAppbar actions={member === null ? undefined : <NotificationsBellButton />} />
      <View style={styles.body}>
        <Text style={styles.title} accessibilityRole="header">
          {localizations.getString(traits.title)}
        </Text>
        <Text style={styles.note}>{localizations.getString('placeholder_screen_pending')}</Text>
      </View>
      {showsBanner ? (
        <View style={styles.banner}>
          <AppBottomBanner visible={bannerShown} onHide={() => setBannerShown(false)} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, gap: 8 },
  title: { ...poppins(600), fontSize: 18, color: AppColors.secondary },
  note: { ...poppins(400), textAlign: 'center', color: AppColors.grey },
  banner: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
