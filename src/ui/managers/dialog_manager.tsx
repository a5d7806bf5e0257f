import { useRef, type ReactElement } from 'react';

import { AppLocalizations, useLocalizations } from '@/config/app_localizations';
import { navigatorKey } from '@/config/globals';
import type { AppNavigator, OverlayOptions } from '@/config/routes/app_navigator';
import { AppDialog, DialogMessage, DialogTextActionButton } from '@/ui/widgets/dialogs/app_dialog';
import type { LocalFile } from '@/platform/local_file';
import type { ImageSource } from '@/utils/helpers/file_helper';
import { CourseStatusInfoDialog } from '@/ui/widgets/dialogs/course_status_info_dialog';
import { ImageMediaSourceDialog } from '@/ui/widgets/dialogs/image_media_source_dialog';
import { LoadingDialog, LoadingEmptyDialog } from '@/ui/widgets/dialogs/loading_dialog';
import { SocialNetworksInfoDialog } from '@/ui/widgets/dialogs/social_networks_info_dialog';
import { StoryTypeSelectionDialog } from '@/ui/widgets/stories/story_type_selection_dialog';
import type { MediaFromGallery } from '@/model/media_from_gallery';
import type { StoryCTA } from '@/model/stories/story_cta';
import type { StoryLink } from '@/model/stories/story_link';
import type { StoryText } from '@/model/stories/story_text';
import type { Story } from '@/model/stories/story';
import { log } from '@/utils/log';

import { showActionFailure } from './failure_dialogs';

import { sessionActions } from './session_actions';

export type SimpleDialogOptions = {
  readonly title?: string;
  /** The label of the accept action; without it there is none. */
  readonly acceptButton?: string;
  /** The label of the cancel action, which closes the dialog with false; without it there is none. */
  readonly cancelButton?: string;
  /** Runs in place of closing with true; it closes what it must itself (a finished flow closes its screens too). */
  readonly onAccept?: () => void;
  /** Whether a tap outside closes the dialog with no result; true unless given. */
  readonly barrierDismiss?: boolean;
};

// The picture tools are fetched when a picture is first asked for, not with the first screen.
async function getImage(source: ImageSource): Promise<LocalFile | null> {
  const { FileHelper } = await import('@/utils/helpers/file_helper');
  return FileHelper.getImage(source);
}

// --- Story creation: the element dialogs and the gallery, each fetched when first opened ---

/** The story editors' entry dialogs cover the screen and draw their own dimmed layer. */
const ENTRY_DIALOG: OverlayOptions = { barrierDismissible: false, barrier: 'clear', placement: 'fill' };

/**
 * Opens an overlay whose content closes it with a value. A value that comes
 * after the member left the dialog (back action, tap outside) closes nothing.
 */
function openClosable<R>(build: (close: (value: R) => void) => ReactElement, options: OverlayOptions): Promise<R | undefined> {
  const navigator = currentNavigator();
  if (navigator === null) return Promise.resolve(undefined);
  let entry: unknown = null;
  const closeIfOpen = (value: R) => {
    if (navigator.entries.at(-1) === entry) navigator.pop(value);
  };
  const shown = navigator.showOverlay<R>(build(closeIfOpen), options);
  entry = navigator.entries.at(-1);
  return shown;
}

/**
 * For a dialog whose code is fetched before it opens: whether the entry that
 * asked for it is still the top one once the code is here. A member who went
 * back meanwhile has left that screen, and the dialog would open over another.
 */
function stillAsked(): () => boolean {
  const navigator = navigatorKey.currentState;
  const asker = navigator?.entries.at(-1);
  return () => navigator !== null && navigator.entries.at(-1) === asker;
}

/**
 * The code of a dialog fetched when first opened, or null when it could not
 * be fetched (the connection dropped on the web): the failure is logged and,
 * while the entry that asked is still on top, told with the warning. The
 * dialog then answers as if the member had gone back, so whatever it would
 * have edited stays as it was; the next opening fetches the code again.
 */
