import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { AppNavigator } from '@/config/routes/app_navigator';
import type { MediaImage } from '@/model/media_image';
import { SessionState } from '@/model/session_state';
import type { Story } from '@/model/stories/story';
import type { User } from '@/model/user';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { AppIcon } from '@/ui/widgets/app_icon';
import { NetworkPicture } from '@/ui/widgets/network_picture';

import { DynamicStoryBolt, VerifiedBadge } from './avatar_badges';
import { DefaultUserAvatar } from './default_user_avatar';

const STORIES_SEEN_GREY = '#C3C3C3';
const UNSEEN_STORIES_GRADIENT = ['#E545FF', '#6640FF', '#01D1FF'] as const;

export type UserAvatarProps = {
  /** The picture: a network address or a local file. */
  readonly avatarURL: MediaImage;
  /** Radius of the picture circle. */
  readonly size?: number;
  /** The member: needed for the unseen-stories ring and for the story player. */
  readonly user?: User;
  /** The member has stories: draws the grey ring, and a tap opens the stories. */
  readonly hasStories?: boolean;
  /** A list to play instead of the member's chain; the player may change it in place. */
  readonly stories?: Story[];
  readonly isCurrentUser?: boolean;
  readonly isDynamicStory?: boolean;
  readonly isVerifiedUser?: boolean;
  /** A tap (without stories) opens the picture in full screen. */
  readonly canZoomImage?: boolean;
  /** On a result card of the filter search. */
  readonly comesFromSearch?: boolean;
  /** On a result card of the search by name. */
  readonly comesFromSearchByName?: boolean;
  /** Width of the outer ring. */
  readonly exteriorBorderPadding?: number;
  /** Width of the inner ring. */
  readonly innerBorderPadding?: number;
  readonly innerBorderColor?: string;
  /** Behind the picture; the lilac when not given. */
  readonly backgroundColor?: string;
  /** Size of the bolt badge; `size` when not given. */
  readonly boltSize?: number;
  readonly boltTop?: number;
  readonly boltRight?: number;
  readonly verifiedSize?: number;
  readonly verifiedBottom?: number;
  readonly verifiedRight?: number;
  /** Handed to the story player: called after the member's bubbles changed. */
  readonly onStoryBubblesUpdate?: () => void;
  /** Handed to the story player: called after a story was removed. */
  readonly onStoryRemove?: () => void;
  /** Handed to the player of an explicit list: called after the viewer followed or unfollowed the author. */
  readonly onUserLikedChange?: (liked: boolean, followersCount: number) => void;
  /**
   * The signed-in member's loaded stories (the stories holder's own list);
   * with `isCurrentUser`, none or an empty list makes a tap do nothing.
   */
  readonly currentUserStories?: readonly Story[];
  /** Runs before an avatar of the search results opens a chain: empties the stories holder's selected list. */
  readonly onClearSelectedStories?: () => void;
  /** Inside a control of its own, which takes the taps and the keyboard's focus instead: no stop for Tab. */
  readonly insideControl?: boolean;
  readonly testID?: string;
};

type Resolved = UserAvatarProps & {
  readonly hasStories: boolean;
  readonly isCurrentUser: boolean;
  readonly canZoomImage: boolean;
  readonly comesFromSearch: boolean;
  readonly comesFromSearchByName: boolean;
};

/** Whether the avatar has a picture of its own to show in full screen (a member without one has only the glyph). */
function hasPicture(avatarURL: MediaImage): boolean {
  return (avatarURL.url ?? avatarURL.file?.uri ?? null) !== null;
}

/**
 * What a tap does: the member's stories with `hasStories`, else the picture
 * when it may be zoomed and there is one, else nothing.
 */
function openFromAvatar(navigator: AppNavigator, props: Resolved): void {
  if (!props.hasStories) {
    if (props.canZoomImage && hasPicture(props.avatarURL)) void navigator.pushNamed('/zoomable_profile_picture', { image: props.avatarURL });
    return;
  }
  if (SessionState.guestMode) {
    void DialogManager.showGuestUserBlockingDialog();
    return;
  }
  if (props.isCurrentUser && (props.currentUserStories ?? []).length === 0) return;
  if (props.comesFromSearch || props.comesFromSearchByName) props.onClearSelectedStories?.();
  const { stories } = props;
  if (stories === undefined) {
    void navigator.pushNamed('/stories_chain', {
      isCurrentUser: props.isCurrentUser,
      isSystemUser: false,
      comesFromSearch: props.comesFromSearch,
      comesFromSearchByName: props.comesFromSearchByName,
      user: props.user,
      onStoryBubblesUpdate: props.onStoryBubblesUpdate,
      onStoryRemove: props.onStoryRemove,
    });
  } else if (stories.length > 0) {
    void navigator.pushNamed('/dynamic_stories_chain', {
      stories,
      skipFirst: false,
      allowDelete: true,
      initialIndex: 0,
      onUserLikedChange: props.onUserLikedChange,
    });
  }
}

