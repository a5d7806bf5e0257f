import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { AppMediaType } from '@/config/enums';
import { useNavigator } from '@/config/routes/navigator_context';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import { MediaImage } from '@/model/media_image';
import type { Story } from '@/model/stories/story';
import type { StoryBubble } from '@/model/stories/story_bubble';
import type { LocalFile } from '@/platform/local_file';
import { releaseObjectAddress } from '@/platform/object_address';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppBarTextAction } from '@/ui/widgets/buttons/app_bar_text_action';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { showBubbleFlowEnd } from '@/ui/widgets/stories/bubble_flow_end';
import { BubbleTitleField } from '@/ui/widgets/stories/bubble_title_field';
import { mediaTypeCode } from '@/ui/widgets/stories/story_bubble_choice';
import { StoryBubbleCover } from '@/ui/widgets/stories/story_bubble_cover';
import { StoryBubbleCoverButton } from '@/ui/widgets/stories/story_bubble_cover_button';
import { FileHelper } from '@/utils/helpers/file_helper';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';
import { useOwnPage } from '@/ui/widgets/use_own_page';

/** Exactly one of the two lists is given (see `SetStoryBubbleScreenArguments`). */
type Props = {
  readonly onCreated: () => void;
  readonly stories?: readonly Story[];
  readonly media?: readonly MediaFromGallery[];
};

/** The proposed cover: the first story's thumbnail, or the first medium's picture (a video's thumbnail). */
function initialBubbleCover(stories: readonly Story[] | undefined, media: readonly MediaFromGallery[] | undefined): MediaImage | null {
  if (stories !== undefined) return new MediaImage(stories[0]?.thumbnail ?? null);
  const first = media?.[0];
  if (first === undefined) return null;
  const file = first.type === AppMediaType.image ? first.file : first.thumbnail;
  return file === null ? null : new MediaImage(file);
}

/** A bubble the service has made in this screen, and what of it the service has taken so far. */
type Made = { readonly bubble: StoryBubble; name: string; cover: MediaImage; mediaAdded: number };

/** Raised when the cover address cannot be downloaded: the warning says the bubble was not made. */
class CoverNotDownloaded extends Error {}

/**
 * Route "/set_story_bubble": names the new bubble and proposes a cover, then
 * makes it from the chosen stories (one call) or from the picked media (the
 * bubble, then one call a medium). A failure keeps everything for another
 * try, which goes on with the bubble already made.
 */
export function SetStoryBubbleScreen({ onCreated, stories, media }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const [title, setTitle] = useState('');
  const [cover, setCover] = useState<MediaImage | null>(() => initialBubbleCover(stories, media));
  const made = useRef<Made | null>(null);
  const oneAtATime = useOneAtATime();
  const ownPage = useOwnPage();

  const pickCoverImage = async () => {
    const file = await DialogManager.showImageMediaSourceDialog();
    if (file !== undefined) setCover(new MediaImage(file));
  };

  /** Sends the cover: the member's own picture, or a copy downloaded for this sending alone, which goes after it. */
  const withCoverFile = async <T,>(image: MediaImage, send: (file: LocalFile) => Promise<T>): Promise<T> => {
    const local = image.file;
    if (local !== null) return send(local);
    const downloaded = await FileHelper.downloadNetworkImage(image.url ?? '');
    if (downloaded === null) throw new CoverNotDownloaded();
    try {
      return await send(downloaded);
    } finally {
      releaseObjectAddress(downloaded.uri);
    }
  };

  /** The bubble, made now or on an earlier try; a name or cover changed since then is sent with an edit. */
  const bubbleFor = async (name: string, image: MediaImage): Promise<Made> => {
    const earlier = made.current;
    if (earlier === null) {
      const bubble = await withCoverFile(image, (cover) => StoriesHelper.setStoryBubble(cover, name, { storiesIDs: (stories ?? []).map((s) => s.id) }));
      if (bubble === null) throw new ApiException('rc_1', GENERIC_RC);
      made.current = { bubble, name, cover: image, mediaAdded: 0 };
      return made.current;
    }
    if (earlier.name !== name || earlier.cover !== image) {
      const edit = (newCover: LocalFile | null) => StoriesHelper.editStoryBubble(newCover, name, earlier.bubble.id, null);
      if ((await (earlier.cover === image ? edit(null) : withCoverFile(image, edit))) === null) throw new ApiException('rc_1', GENERIC_RC);
      earlier.name = name;
      earlier.cover = image;
    }
    return earlier;
  };

  const setStoryBubble = async (name: string, image: MediaImage) => {
    const screen = navigator.entries.at(-1);
    // Not closed by a tap: the flow's closing counts it, and a failure closes it before its warning.
    void DialogManager.showLoadingDialog('');
    const loader = navigator.entries.at(-1);
    const outcome = await runServiceCall(
      async () => {
        const current = await bubbleFor(name, image);
        const all = media ?? [];
        for (let i = current.mediaAdded; i < all.length; i++) {
          const medium = all[i];
          const seconds = medium.type === AppMediaType.video ? medium.durationSeconds : null;
          const added = await StoriesHelper.addMediaToStoryBubble(seconds, medium.isPortrait, medium.file, current.bubble.id, mediaTypeCode(medium));
          if (added !== true) throw new ApiException('rc_1', GENERIC_RC);
          current.mediaAdded = i + 1;
        }
      },
      {
        sessionExpiry: true,
        fallbackKey: 'set_story_bubble_dialog_ko',
        stillShown: ownPage.isOpen,
        beforeShown: () => {
          if (loader !== undefined && navigator.entries.at(-1) === loader) navigator.pop();
        },
      },
    );
    if (!outcome.ok) return;
    onCreated();
    // The dialog, the loader, this screen and the pick screen below it.
    showBubbleFlowEnd(navigator, l.getString('set_story_bubble_dialog_ok'), screen, 1);
  };

  const checkData = async () => {
    if (title === '') {
      SnackBarManager.showErrorSnackBar(l.getString('set_story_bubble_dialog_no_name_specified'));
      return;
    }
    if (cover === null || (cover.url === null && cover.file === null)) {
      SnackBarManager.showErrorSnackBar(l.getString('set_story_bubble_dialog_no_cover_selected'));
      return;
    }
    // One making at a time: with its loader closed by the back action, "create" again makes no second bubble.
    await oneAtATime(() => setStoryBubble(title, cover));
  };

  return (
    <View style={styles.page} testID="set_story_bubble.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          title={l.getString('set_story_bubble_title_customize')}
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'set_story_bubble.button.back' }}
          actions={<AppBarTextAction text={l.getString('create')} onPressed={() => void checkData()} testID="set_story_bubble.button.create" />}
        />
        <View style={styles.body}>
          <BubbleTitleField value={title} onChange={setTitle} testID="set_story_bubble.title" />
          <StoryBubbleCover cover={cover} radius={100} />
          <StoryBubbleCoverButton onPressed={() => void pickCoverImage()} testID="set_story_bubble.button.cover" />
        </View>
      </UnfocusOnTapOutside>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 16, paddingVertical: 20, gap: 16 },
});