async function dialogCode<M>(fetch: () => Promise<M>, asked: () => boolean): Promise<M | null> {
  try {
    return await fetch();
  } catch (error) {
    showActionFailure(error, { sessionExpiry: false, stillShown: asked });
    return null;
  }
}

const storyCreationDialogs = {
  /**
   * Writes a new story text, or edits `storyText` in place. Answers the text;
   * null when it was emptied; nothing when the member went back (the text
   * being edited is then left as it was).
   */
  async showSetStoryTextDialog(storyText?: StoryText): Promise<StoryText | null | undefined> {
    const asked = stillAsked();
    const code = await dialogCode(() => import('@/ui/widgets/stories/set_story_text_dialog'), asked);
    if (code === null || !asked()) return undefined;
    const { SetStoryTextDialog } = code;
    return openClosable<StoryText | null>((close) => <SetStoryTextDialog storyText={storyText} onClose={close} />, ENTRY_DIALOG);
  },

  /** A new story link, or `storyLink` with a new address: answers the link; null when emptied; nothing on back. */
  async showSetStoryLinkDialog(storyLink?: StoryLink): Promise<StoryLink | null | undefined> {
    const asked = stillAsked();
    const code = await dialogCode(() => import('@/ui/widgets/stories/set_story_link_dialog'), asked);
    if (code === null || !asked()) return undefined;
    const { SetStoryLinkDialog } = code;
    return openClosable<StoryLink | null>((close) => <SetStoryLinkDialog storyLink={storyLink} onClose={close} />, ENTRY_DIALOG);
  },

  /** The call to action's text, written into `cta`: answers `cta`; null when emptied; nothing on back. */
  async showSetStoryCTADialog(cta: StoryCTA): Promise<StoryCTA | null | undefined> {
    const asked = stillAsked();
    const code = await dialogCode(() => import('@/ui/widgets/stories/set_story_cta_dialog'), asked);
    if (code === null || !asked()) return undefined;
    const { SetStoryCTADialog } = code;
    return openClosable<StoryCTA | null>((close) => <SetStoryCTADialog cta={cta} onClose={close} />, ENTRY_DIALOG);
  },

  /**
   * Asked of the official account when it publishes: the push message (never empty), or nothing for none. Code
   * that cannot be fetched rejects rather than answering "no push": the publishing tells its own failure and waits.
   */
  async showSetDynamicStoryPushConfirmation(): Promise<string | undefined> {
    const asked = stillAsked();
    const { SetDynamicStoryPushConfirmationDialog } = await import('@/ui/widgets/stories/set_dynamic_story_push_confirmation_dialog');
    if (!asked()) return undefined;
    const message = await openClosable<string | null>(
      (close) => <SetDynamicStoryPushConfirmationDialog onClose={close} />,
      { barrierDismissible: true },
    );
    return message ?? undefined;
  },

  /** A picture or a video (with its length and thumbnail) from the gallery; nothing when dismissed or cancelled. */
  async showImageOrVideoFromGalleryDialog(): Promise<MediaFromGallery | undefined> {
    const asked = stillAsked();
    const code = await dialogCode(
      () => Promise.all([import('@/ui/widgets/dialogs/image_or_video_from_gallery_dialog'), import('@/ui/widgets/dialogs/gallery_media')]),
      asked,
    );
    if (code === null || !asked()) return undefined;
    const [{ ImageOrVideoFromGalleryDialog }, { pickGalleryMedia }] = code;
    const media = await openClosable<MediaFromGallery | null>(
      (close) => <ImageOrVideoFromGalleryDialog pick={pickGalleryMedia} onClose={close} />,
      { barrierDismissible: true },
    );
    return media ?? undefined;
  },
} as const;

// --- end of the story creation dialogs ---

function currentNavigator(): AppNavigator | null {
  const navigator = navigatorKey.currentState;
  if (navigator === null) log('ERROR: a dialog was asked for before the navigator was set up');
  return navigator;
}

/** The session-expired dialog that is up, and the stack it is on. */
let sessionExpired: { readonly navigator: AppNavigator; readonly closed: Promise<void> } | null = null;

