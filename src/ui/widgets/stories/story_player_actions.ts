import { ApiException } from '@/api/api_exception';
import { AppLocalizations, type LocaleKey } from '@/config/app_localizations';
import type { AppNavigator } from '@/config/routes/app_navigator';
import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import { releaseObjectAddress } from '@/platform/object_address';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { opensPublicProfile } from '@/ui/widgets/users/open_public_profile';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';
import { logErrorWithStack } from '@/utils/log';

import { withFocusBracket, type FocusBracketPlayer } from './story_focus_bracket';
import type { StoryBarActions } from './story_player_bars';
import type { StoryCanvasCallbacks } from './story_canvas';

/** A story player as its actions see it: the bracket's needs, the current story and closing. */
export interface StoryActionsPlayer extends FocusBracketPlayer {
  readonly currentStory: Story | null;
  userLikedHere: boolean;
  pauseOrResume(): void;
  close(): void;
  rebuild(): void;
}

/** Where each player's changes go: what differs between the three players. */
export type StoryPlayerWrites = {
  /** A like the service took; the story's `hasLiked` is already the state sent. */
  readonly storyLiked: (story: Story) => void;
  /** A follow the service took; the author's `liked` and `followersCount` are already set. */
  readonly authorFollowed: (story: Story, liked: boolean, followersCount: number) => void;
  /** A deletion the service took: the story leaves the lists and the player restarts or closes. */
  readonly storyRemoved: (story: Story) => void;
  /** After the pin sheet, whatever it answered. */
  readonly afterPin?: () => void;
  /** The call to action of a dynamic beginning opens its answers; without it, it takes part as the box does. */
  readonly ctaOpensAnswers: boolean;
};

/** A service call that answered false: the failure "rc_1" with code 1. */
async function orFailure(call: () => Promise<boolean>): Promise<void> {
  if (!(await call())) throw new ApiException('rc_1', 1);
}

const text = (key: LocaleKey) => AppLocalizations.current().getString(key);

async function shareWatermark(address: string): Promise<void> {
  // The file tools and the share sheet are fetched when first used.
  const [{ FileHelper }, { shareFile }] = await Promise.all([import('@/utils/helpers/file_helper'), import('@/platform/share')]);
  const file = await FileHelper.downloadNetworkImage(address);
  if (file === null) return;
  try {
    await shareFile(file);
  } finally {
    // The copy was made for the share sheet alone.
    releaseObjectAddress(file.uri);
  }
}

/** Logs a failure that ends an action without a message. */
function quietly(error: unknown): void {
  if (error instanceof ApiException) error.printDetails();
  else logErrorWithStack('ERROR: ', error);
}

/**
 * The actions a player offers on its current story. Each acts on the story
 * that was current when it started, also when the chain has moved on while
 * it waited; all but like and follow pause the story meanwhile (the focus
 * bracket). `writes` says where the changes of each player go.
 */
