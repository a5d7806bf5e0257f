import { useLocalizations } from '@/config/app_localizations';
import type { MediaFromGallery } from '@/model/media_from_gallery';

import type { GalleryMediaKind } from './gallery_media';
import { MediaChoiceDialog } from './media_choice_dialog';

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
  return (
    <MediaChoiceDialog<GalleryMediaKind, MediaFromGallery>
      title={l.getString('media_source_dialog_title')}
      testID="gallery_media"
      choices={[
        { key: 'image', icon: 'photo-camera', label: l.getString('media_source_dialog_image') },
        { key: 'video', icon: 'photo-library', label: l.getString('media_source_dialog_video') },
      ]}
      fetch={pick}
      onClose={onClose}
      onFailure="keep_spinner"
    />
  );
}
