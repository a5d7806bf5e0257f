import { ApiException } from '@/api/api_exception';
import { AppLocalizations } from '@/config/app_localizations';
import type { AppNavigator } from '@/config/routes/app_navigator';
import type { Size } from '@/model/stories/story_element';
import { SYSTEM_USER_ID } from '@/model/user';
import { filePath, type LocalFile } from '@/platform/local_file';
import { releaseObjectAddress } from '@/platform/object_address';
import type { NavigationNotifier } from '@/providers/navigation_notifier';
import type { StoriesNotifier } from '@/providers/stories_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { showActionFailure } from '@/ui/managers/failure_dialogs';
import { closeEntriesFrom, showFlowEndDialog } from '@/ui/managers/flow_end_dialog';
import { FileHelper, type RenderBoundary } from '@/utils/helpers/file_helper';
import { UserHelper } from '@/utils/helpers/user_helper';
import { logErrorWithStack } from '@/utils/log';

import { storyParams, storyUploadMap, type StoryDraft } from './story_publish_params';

/** A thumbnail that could not be drawn: the story would go without one and never be created. */
class ThumbnailError extends Error {
  constructor() {
    super('the story thumbnail could not be rendered');
    this.name = 'ThumbnailError';
  }
}

/** What an editor lends the publish operation. */
export type PublishingEditor = {
  /** Shows or hides the veil and the top bar's actions (the video editor also pauses its video). */
  readonly setPublishing: (publishing: boolean) => void;
  /** The canvas box's laid-out size; zero when it has none. */
  readonly canvasSize: () => Size;
  /** The editor's story as it stands, on that canvas. */
  readonly draft: (canvas: Size, screenWidth: number, pushText: string | null) => StoryDraft;
  /** The view drawn into the thumbnail: the canvas without the veil. */
  readonly boundary: RenderBoundary;
  /** The file sent as the story's media. */
  readonly mediaFile: () => Promise<LocalFile>;
  /** That file is made anew for each publish (a text story's copy of its background): it goes once nothing can send it. */
  readonly mediaMadeForUpload: boolean;
  readonly navigator: AppNavigator;
  readonly stories: StoriesNotifier;
  readonly navigation: NavigationNotifier;
};

/**
 * Publishes the editor's story: asks the official account for a push text,
 * composes the parameters, draws the thumbnail, hands the story to the
 * background upload without waiting, and confirms with a dialog whose
 * button closes it, the editor and the capture screen. A failure before the
 * hand-over leaves the editor as it was and shows the warning (the
 * session-expired dialog for 666). A member who goes back from the editor
 * before the hand-over has left without publishing: nothing is sent and
 * nothing is shown. The own profile is refreshed in every case.
 */
export async function publishStory(editor: PublishingEditor): Promise<void> {
  const l = AppLocalizations.current();
  const { navigator } = editor;
  // Taken as the member presses publish: the editor on top, and under it the capture screen, where the flow began.
  const [capture, editorEntry] = navigator.entries.slice(-2);
  const stillShown = () => editorEntry !== undefined && navigator.entries.includes(editorEntry);
  let pushText: string | null = null;
  try {
    if (UserHelper.currentUser?.id === SYSTEM_USER_ID) {
      pushText = (await DialogManager.showSetDynamicStoryPushConfirmation()) ?? null;
    }
    editor.setPublishing(true);
    const canvas = editor.canvasSize();
    // The elements are sized for the canvas as drawn, which spans the page (on a wide window, its column, not the window).
    const draft = editor.draft(canvas, canvas.width, pushText);
    const params = storyParams(draft);
    const thumbnail = await FileHelper.getImageFileFromWidget(editor.boundary);
    if (thumbnail === null) throw new ThumbnailError();
    // Drawn for this upload alone: from the hand-over on, the upload lets it go.
    let handedOver = false;
    try {
      const media = await editor.mediaFile();
      if (!stillShown()) {
        if (editor.mediaMadeForUpload) releaseObjectAddress(media.uri);
        return await endPublishing(editor);
      }
      const upload = storyUploadMap(draft, params, {
        accessToken: UserHelper.accessToken,
        file: filePath(media),
        thumbnail: filePath(thumbnail),
      });
      // Not waited for: the result comes on the holder's result stream.
      editor.stories.setStoryOnBackground(upload).catch(() => undefined);
      handedOver = true;
      if (editor.mediaMadeForUpload) editor.stories.releaseWhenSent(filePath(media));
    } finally {
      if (!handedOver) releaseObjectAddress(thumbnail.uri);
    }
    void showFlowEndDialog(l.getString('set_story_dialog_on_background'), () => closeEntriesFrom(navigator, capture));
  } catch (error) {
    showActionFailure(error, { sessionExpiry: true, fixedKey: 'set_story_dialog_ko', stillShown });
  }
  await endPublishing(editor);
}

/** The last step, whatever came before: the own profile refreshed, the veil lifted. */
async function endPublishing(editor: PublishingEditor): Promise<void> {
  await refreshOwnProfile(editor);
  editor.setPublishing(false);
}

async function refreshOwnProfile({ navigation, stories }: PublishingEditor): Promise<void> {
  if (!navigation.isUserProfileTab) return;
  try {
    await UserHelper.getUserData();
    stories.getCurrentUserStories().catch(logRefreshFailure);
  } catch (error) {
    logRefreshFailure(error);
  }
}

/** A service failure has been logged on its way here; only a fault of ours is logged now. */
function logRefreshFailure(error: unknown): void {
  if (!(error instanceof ApiException)) logErrorWithStack('ERROR: ', error);
}