export function storyPlayerActions(player: StoryActionsPlayer, navigator: AppNavigator, writes: StoryPlayerWrites): StoryBarActions & StoryCanvasCallbacks {
  const current = player.currentStory;
  const bracket = <T>(action: (story: Story) => Promise<T>): Promise<T | undefined> => {
    const story = player.currentStory;
    return story === null ? Promise.resolve(undefined) : withFocusBracket(player, () => action(story));
  };

  const like = async (story: Story) => {
    // The story takes the state sent, not the inverse of what it holds when the answer comes: a like of the same
    // story from a player opened again meanwhile may have been answered first.
    const liked = !story.hasLiked;
    const outcome = await runServiceCall(() => orFailure(() => StoriesHelper.setStoryLike(story.id, liked)), {
      sessionExpiry: true,
      shown: 'logged',
      stillShown: () => !player.isClosed,
    });
    if (outcome.ok) {
      story.hasLiked = liked;
      writes.storyLiked(story);
    }
    player.rebuild();
  };

  const follow = async (story: Story) => {
    const author = story.user;
    const liked = !author.liked;
    const outcome = await runServiceCall(() => UserHelper.changeUserLikeStatus(liked, author.id), {
      sessionExpiry: true,
      shown: 'logged',
      stillShown: () => !player.isClosed,
    });
    if (outcome.ok) {
      // The bar keeps its follow button for the member followed here; once the player moved on to another
      // member's story, that member's bar stays as it was.
      if (player.currentStory?.user.id === author.id) player.userLikedHere = liked;
      author.liked = liked;
      author.followersCount = outcome.value;
      writes.authorFollowed(story, liked, outcome.value);
    }
    player.rebuild();
  };

  const remove = (story: Story) =>
    withFocusBracket(player, async () => {
      const answer = await DialogManager.showSimpleDialog(text('story_details_dialog_confirm_delete_story'), {
        title: text('warning'),
        acceptButton: text('yes'),
        cancelButton: text('no'),
      });
      if (answer !== true) return;
      // A false answer is a failure too: the member is told the story is still there.
      const outcome = await runServiceCall(() => orFailure(() => StoriesHelper.removeStory(story.id)), {
        sessionExpiry: true,
        stillShown: () => !player.isClosed,
      });
      if (!outcome.ok) return;
      // Also once the member closed the player meanwhile: the lists it played from lose the story (a closed
      // player itself moves on to nothing).
      writes.storyRemoved(story);
      player.rebuild();
    });

  const takePart = async (story: Story) => {
    const id = story.dynamicStoryId;
    if (id === null) return;
    const allowed = await StoriesHelper.canParticipateInDynamicStory(id);
    // An answer for a player the member has left opens nothing over what is there now.
    if (player.isClosed) return;
    if (allowed) {
      await navigator.pushNamed('/set_story_capture', { isDynamic: false, dynamicStory: story });
    } else {
      SnackBarManager.showInfoSnackBar(text('story_details_dialog_can_not_participate_on_dynamic'));
    }
  };

  const openAnswers = async (story: Story) => {
    const id = story.dynamicStoryId;
    if (id === null) return;
    const allowed = await StoriesHelper.canParticipateInDynamicStory(id);
    if (player.isClosed) return;
    if (!allowed) {
      SnackBarManager.showInfoSnackBar(text('story_details_dialog_can_not_participate_on_dynamic'));
      return;
    }
    if (!story.hasParticipations) {
      await navigator.pushNamed('/set_story_capture', { isDynamic: false, dynamicStory: story });
      return;
    }
    void DialogManager.showLoadingEmptyDialog();
    const loader = navigator.entries.at(-1);
    let answers: Story[];
    try {
      answers = await StoriesHelper.getDynamicStories(id);
    } finally {
      // A spinner the member dismissed meanwhile takes nothing else with it.
      if (navigator.entries.at(-1) === loader) navigator.pop();
    }
    if (answers.length > 0 && !player.isClosed) {
      await navigator.pushNamed('/dynamic_stories_chain', { stories: answers, skipFirst: true, allowDelete: true });
    }
  };

  const openProfile = (user: User) => {
    if (UserHelper.isCurrentUser(user)) return bracket(() => navigator.pushNamed('/user_profile', { isMainTab: false }));
    // The official account's profile is never opened.
    if (!opensPublicProfile(user)) return Promise.resolve(undefined);
    return bracket(() => navigator.pushNamed('/user_public_profile', { user }));
  };

  const onDynamicBoxTap = () => void bracket((story) => takePart(story).catch(quietly));

  return {
    onClose: () => player.close(),
    onLike: () => (current === null ? undefined : like(current)),
    onFollow: () => (current === null ? undefined : follow(current)),
    onReply: () => void bracket((story) => DialogManager.showStoryReplyDialog(story)),
    onShare:
      current?.mediaWatermark == null
        ? undefined
        : () => {
            const address = current.mediaWatermark;
            return address === null ? undefined : bracket(() => shareWatermark(address).catch(quietly));
          },
    onDelete: () => (current === null ? undefined : remove(current)),
    onReport: () => bracket((story) => navigator.pushNamed('/report_story', { story })),
    onShowViews: () => void bracket((story) => navigator.pushNamed('/story_views', { story })),
    onForward: () => bracket((story) => navigator.pushNamed('/forward_story', { story })),
    onPin: () =>
      bracket(async (story) => {
        const pinned = await DialogManager.showFixStoryToBubbleBottomSheet(story);
        if (pinned === true) SnackBarManager.showInfoSnackBar(text('story_fix_dialog_ok'));
        writes.afterPin?.();
      }),
    onCreate: () =>
      bracket(async () => {
        let isDynamic = false;
        if (UserHelper.currentUser?.isSystemUser === true) {
          const choice = await DialogManager.showStoryTypeSelectionDialog();
          if (choice === undefined) return;
          isDynamic = choice;
        }
        await navigator.pushNamed('/set_story_capture', { isDynamic });
      }),
    onAuthorTap: () => {
      if (current !== null) openProfile(current.user).catch(() => undefined);
    },
    onMentionTap: (user) => void openProfile(user),
    onOpenLink: () => player.pauseOrResume(),
    onHold: () => player.pauseOrResume(),
    onDynamicBoxTap,
    onDynamicCTATap: writes.ctaOpensAnswers ? () => void bracket((story) => openAnswers(story).catch(quietly)) : onDynamicBoxTap,
  };
}
