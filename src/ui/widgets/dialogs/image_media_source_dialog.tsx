import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { AppStyles } from '@/config/app_styles';
import type { LocalFile } from '@/platform/local_file';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import type { ImageSource } from '@/utils/helpers/file_helper';
import { logErrorWithStack } from '@/utils/log';

import { AppDialog } from './app_dialog';

type Props = {
  /** Fetches one picture from the source; null when the member cancels or it fails. */
  readonly getImage: (source: ImageSource) => Promise<LocalFile | null>;
  /** Closes the dialog with the picture, or with nothing. */
  readonly onClose: (file: LocalFile | null) => void;
};

/** The camera or the gallery for one picture; once a source is chosen a spinner replaces the choices. */
export function ImageMediaSourceDialog({ getImage, onClose }: Props) {
  const l = useLocalizations();
  const [loading, setLoading] = useState(false);
  const pick = async (source: ImageSource) => {
    setLoading(true);
    let file: LocalFile | null = null;
    try {
      file = await getImage(source);
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
    }
    onClose(file);
  };
  return (
    <AppDialog title={l.getString('image_media_source_dialog_title')} testID="image_media_source.view">
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={AppColors.primary} testID="image_media_source.loading" />
      ) : (
        <View>
          <SourceOption icon="photo-camera" label={l.getString('image_media_source_dialog_camera')} onTap={() => void pick('camera')} testID="image_media_source.camera.select" />
          <SourceOption icon="photo-library" label={l.getString('image_media_source_dialog_gallery')} onTap={() => void pick('gallery')} testID="image_media_source.gallery.select" />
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

function SourceOption({ icon, label, onTap, testID }: OptionProps) {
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
