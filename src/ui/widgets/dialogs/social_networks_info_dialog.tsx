import { Image, StyleSheet, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { appImage, type AppImagePath } from '@/config/app_images';

import { AppDialog, DialogMessage, DialogTextActionButton } from './app_dialog';

const BY_NICKNAME: AppImagePath[] = ['assets/images/sn_instagram.png', 'assets/images/sn_twitter.png', 'assets/images/sn_tiktok.png'];
const BY_ADDRESS: AppImagePath[] = ['assets/images/sn_facebook.png', 'assets/images/sn_linkedin.png'];

/** How to write each social network in the profile form. */
export function SocialNetworksInfoDialog({ onAccept }: { onAccept: () => void }) {
  const localizations = useLocalizations();
  return (
    <AppDialog
      title={localizations.getString('info')}
      horizontalMargin={16}
      actions={<DialogTextActionButton label={localizations.getString('accept')} onPress={onAccept} testID="dialog.button.accept" />}
    >
      <PictureRow pictures={BY_NICKNAME} />
      <View style={styles.gap16} />
      <DialogMessage text={localizations.getString('form_field_social_networks_description_nickname')} />
      <View style={styles.gap30} />
      <PictureRow pictures={BY_ADDRESS} />
      <View style={styles.gap16} />
      <DialogMessage text={localizations.getString('form_field_social_networks_description_url')} />
    </AppDialog>
  );
}

function PictureRow({ pictures }: { pictures: AppImagePath[] }) {
  return (
    <View style={styles.row}>
      {pictures.map((path) => (
        <Image key={path} source={appImage(path)} style={styles.picture} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  picture: { width: 24, height: 24 },
  gap16: { height: 16 },
  gap30: { height: 30 },
});
