/*
 * Draws the signed-in member's own profile and keeps it current while it is open. Opening it
 * starts loads of the member, the stories and, except for the official account, the bubbles; a
 * finished publish repeats the first two. The member is not copied into state but read from
 * UserHelper at each render, so a changed record needs a forced render. The bubbles do live in
 * state, and pages pushed from here change or reload them through callbacks. Answers and callbacks
 * that arrive after the screen has closed are ignored.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { StoryBubble } from '@/model/stories/story_bubble';
import type { User } from '@/model/user';
import { useNotifier } from '@/providers/notifiers_provider';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AppIcon } from '@/ui/widgets/app_icon';
import { AddStoryBubbleGradientButton } from '@/ui/widgets/buttons/add_story_bubble_gradient_button';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';
import { MAIN_HOLDER_APPBAR_ICON_COLOR, MainHolderAppbar } from '@/ui/widgets/main_holder/main_holder_appbar';
import { NotificationsBellButton } from '@/ui/widgets/main_holder/notifications_bell_button';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { replacingBubble, StoryBubblesRow, withoutBubble } from '@/ui/widgets/stories/story_bubbles_row';
import { UserProfileDetails } from '@/ui/widgets/users/user_profile_details';
import { UserProfileHeader } from '@/ui/widgets/users/user_profile_header';
import { UserProfileTopicsButtons } from '@/ui/widgets/users/user_profile_topics_buttons';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { UserHelper } from '@/utils/helpers/user_helper';

// A fresh header for each member record the session holds (a reload replaces it).
const recordKeys = new WeakMap<User, number>();
/**
 * Raised before use, so the first key is 1.
 */
let nextRecordKey = 0;
/**
 * Gives a record the same key as long as it is the same object. The first record gets "1" and
 * keeps it through re-renders; the object a reload puts in its place gets "2", which makes React
 * mount a new header. A record changed in place keeps its key. The weak map does not hold old
 * records in memory.
 */
function keyOf(user: User): string {
  let key = recordKeys.get(user);
  if (key === undefined) {
    key = ++nextRecordKey;
    recordKeys.set(user, key);
  }
  return String(key);
}

/**
 * Shared by both bars, which differ only in the icon color they need.
 */
function AppBarActions({ color, onEdit, onSettings }: { color: string; onEdit: () => void; onSettings: () => void }) {
  const l = useLocalizations();
  return (
    <View style={styles.actions}>
      <Pressable style={styles.action} accessibilityRole="button" accessibilityLabel={l.getString('edit_profile_title')} onPress={onEdit} testID="profile.button.edit">
        <AppIcon glyph={{ material: 'edit' }} color={color} />
      </Pressable>
      <Pressable style={styles.action} accessibilityRole="button" accessibilityLabel={l.getString('profile_settings_dialog')} onPress={onSettings} testID="profile.button.settings">
        <AppIcon glyph={{ material: 'settings' }} color={color} />
      </Pressable>
      <NotificationsBellButton color={color} />
    </View>
  );
}

/**
 * The signed-in member's own profile: the header, the bubbles with the
 * button that makes a new one, the details and the two topic buttons. As
 * the profile tab it sits under the tab shell's bar; pushed as
 * "/user_profile" it has a plain bar. The member shown is always the
 * session's, read anew at each build.
 */
