import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { MediaImage } from '@/model/media_image';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { NetworkPicture } from '@/ui/widgets/network_picture';

type Props = {
  readonly label: string;
  /** 80 unless given. */
  readonly radius?: number;
  /** The picture shown; when given at all (even without a picture), the add-photo veil lies over it. */
  readonly image?: MediaImage | null;
  /** Told the new picture after one was picked. */
  readonly onChange: (image: MediaImage) => void;
  readonly testID?: string;
};

/** The profile picture with a button under it; both open the camera-or-gallery choice. */
export function UserProfileImagePicker({ label, radius = 80, image, onChange, testID = 'profile_image' }: Props) {
  const getPicture = async () => {
    const file = await DialogManager.showImageMediaSourceDialog();
    if (file === undefined) return;
    onChange(new MediaImage(file));
  };
  const circle = { width: radius * 2, height: radius * 2, borderRadius: radius };
  const source = image?.file?.uri ?? image?.url ?? null;
  return (
    <View style={styles.column}>
      <Pressable onPress={() => void getPicture()} accessibilityRole="button" accessibilityLabel={label} style={circle} testID={`${testID}.picture.pick`}>
        {source === null ? (
          <View style={[circle, styles.empty]}>
            <MaterialIcons name="add-a-photo" size={30} color={AppColors.primary} />
          </View>
        ) : (
          <NetworkPicture uri={source} style={circle} testID={`${testID}.picture`} />
        )}
        {image === undefined || image === null ? null : (
          <View style={[circle, styles.veil]}>
            <MaterialIcons name="add-a-photo" size={30} color={AppColors.white} />
          </View>
        )}
      </Pressable>
      <Pressable onPress={() => void getPicture()} accessibilityRole="button" style={styles.button} testID={`${testID}.button.pick`}>
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  empty: { backgroundColor: AppColors.chipBackground, alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, backgroundColor: 'rgba(0, 0, 0, 0.4)', alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginTop: 8 },
  label: { ...poppins(500), fontSize: 16, color: AppColors.secondary },
});
