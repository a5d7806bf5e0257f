import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Story } from '@/model/stories/story';
import type { StoryBubble } from '@/model/stories/story_bubble';
import type { User } from '@/model/user';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AppIcon } from '@/ui/widgets/app_icon';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { StoryBubblesRow } from '@/ui/widgets/stories/story_bubbles_row';
import { UserProfileDetails } from '@/ui/widgets/users/user_profile_details';
import { UserProfileHeader } from '@/ui/widgets/users/user_profile_header';
import { UserProfileTopicsButtons } from '@/ui/widgets/users/user_profile_topics_buttons';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

const doNothing = () => undefined;

type FollowChange = { readonly liked: boolean; readonly followersCount: number };

/**
 * A follow change reaches the member and the authors of the loaded stories
 * and bubble stories (shared records, which the players read). The count is
 * left alone: the header has written it into the member.
 */
function markFollowed(liked: boolean, user: User, stories: readonly Story[], bubbles: readonly StoryBubble[]): void {
  user.liked = liked;
  for (const story of stories) story.user.liked = liked;
  for (const bubble of bubbles) for (const story of bubble.stories) story.user.liked = liked;
}

/**
 * Another member's profile. The member handed in may be a bare follow-list
 * entry, so it is reloaded at once (a spinner stands for the details
 * meanwhile); the member's current stories and bubbles load beside it.
 */
export function UserPublicProfile({ user: given }: { user: User }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const [user, setUser] = useState(given);
  const [loadingUser, setLoadingUser] = useState(true);
  const [stories, setStories] = useState<Story[]>([]);
  const [bubbles, setBubbles] = useState<StoryBubble[]>([]);
  const [, setVersion] = useState(0);
  const shown = useRef(true);
  // A follow change made while the reload is on its way: the reloaded member was read before it.
  const followedMeanwhile = useRef<FollowChange | null>(null);

  const stillShown = useCallback(() => shown.current, []);

  const getUserData = useCallback(async () => {
    setLoadingUser(true);
    followedMeanwhile.current = null;
    const outcome = await runServiceCall(() => UserHelper.getUserById(given.id), { sessionExpiry: true, shown: 'logged', stillShown });
    if (!shown.current) return;
    if (outcome.ok && outcome.value !== null) {
      const reloaded = outcome.value;
      // Set by the header's callback while the reload was awaited.
      const followed = followedMeanwhile.current as FollowChange | null;
      if (followed !== null) {
        reloaded.liked = followed.liked;
        reloaded.followersCount = followed.followersCount;
      }
      setUser(reloaded);
    }
    followedMeanwhile.current = null;
    setLoadingUser(false);
  }, [given.id, stillShown]);

  const getUserStories = useCallback(async () => {
    const outcome = await runServiceCall(() => StoriesHelper.getUserStories(given.id), { sessionExpiry: true, shown: 'logged', stillShown });
    if (outcome.ok && shown.current) setStories(outcome.value);
  }, [given.id, stillShown]);

  const getUserStoryBubbles = useCallback(async () => {
    // Logged only, an expired session included.
    const outcome = await runServiceCall(() => StoriesHelper.getUserStoryBubbles(given.id), { sessionExpiry: false, shown: 'logged' });
    if (outcome.ok && shown.current) setBubbles(outcome.value);
  }, [given.id]);

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => {
      void getUserData();
      void getUserStories();
      void getUserStoryBubbles();
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [getUserData, getUserStories, getUserStoryBubbles]);

  const onUserLikedChange = (liked: boolean, followersCount: number) => {
    if (loadingUser) followedMeanwhile.current = { liked, followersCount };
    markFollowed(liked, user, stories, bubbles);
    setVersion((n) => n + 1);
  };

  const showReportUser = () => void navigator.pushNamed('/report_user', { user });
  const showStoryBubble = (bubble: StoryBubble) => void navigator.pushNamed('/story_bubble_details', { bubble, onUpdate: doNothing, onDelete: doNothing });

  return (
    <View style={styles.page} testID="public_profile.screen">
      <SimpleAppBar
        title={l.getString('user_public_profile_title')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'public_profile.button.back' }}
        actions={
          <Pressable style={styles.action} accessibilityRole="button" accessibilityLabel={l.getString('user_public_profile_report')} onPress={showReportUser} testID="public_profile.button.report">
            <AppIcon glyph={{ material: 'flag' }} color={AppColors.error} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body} testID="public_profile.body">
        <UserProfileHeader
          user={user}
          isPublic
          stories={stories}
          onUserLikedChange={onUserLikedChange}
          onUserReloaded={(reloaded) => shown.current && setUser(reloaded)}
        />
        <View style={styles.gap8} />
        {bubbles.length === 0 ? null : (
          <View style={styles.bubbles}>
            <StoryBubblesRow bubbles={bubbles} onOpen={showStoryBubble} />
          </View>
        )}
        {loadingUser ? (
          <ActivityIndicator style={styles.loading} color={AppColors.primary} testID="public_profile.details.loading" />
        ) : (
          <View style={styles.details}>
            <UserProfileDetails user={user} variant="public" />
            <UserProfileTopicsButtons user={user} />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingTop: 16, paddingBottom: 60 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  gap8: { height: 8 },
  bubbles: { marginTop: 16 },
  loading: { marginVertical: 40, alignSelf: 'center' },
  details: { paddingHorizontal: 16 },
});