export function UserProfileScreen({ isMainTab }: { isMainTab: boolean }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const stories = useNotifier(StoriesNotifier);
  // The counter's value is never read; raising it is what makes React render again and pick up the
  // current member.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Starts as true so that the first draw shows the spinner, not the invitation to make a first
  // bubble.
  const [bubblesLoading, setBubblesLoading] = useState(true);
  const [bubbles, setBubbles] = useState<StoryBubble[]>([]);
  // The last bubble load failed: an empty row then says so, rather than inviting to make a first bubble.
  const [bubblesFailed, setBubblesFailed] = useState(false);
  // A ref rather than state, so that callbacks made in earlier renders see the present value. It
  // turns false when the effect is cleaned up.
  const shown = useRef(true);
  // Only the latest bubble load may write the row.
  const bubbleRun = useRef(0);

  // Lets runServiceCall ask at any later moment whether the screen is still open. The empty
  // dependency list keeps the function the same, so the loads built on it do not change and
  // restart the effect.
  const stillShown = useCallback(() => shown.current, []);

  const refreshUserData = useCallback(async () => {
    await runServiceCall(() => UserHelper.getUserData(), { sessionExpiry: true, shown: 'logged', stillShown });
    // Runs after a failure too, since the outcome is not looked at: the render simply shows
    // whichever record the session holds by then.
    if (shown.current) rebuild();
  }, [stillShown]);

  // Writes nothing here, as the loaded stories stay with the notifier.
  const getUserStories = useCallback(async () => {
    await runServiceCall(() => stories.getCurrentUserStories(), { sessionExpiry: true, shown: 'logged', stillShown });
  }, [stories, stillShown]);

  const getCurrentUserStoryBubbles = useCallback(async () => {
    // Read once before the wait, so the request goes to the member who was signed in when the load
    // started.
    const member = UserHelper.currentUser;
    if (member === null || !shown.current) return;
    // Each load takes the next number. If run 3 starts while run 2 is waiting, the answer of run 2
    // is dropped whenever it comes.
    const run = ++bubbleRun.current;
    setBubblesLoading(true);
    // A failure opens no dialog, an expired session included: the row keeps what it had, and an empty one says it failed.
    const outcome = await runServiceCall(() => StoriesHelper.getUserStoryBubbles(member.id), { sessionExpiry: false, shown: 'logged' });
    // A dropped run leaves the loading flag alone as well, because the newer run is still going or
    // has already cleared it.
    if (!shown.current || run !== bubbleRun.current) return;
    if (outcome.ok) setBubbles(outcome.value);
    setBubblesFailed(!outcome.ok);
    setBubblesLoading(false);
  }, []);

  // The three loads run side by side and do not wait for one another, so one failing does not hold
  // up the rest.
  const onStoryRemove = useCallback(() => {
    void refreshUserData();
    void getUserStories();
    void getCurrentUserStoryBubbles();
  }, [refreshUserData, getUserStories, getCurrentUserStoryBubbles]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React runs the cleanup also before it
    // repeats the effect.
    shown.current = true;
    let subscription: { cancel(): void } | undefined;
    // Puts the subscription and the first loads after the current mount. A screen closed before
    // the timer fires starts none of them, as the cleanup clears it.
    const timer = setTimeout(() => {
      // The stream may not exist yet; the optional call then leaves no subscription, and the
      // cleanup has nothing to cancel.
      subscription = stories.setStoryOnBackgroundStream?.listen((created) => {
        // Only true counts as a published story; any other value reloads nothing.
        if (created !== true) return;
        void refreshUserData();
        void getUserStories();
      });
      void refreshUserData();
      void getUserStories();
      const member = UserHelper.currentUser;
      if (member === null) return;
      // No bubble load runs for the official account, so the flag that starts as true has to be
      // lowered here.
      if (member.isSystemUser) setBubblesLoading(false);
      else void getCurrentUserStoryBubbles();
    }, 0);
    return () => {
      // Cleared first, so that an answer still on its way finds the screen closed.
      shown.current = false;
      clearTimeout(timer);
      subscription?.cancel();
    };
  }, [stories, refreshUserData, getUserStories, getCurrentUserStoryBubbles]);

  const onStoryBubbleUpdate = (bubble: StoryBubble) => {
    // Works on the list as it is at that moment. The details page keeps the callback of an older
    // render, so a list captured there could undo a reload made since.
    if (shown.current) setBubbles((list) => replacingBubble(list, bubble));
  };
  // Changes the row without asking the service; taking out the last bubble brings up the empty
  // state.
  const onStoryBubbleRemove = (bubble: StoryBubble) => {
    if (shown.current) setBubbles((list) => withoutBubble(list, bubble));
  };

  // Editing needs only a render, not a load, because the member is read again from the session.
  const showEditProfile = () => void navigator.pushNamed('/edit_profile', { onUpdate: () => shown.current && rebuild() });
  const showSettings = () => void navigator.pushNamed('/profile/settings');
  // A new bubble is not passed back by the page that makes it, so the row is loaded again.
  const showSetStoryBubble = () => void navigator.pushNamed('/set_story_bubble_pick', { onCreated: () => void getCurrentUserStoryBubbles() });
  const showStoryBubble = (bubble: StoryBubble) =>
    void navigator.pushNamed('/story_bubble_details', { bubble, onUpdate: onStoryBubbleUpdate, onDelete: onStoryBubbleRemove });

  const member = UserHelper.currentUser;
  const appBar = isMainTab ? (
    <MainHolderAppbar
      actions={<AppBarActions color={MAIN_HOLDER_APPBAR_ICON_COLOR} onEdit={showEditProfile} onSettings={showSettings} />}
      onStoryRemove={onStoryRemove}
    />
  ) : (
    <SimpleAppBar
      leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'profile.button.back' }}
      actions={<AppBarActions color={AppColors.black} onEdit={showEditProfile} onSettings={showSettings} />}
    />
  );

  // The order of the cases matters. The spinner shows only while there is nothing to show, so a
  // reload keeps the present row. A failure is tested before the plain empty state, and once
  // bubbles exist a failed reload goes unmentioned.
  const bubblesView = () => {
    const addButton = <AddStoryBubbleGradientButton onTap={showSetStoryBubble} testID="profile.bubbles.add" />;
    if (bubblesLoading && bubbles.length === 0) {
      return <ActivityIndicator style={styles.bubblesLoading} color={AppColors.primary} testID="profile.bubbles.loading" />;
    }
    if (bubbles.length === 0 && bubblesFailed) {
      return (
        <View style={styles.emptyBubbles}>
          {addButton}
          <ListLoadFailure onRetry={() => void getCurrentUserStoryBubbles()} testID="profile.bubbles.failure" />
        </View>
      );
    }
    if (bubbles.length === 0) {
      return (
        <View style={styles.emptyBubbles} testID="profile.bubbles.empty">
          {addButton}
          <Text style={styles.emptyText}>{l.getString('profile_empty_story_bubbles')}</Text>
        </View>
      );
    }
    // The add button leads the row here, so it is on the screen in each state but the spinner.
    return <StoryBubblesRow bubbles={bubbles} onOpen={showStoryBubble} leading={addButton} />;
  };

  return (
    <View style={styles.page} testID={isMainTab ? 'main_holder.tab_page.profile' : 'profile.screen'}>
      {appBar}
      {member === null ? null : (
        <ScrollView contentContainerStyle={styles.body} testID="profile.body">
          <UserProfileHeader
            key={keyOf(member)}
            user={member}
            isPublic={false}
            onStoryBubblesUpdate={() => void getCurrentUserStoryBubbles()}
            onStoryRemove={onStoryRemove}
          />
          <View style={styles.gap20} />
          {member.isSystemUser ? null : bubblesView()}
          <View style={styles.details}>
            {member.isNotSystemUser ? <UserProfileDetails user={member} variant="own" /> : null}
            <UserProfileTopicsButtons user={member} onUpdate={() => void refreshUserData()} />
          </View>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { paddingTop: 16, paddingBottom: 60 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  gap20: { height: 20 },
  bubblesLoading: { width: 30, height: 30, margin: 16, alignSelf: 'center' },
  emptyBubbles: { flexDirection: 'row', alignItems: 'flex-start', gap: 16, paddingHorizontal: 16, paddingBottom: 20 },
  emptyText: { ...poppins(400), flex: 1, fontSize: 14, color: AppColors.black },
  details: { paddingHorizontal: 16 },
});