function open<R>(element: ReactElement, options: OverlayOptions): Promise<R | undefined> {
  const navigator = currentNavigator();
  return navigator === null ? Promise.resolve(undefined) : navigator.showOverlay<R>(element, options);
}

function close(value?: unknown): void {
  currentNavigator()?.pop(value);
}

/**
 * Every dialog of the app is an entry of the navigator's stack above the
 * current page, so the back action closes it with no result and a flow that
 * ends counts it among the routes it closes. Each operation settles with the
 * value the dialog was closed with.
 */
export const DialogManager = {
  /** Texts arrive already looked up. Answers true from accept, false from cancel, nothing when dismissed. */
  showSimpleDialog(message: string, options: SimpleDialogOptions = {}): Promise<unknown> {
    return open(<SimpleDialog message={message} options={options} />, { barrierDismissible: options.barrierDismiss ?? true });
  },

  /** The "warning" dialog asking the question with "yes" and "no": true for yes, false for no, nothing when dismissed. */
  showYesNoQuestion(question: string, options: Pick<SimpleDialogOptions, 'barrierDismiss'> = {}): Promise<unknown> {
    const l = AppLocalizations.current();
    return DialogManager.showSimpleDialog(question, {
      title: l.getString('warning'),
      acceptButton: l.getString('yes'),
      cancelButton: l.getString('no'),
      ...options,
    });
  },

  /**
   * For return code 666: "accept" ends the session and starts over on "/sign_in". One at a time: the calls that fail
   * while it is up (a player marking each story it starts) answer with the dialog already shown, rather than stacking
   * copies that would each have to be closed.
   */
  showSessionExpired(): Promise<void> {
    const navigator = currentNavigator();
    if (navigator === null) return Promise.resolve();
    if (sessionExpired?.navigator === navigator) return sessionExpired.closed;
    const closed: Promise<void> = navigator.showOverlay<void>(<SessionExpiredDialog />, { barrierDismissible: true }).then(() => {
      if (sessionExpired?.closed === closed) sessionExpired = null;
    });
    sessionExpired = { navigator, closed };
    return closed;
  },

  /** Tells a guest that the action needs an account. */
  showGuestUserBlockingDialog(): Promise<void> {
    return open<void>(<GuestUserBlockingDialog />, { barrierDismissible: true });
  },

  /** A spinner over the text; not closed by a tap outside: the caller closes it (`pop`), also after a failure. */
  showLoadingDialog(text: string): Promise<void> {
    return open<void>(<LoadingDialog text={text} />, { barrierDismissible: false });
  },

  /** Only a spinner, with no tint; a tap outside closes it, else the caller does. */
  showLoadingEmptyDialog(): Promise<void> {
    return open<void>(<LoadingEmptyDialog />, { barrierDismissible: true, barrier: 'clear' });
  },

  showSocialNetworksInfoDialog(): Promise<void> {
    return open<void>(<SocialNetworksInfoDialog onAccept={() => close()} />, { barrierDismissible: true });
  },

  showCourseStatusInfoDialog(): Promise<void> {
    return open<void>(<CourseStatusInfoDialog onAccept={() => close()} />, { barrierDismissible: true });
  },

  /** One picture from the camera or the gallery; nothing when dismissed or when the member cancels the picker. */
  async showImageMediaSourceDialog(): Promise<LocalFile | undefined> {
    const navigator = currentNavigator();
    if (navigator === null) return undefined;
    // The member may dismiss the dialog while the picker is open: the answer then closes nothing.
    let entry: unknown = null;
    const closeIfOpen = (file: LocalFile | null) => {
      if (navigator.entries.at(-1) === entry) navigator.pop(file ?? undefined);
    };
    const shown = navigator.showOverlay<LocalFile>(<ImageMediaSourceDialog getImage={getImage} onClose={closeIfOpen} />, {
      barrierDismissible: true,
    });
    entry = navigator.entries.at(-1);
    return (await shown) ?? undefined;
  },

  /** Asked of the official account before a new story: true for a dynamic story, false for an ordinary one, nothing when dismissed. */
  showStoryTypeSelectionDialog(): Promise<boolean | undefined> {
    return open<boolean>(<StoryTypeSelectionDialog onChoose={(isDynamic) => close(isDynamic)} />, { barrierDismissible: true });
  },

  /**
   * The answer line over a paused story: true once the reply was sent, false
   * when the member would not send a chat request, nothing otherwise.
   */
  async showStoryReplyDialog(story: Story): Promise<boolean | undefined> {
    const navigator = currentNavigator();
    if (navigator === null) return undefined;
    const asked = stillAsked();
    const code = await dialogCode(() => import('@/ui/widgets/stories/story_reply_dialog'), asked);
    if (code === null || !asked()) return undefined;
    const { StoryReplyDialog } = code;
    return openClosable<boolean | undefined>(
      (close) => <StoryReplyDialog story={story} navigator={navigator} onClose={close} />,
      { barrierDismissible: true, barrier: 'clear', placement: 'fill' },
    );
  },

  /**
   * The sheet that pins the story into one of the member's bubbles: true once
   * pinned, nothing when the member closes it otherwise.
   */
  async showFixStoryToBubbleBottomSheet(story: Story): Promise<boolean | undefined> {
    const asked = stillAsked();
    const code = await dialogCode(() => import('@/ui/widgets/stories/fix_story_to_bubble_bottom_sheet'), asked);
    if (code === null || !asked()) return undefined;
    const { FixStoryToBubbleBottomSheet } = code;
    return openClosable<boolean>((close) => <FixStoryToBubbleBottomSheet story={story} onClose={close} />, {
      barrierDismissible: true,
      placement: 'bottom',
    });
  },

  ...storyCreationDialogs,
} as const;

