import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appImage, LOGO_TEXT_ASPECT_RATIO } from '@/config/app_images';
import { useLocalizations } from '@/config/app_localizations';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { useNavigator } from '@/config/routes/navigator_context';
import { useNotifier } from '@/providers/notifiers_provider';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { touchTarget } from '@/ui/widgets/touch_target';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserHelper } from '@/utils/helpers/user_helper';

import { updateSystemUserData } from './update_system_user_data';

// The wordmark drawn 24 high.
const LOGO_HEIGHT = 24;
const LOGO_WIDTH = LOGO_HEIGHT * LOGO_TEXT_ASPECT_RATIO;

type Props = {
  /** Handed to the story player: called after a story of the official account was removed. */
  readonly onStoryRemove?: () => void;
};

/** Plays the official account's stories, then reloads the account so its ring shows what is left unseen. */
async function showSystemUserStories(navigator: AppNavigator, stories: StoriesNotifier, onStoryRemove: (() => void) | undefined) {
  if (UserHelper.currentUser === null) {
    await DialogManager.showGuestUserBlockingDialog();
    return;
  }
  if (!stories.hasSystemUserStories) return;
  stories.setIsWatchingSystemUserStories(true);
  await navigator.pushNamed('/stories_chain', {
    isCurrentUser: false,
    isSystemUser: true,
    comesFromSearch: false,
    comesFromSearchByName: false,
    onStoryRemove,
  });
  stories.setIsWatchingSystemUserStories(false);
  updateSystemUserData(stories);
}

/** The title of the tab screens' app bar: the official account's avatar, once it is loaded, and the logo. */
export function MainHolderAppbarSystemUser({ onStoryRemove }: Props) {
  const stories = useNotifier(StoriesNotifier);
  const navigator = useNavigator();
  const localizations = useLocalizations();
  const systemUser = stories.systemUser;
  return (
    <View style={styles.row}>
      {systemUser === null ? null : (
        <Pressable
          testID="main_holder.system_user.open"
          accessibilityRole="button"
          accessibilityLabel={localizations.getString('main_holder_system_user_stories')}
          onPress={() => void showSystemUserStories(navigator, stories, onStoryRemove)}
          style={styles.avatarTarget}
        >
          {/* The avatar's own tap would open the account's picture or chain the ordinary way; a screen reader reads the button above. */}
          <View pointerEvents="none" aria-hidden>
            <UserAvatar
              avatarURL={systemUser.avatarURL}
              user={systemUser}
              size={16}
              exteriorBorderPadding={2}
              innerBorderPadding={1}
              boltSize={18}
              hasStories={systemUser.hasStoriesToView}
              isDynamicStory={systemUser.isDynamicStory}
              insideControl
              testID="main_holder.system_user.avatar"
            />
          </View>
        </Pressable>
      )}
      <View style={styles.gap} />
      <Image
        source={appImage('assets/images/logo_text.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel={localizations.getString('main_holder_logo')}
        testID="main_holder.logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // On a bar too narrow for it (a phone's page zoomed in) the wordmark is drawn smaller, clear of the actions.
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minWidth: 0 },
  // The avatar is drawn 40 wide and 38 high.
  avatarTarget: touchTarget(40, 38),
  gap: { width: 8 },
  logo: { height: LOGO_HEIGHT, width: LOGO_WIDTH, flexShrink: 1, minWidth: 0 },
});
