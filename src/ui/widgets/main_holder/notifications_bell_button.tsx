import { Pressable, StyleSheet } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import { useNotifier } from '@/providers/notifiers_provider';

import { MAIN_HOLDER_APPBAR_ICON_COLOR } from './main_holder_appbar';
import { NavigationDestinationIconWithBullet } from './navigation_destination_icon_with_bullet';

/** The tab screens' bell (white unless given another colour): a dot while something new arrived; opens the notifications list. */
export function NotificationsBellButton({ color = MAIN_HOLDER_APPBAR_ICON_COLOR }: { color?: string } = {}) {
  const { hasNotifications } = useNotifier(AppNotificationsNotifier);
  const navigator = useNavigator();
  const localizations = useLocalizations();
  return (
    <Pressable
      testID="main_holder.bell.open"
      accessibilityRole="button"
      accessibilityLabel={localizations.getString(hasNotifications ? 'main_holder_notifications_unseen' : 'main_holder_notifications')}
      onPress={() => void navigator.pushNamed('/notifications')}
      style={styles.button}
    >
      <NavigationDestinationIconWithBullet
        glyph={{ material: 'notifications' }}
        showBullet={hasNotifications}
        color={color}
        bulletTestID="main_holder.bell.dot"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