function SimpleDialog({ message, options }: { message: string; options: SimpleDialogOptions }) {
  const { title, acceptButton, cancelButton, onAccept } = options;
  const hasActions = acceptButton !== undefined || cancelButton !== undefined;
  return (
    <AppDialog
      title={title}
      actions={
        hasActions ? (
          <>
            {cancelButton === undefined ? null : (
              <DialogTextActionButton label={cancelButton} onPress={() => close(false)} testID="dialog.button.cancel" />
            )}
            {acceptButton === undefined ? null : (
              <DialogTextActionButton
                label={acceptButton}
                onPress={() => (onAccept === undefined ? close(true) : onAccept())}
                testID="dialog.button.accept"
              />
            )}
          </>
        ) : undefined
      }
    >
      <DialogMessage text={message} />
    </AppDialog>
  );
}

function SessionExpiredDialog() {
  const localizations = useLocalizations();
  const leaving = useRef(false);
  const accept = async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      await sessionActions().signOut();
    } catch {
      // The member reaches the sign-in screen whatever the sign-out answered.
    }
    currentNavigator()?.pushNamedAndRemoveAll('/sign_in');
  };
  return (
    <AppDialog
      title={localizations.getString('warning')}
      actions={<DialogTextActionButton label={localizations.getString('accept')} onPress={() => void accept()} testID="dialog.button.accept" />}
    >
      <DialogMessage text={localizations.getString('session_expired_content')} />
    </AppDialog>
  );
}

function GuestUserBlockingDialog() {
  const localizations = useLocalizations();
  const join = () => {
    sessionActions().disableGuestMode();
    currentNavigator()?.pushNamedAndRemoveAll('/sign_in');
  };
  return (
    <AppDialog
      title={localizations.getString('guest_mode_title')}
      actions={
        <>
          <DialogTextActionButton label={localizations.getString('guest_mode_button_cancel')} onPress={() => close()} testID="dialog.button.cancel" />
          <DialogTextActionButton label={localizations.getString('guest_mode_button_join')} onPress={join} testID="dialog.button.join" />
        </>
      }
    >
      <DialogMessage text={localizations.getString('guest_mode_info')} />
    </AppDialog>
  );
}