/**
 * The round member picture: the picture inside an inner ring and an outer
 * ring (grey when the member has stories, the three colours while some are
 * unseen), with the dynamic-story bolt and the verified badge. It takes
 * every tap, also when the tap does nothing, except when it is the default
 * avatar of an SVG picture, which lets taps through.
 */
export function UserAvatar(props: UserAvatarProps) {
  const {
    avatarURL,
    size = 30,
    user,
    hasStories = false,
    isCurrentUser = false,
    isDynamicStory = false,
    isVerifiedUser = false,
    canZoomImage = false,
    comesFromSearch = false,
    comesFromSearchByName = false,
    exteriorBorderPadding = 4,
    innerBorderPadding = 2,
    innerBorderColor = AppColors.white,
    backgroundColor = AppColors.primary,
    boltSize,
    boltTop = 0,
    boltRight = 0,
    verifiedSize = 20,
    verifiedBottom = 4,
    verifiedRight = 4,
    insideControl = false,
    testID = 'users.avatar.open',
  } = props;
  const navigator = useNavigator();
  const l = useLocalizations();

  // The service names a member without a picture by an SVG address, which the app does not draw.
  if (avatarURL.isSVG) return <DefaultUserAvatar size={size} />;

  const ringDiameter = 2 * (size + innerBorderPadding + exteriorBorderPadding);
  const withGradient = user?.hasStoriesToView ?? false;
  const canOpen = hasStories || (canZoomImage && hasPicture(avatarURL));
  // Inside a control of its own it is that control's picture: in the browser a button within a button is no valid
  // page, and a picture that opens nothing is no stop for the keyboard either.
  const isOwnControl = canOpen && !insideControl;
  const picture = avatarURL.url ?? avatarURL.file?.uri ?? null;

  return (
    <Pressable
      testID={testID}
      accessibilityRole={isOwnControl ? 'button' : 'image'}
      tabIndex={isOwnControl ? undefined : -1}
      accessibilityLabel={canOpen && user !== undefined ? `${l.getString(hasStories ? 'user_avatar_stories' : 'user_avatar_picture')}${user.userName}` : undefined}
      onPress={() => openFromAvatar(navigator, { ...props, hasStories, isCurrentUser, canZoomImage, comesFromSearch, comesFromSearchByName })}
      style={{ width: Math.max(2.5 * size, ringDiameter), height: ringDiameter }}
    >
      <View
        testID="users.avatar.ring"
        style={[
          styles.ring,
          {
            width: ringDiameter,
            height: ringDiameter,
            borderRadius: ringDiameter / 2,
            padding: exteriorBorderPadding,
            backgroundColor: hasStories ? STORIES_SEEN_GREY : 'transparent',
          },
        ]}
      >
        {withGradient ? (
          <LinearGradient colors={UNSEEN_STORIES_GRADIENT} style={StyleSheet.absoluteFill} testID="users.avatar.ring_gradient" />
        ) : null}
        <View style={[styles.innerRing, { borderRadius: ringDiameter / 2, padding: innerBorderPadding, backgroundColor: innerBorderColor }]}>
          <View style={[styles.picture, { width: 2 * size, height: 2 * size, borderRadius: size, backgroundColor }]}>
            {picture === null ? (
              <AppIcon glyph={{ material: 'person' }} size={size} color={AppColors.white} />
            ) : (
              <NetworkPicture uri={picture} style={StyleSheet.absoluteFill} resizeMode="cover" testID="users.avatar.picture" />
            )}
          </View>
        </View>
      </View>
      {isDynamicStory ? (
        <View style={[styles.badge, { top: boltTop, right: boltRight }]}>
          <DynamicStoryBolt size={boltSize ?? size} testID="users.avatar.bolt" />
        </View>
      ) : null}
      {isVerifiedUser ? (
        <View style={[styles.badge, { bottom: verifiedBottom, right: verifiedRight }]}>
          <VerifiedBadge size={verifiedSize} testID="users.avatar.verified" />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { overflow: 'hidden' },
  innerRing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute' },
});
