import { useLocalizations } from '@/config/app_localizations';
import type { LocalFile } from '@/platform/local_file';
import type { ImageSource } from '@/utils/helpers/file_helper';

import { MediaChoiceDialog } from './media_choice_dialog';

type Props = {
  /** Fetches one picture from the source; null when the member cancels or it fails. */
  readonly getImage: (source: ImageSource) => Promise<LocalFile | null>;
  /** Closes the dialog with the picture, or with nothing. */
  readonly onClose: (file: LocalFile | null) => void;
};

/** The camera or the gallery for one picture; once a source is chosen a spinner replaces the choices. */
export function ImageMediaSourceDialog({ getImage, onClose }: Props) {
  const l = useLocalizations();
  return (
    <MediaChoiceDialog<ImageSource, LocalFile>
      title={l.getString('image_media_source_dialog_title')}
      testID="image_media_source"
      choices={[
        { key: 'camera', icon: 'photo-camera', label: l.getString('image_media_source_dialog_camera') },
        { key: 'gallery', icon: 'photo-library', label: l.getString('image_media_source_dialog_gallery') },
      ]}
      fetch={getImage}
      onClose={onClose}
      onFailure="close"
    />
  );
}
