import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { AppStyles } from '@/config/app_styles';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { logErrorWithStack } from '@/utils/log';

import { AppDialog } from './app_dialog';
import type { GalleryMediaKind } from './gallery_media';

type Props = {
  /** Fetches a picture or a video from the gallery; null when the member cancels, a rejection when it cannot be read. */
  readonly pick: (kind: GalleryMediaKind) => Promise<MediaFromGallery | null>;
  /** Closes the dialog with the medium, or with nothing. */
  readonly onClose: (media: MediaFromGallery | null) => void;
};

/**
 * A picture or a video from the gallery. Once one is chosen a spinner
 * replaces the choices; a medium that cannot be read keeps the spinner, and
 * the member can still dismiss the dialog.
 */
export function ImageOrVideoFromGalleryDialog({ pick, onClose }: Props) {
  const l = useLocalizations();
  const [loading, setLoading] = useState(false);
  const choose = async (kind: GalleryMediaKind) => {
    setLoading(true);
    let media: MediaFromGallery | null;
    try {
      media = await pick(kind);
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
      return;
    }
    onClose(media);
  };
  return (
    <AppDialog title={l.getString('media_source_dialog_title')} testID="gallery_media.view">
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={AppColors.primary} testID="gallery_media.loading" />
      ) : (
        <View>
          <GalleryOption icon="photo-camera" label={l.getString('media_source_dialog_image')} onTap={() => void choose('image')} testID="gallery_media.image.select" />
          <GalleryOption icon="photo-library" label={l.getString('media_source_dialog_video')} onTap={() => void choose('video')} testID="gallery_media.video.select" />
        </View>
      )}
    </AppDialog>
  );
}

type OptionProps = {
  readonly icon: 'photo-camera' | 'photo-library';
  readonly label: string;
  readonly onTap: () => void;
  readonly testID: string;
};

function GalleryOption({ icon, label, onTap, testID }: OptionProps) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.option} testID={testID}>
      <MaterialIcons name={icon} size={24} color={AppColors.secondary} />
      <View style={styles.gap} />
      <Text style={AppStyles.textTheme.titleMedium}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 20 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  gap: { width: 16 },
});
