/*
 * Draws the two bars laid over a playing story. Which buttons appear is decided by `topBarButtons`
 * and `bottomBarOf`; the components here turn those answers into views and hand each press to the
 * matching entry of `StoryBarActions`, which the player supplies. They keep no state: liked and
 * followed colours are read from the story and its author at render time, so after an action
 * changes those objects the player has to render again for the bars to follow.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type Animated } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import type { ButtonAction } from '@/ui/widgets/buttons/use_busy_action';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserUsername } from '@/ui/widgets/users/user_username';

import { bottomBarOf, topBarButtons } from './story_bars_layout';
import { StoryBarButton } from './story_bar_button';
import { StoryDateAgo } from './story_date_ago';
import { StoryDetailsViews } from './story_details_views';
import { StoryProgressRow } from './story_progress_row';

/**
 * Black at 54% opacity. The top bar fades from it downwards and the bottom bar fades into it, so
 * the dark end lies at the outer edge in both and white text stays readable over bright pictures.
 */
const SHADE = 'rgba(0, 0, 0, 0.54)';

/** What the bars' buttons do; a button whose action is absent is drawn and does nothing. */
export type StoryBarActions = {
  /**
   * The one action that must be given, since the close button is drawn on every story.
   */
  readonly onClose: () => void;
  readonly onAuthorTap?: () => void;
  /**
   * Shown for an own story unless `allowDelete` is false. The confirmation belongs to the action,
   * not to the bar.
   */
  readonly onDelete?: ButtonAction;
  readonly onReport?: ButtonAction;
  /**
   * `storyPlayerActions` leaves this out when the story has no watermarked media, while
   * `topBarButtons` decides separately whether the button is drawn.
   */
  readonly onShare?: ButtonAction;
  /**
   * Called through a wrapper, so the viewers pill gets a function even when this is absent.
   */
  readonly onShowViews?: () => void;
  /**
   * Serves both forms of the bottom bar, own and other, each of which draws the button if
   * `forward` is set.
   */
  readonly onForward?: ButtonAction;
  readonly onPin?: ButtonAction;
  /**
   * Drawn on an own story whatever `forward` and `pin` say, so the bar of an own dynamic opening
   * still holds the viewers pill and this button.
   */
  readonly onCreate?: ButtonAction;
  readonly onReply?: () => void;
  /**
   * The heart is filled from `story.hasLiked`, which `storyPlayerActions` changes once the service
   * has accepted the like, so it doesn't switch at the moment of the press.
   */
  readonly onLike?: ButtonAction;
  readonly onFollow?: ButtonAction;
};

/** Bars take the touches that fall on them, gaps included. */
const takeTouches = { onStartShouldSetResponder: () => true } as const;

type TopBarProps = {
  readonly story: Story;
  readonly count: number;
  /**
   * Counts from zero: with a `count` of 3, index 1 is the second segment, drawn after one full
   * one.
   */
  readonly currentIndex: number;
  /**
   * The played share of the current story, from 0 to 1, so 0.25 fills a quarter of its segment.
   */
  readonly progress: Animated.Value | number;
  readonly actions: StoryBarActions;
  /** An own story offers its delete button; true unless given. */
  readonly allowDelete?: boolean;
};

/** Over the story's top: the progress row, the author with the story's age, and the buttons. */
export function StoryPlayerTopBar({ story, count, currentIndex, progress, actions, allowDelete = true }: TopBarProps) {
  const l = useLocalizations();
  // The signed-in user isn't passed here, unlike in the bottom bar; only the story and
  // `allowDelete` are.
  const buttons = topBarButtons(story, allowDelete);
  const author = story.user;
  return (
    <View style={styles.top} {...takeTouches} testID="stories.top_bar">
      <LinearGradient colors={[SHADE, 'transparent']} style={StyleSheet.absoluteFill} pointerEvents="none" />
      <StoryProgressRow count={count} currentIndex={currentIndex} value={progress} />
      <View style={{ height: 6 }} />
      <View style={styles.spread}>
        <Pressable style={styles.author} onPress={actions.onAuthorTap} accessibilityRole="button" testID="stories.author.open">
          {/* The picture takes no tap of its own here, and a screen reader reads only the button. It draws no
              stories ring: the member is the one whose story plays. */}
          <View pointerEvents="none" aria-hidden>
            <UserAvatar
              avatarURL={author.avatarURL}
              size={16}
              innerBorderColor="transparent"
              isDynamicStory={story.isDynamic}
              boltTop={4}
              boltRight={4}
              isVerifiedUser={author.verified}
              verifiedSize={12}
              verifiedBottom={4}
              verifiedRight={6}
              testID="stories.author.avatar"
            />
          </View>
          <View style={{ width: 6 }} />
          <View style={styles.shrink}>
            <UserUsername text={author.userName} fontSize={12} fontWeight={500} color="#FFFFFF" testID="stories.author.username" />
          </View>
          <View style={{ width: 10 }} />
          <StoryDateAgo text={story.dateAgo} />
        </Pressable>
        <View style={styles.row}>
          {buttons.delete ? (
            <Gapped after={8}>
              <StoryBarButton icon={{ material: 'delete' }} tone="red" onTap={actions.onDelete} label={l.getString('story_player_delete')} testID="stories.delete" />
            </Gapped>
          ) : null}
          {buttons.report ? (
            <Gapped after={8}>
              <StoryBarButton icon={{ material: 'flag' }} tone="red" onTap={actions.onReport} label={l.getString('story_player_report')} testID="stories.report" />
            </Gapped>
          ) : null}
          {buttons.share ? (
            <StoryBarButton icon={{ material: 'share' }} tone="white" onTap={actions.onShare} label={l.getString('story_player_share')} testID="stories.share" />
          ) : null}
          <View style={{ width: 8 }} />
          <StoryBarButton icon={{ material: 'close' }} tone="white" onTap={actions.onClose} label={l.getString('story_player_close')} testID="stories.close" />
        </View>
      </View>
    </View>
  );
}

/**
 * Keeps the gap together with its button, so a button that isn't drawn leaves no empty space
 * behind. With delete but no share, the 8 here and the fixed 8 before the close button add up to
 * 16.
 */
function Gapped({ after, children }: { after: number; children: ReactNode }) {
  return (
    <View style={[styles.row, { marginRight: after }]}>
      {children}
    </View>
  );
}

type BottomBarProps = {
  readonly story: Story;
  /**
   * Handed to `bottomBarOf` as it is, null included when nobody is signed in.
   */
  readonly signedIn: User | null;
  /**
   * True once the author was followed from this player. `story.user.liked` can't replace it: an
   * author followed earlier gets no follow button, while one followed here keeps it and can be
   * unfollowed again.
   */
  readonly userLikedHere: boolean;
  readonly actions: StoryBarActions;
};

/** Under the story: the viewers and own actions on an own story, the reply pill and the reactions on another's. */
export function StoryPlayerBottomBar({ story, signedIn, userLikedHere, actions }: BottomBarProps) {
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on every render, also when a story without a bar follows one with it.
  const l = useLocalizations();
  const theme = useAppTheme();
  const bar = bottomBarOf(story, signedIn, userLikedHere);
  // Another member's dynamic opening has no bottom bar, so neither the shade nor the touch-taking
  // area is laid over the story there.
  if (bar === null) return null;
  return (
    <View style={styles.bottom} {...takeTouches} testID="stories.bottom_bar">
      <LinearGradient colors={['transparent', SHADE]} style={StyleSheet.absoluteFill} pointerEvents="none" />
      {bar.kind === 'own' ? (
        <View style={styles.row}>
          <StoryDetailsViews story={story} onTap={() => actions.onShowViews?.()} />
          {bar.forward ? (
            <StoryBarButton icon={{ material: 'send' }} tone="white" onTap={actions.onForward} label={l.getString('story_player_forward')} testID="stories.forward" />
          ) : null}
          {bar.pin ? (
            <>
              <View style={{ width: 10 }} />
              <StoryBarButton icon={{ material: 'push-pin' }} tone="white" onTap={actions.onPin} label={l.getString('story_player_pin')} testID="stories.pin" />
            </>
          ) : null}
          <View style={{ width: 10 }} />
          <StoryBarButton icon={{ material: 'add' }} tone="white" onTap={actions.onCreate} label={l.getString('story_player_create')} testID="stories.create" />
        </View>
      ) : (
        <View style={styles.row}>
          <Pressable style={styles.reply} onPress={actions.onReply} accessibilityRole="button" testID="stories.reply">
            <Text style={[theme.input.hint, { color: '#FFFFFF' }]} numberOfLines={1}>
              {l.getString('story_details_ht_response')}
            </Text>
          </Pressable>
          <View style={{ width: 10 }} />
          <StoryBarButton
            icon={{ material: story.hasLiked ? 'favorite' : 'favorite-border' }}
            tone={story.hasLiked ? { color: AppColors.secondary } : 'white'}
            onTap={actions.onLike}
            label={l.getString('story_player_like')}
            testID="stories.like"
          />
          {bar.forward ? (
            <>
              <View style={{ width: 10 }} />
              <StoryBarButton icon={{ material: 'send' }} tone="white" onTap={actions.onForward} label={l.getString('story_player_forward')} testID="stories.forward" />
            </>
          ) : null}
          {bar.follow ? (
            <>
              <View style={{ width: 10 }} />
              <StoryBarButton
                icon={{ material: 'person' }}
                tone={story.user.liked ? { color: AppColors.secondary } : 'white'}
                onTap={actions.onFollow}
                label={l.getString('story_player_follow')}
                testID="stories.follow"
              />
            </>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Both bars are positioned over the story and take no room from it, with the larger padding of 16
 * on the side where the shade fades out. `author` and `shrink` let a long username give way; React
 * Native views don't shrink by default, so the buttons would be pushed off the edge. The reply
 * pill's radius of 27 is half its height of 54, which makes its ends round.
 */
const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1, paddingLeft: 8, paddingTop: 8, paddingRight: 8, paddingBottom: 16 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0, paddingLeft: 8, paddingTop: 16, paddingRight: 8, paddingBottom: 8 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center' },
  author: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  shrink: { flexShrink: 1 },
  reply: {
    flex: 1,
    height: 54,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 27,
    backgroundColor: 'transparent',
  },
});
