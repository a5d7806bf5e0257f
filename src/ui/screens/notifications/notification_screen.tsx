import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { AppNotification } from '@/model/app_notification';
import { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import { useNotifier } from '@/providers/notifiers_provider';
import { showActionFailure } from '@/ui/managers/failure_dialogs';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { loadMoreStateAfterPage, type LoadMoreState } from '@/ui/widgets/load_more_footer';
import { NotificationItem } from '@/ui/widgets/notifications/notifications_list_item';
import { PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';

/**
 * Route "/notifications": the signed-in member's notifications, fifteen a
 * page. Opening it clears the bells' dot, tells the service the list was
 * seen and loads the list again from its first page; the list, its page,
 * its loading flag and whether its last page failed live in
 * `AppNotificationsNotifier`, so they change in one drawing.
 */
export function NotificationScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const holder = useNotifier(AppNotificationsNotifier);
  // Until the first page is asked the list is not known to be empty.
  const [asked, setAsked] = useState(false);
  const shown = useRef(true);

  const refreshAppNotificationsData = useCallback(async () => {
    try {
      await holder.getAppNotifications();
    } catch (error) {
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: () => shown.current });
    }
  }, [holder]);

  // Once set up: the marker off (without a notice), then on a second turn the list emptied (the bells' dots go
  // at once), then the first page and the last-seen mark side by side.
  useEffect(() => {
    shown.current = true;
    let second: ReturnType<typeof setTimeout> | undefined;
    const first = setTimeout(() => {
      holder.setHasNotifications(false);
      second = setTimeout(() => {
        holder.resetNotifications();
        setAsked(true);
        void refreshAppNotificationsData();
        void holder.setNotificationsLastConnection();
      }, 0);
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(first);
      clearTimeout(second);
    };
  }, [holder, refreshAppNotificationsData]);

  const acceptChatRequest = useCallback(
    async (notificationId: number) => {
      const { conversation, gone } = await holder.setChatRequestAppNotificationInteraction(notificationId, true);
      // Answered already (the answer of an earlier tap was lost): the row has nothing left to answer, nor a conversation to open.
      if (gone) holder.removeNotification(notificationId);
      if (conversation === null) return;
      holder.removeNotification(notificationId);
      if (shown.current) void navigator.pushNamed('/conversation_individual', { conversation });
    },
    [holder, navigator],
  );
  const rejectChatRequest = useCallback(
    async (notificationId: number) => {
      const { answered, gone } = await holder.setChatRequestAppNotificationInteraction(notificationId, false);
      // A reject the service never took keeps its row: the request is still pending there.
      if (answered || gone) holder.removeNotification(notificationId);
    },
    [holder],
  );

  const buildItem = (notification: AppNotification) => (
    <NotificationRow notification={notification} onAccept={acceptChatRequest} onReject={rejectChatRequest} />
  );

  const footerState: LoadMoreState = holder.isLoadingNotifications ? 'loading' : loadMoreStateAfterPage(holder.hasMore, holder.notificationsLoadFailed);

  const notificationsView = () => (
    <PagedListBody
      area="notifications"
      loading={holder.isLoadingNotifications || !asked}
      data={holder.notifications}
      keyExtractor={(notification) => String(notification.id)}
      renderItem={buildItem}
      footerState={footerState}
      onLoadMore={refreshAppNotificationsData}
      failure={{ failed: holder.notificationsLoadFailed, onRetry: () => void refreshAppNotificationsData() }}
      gap={20}
      contentContainerStyle={styles.list}
      empty={
        <View style={styles.centred}>
          <EmptyContent
            title={l.getString('notifications_empty_title')}
            description={l.getString('notifications_empty_description')}
            asset="assets/images/pinkguy_2.png"
            descriptionFirst={false}
          />
        </View>
      }
    />
  );

  return (
    <View style={styles.page} testID="notifications.screen">
      <SimpleAppBar
        title={l.getString('notifications_title')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'notifications.button.back' }}
      />
      <View style={styles.body}>{notificationsView()}</View>
    </View>
  );
}

type RowProps = {
  readonly notification: AppNotification;
  readonly onAccept: (notificationId: number) => Promise<unknown>;
  readonly onReject: (notificationId: number) => Promise<unknown>;
};

// A row draws again for its own notification only (a row changes itself as it is answered or opened), not each
// time the holder notifies: for a page starting or coming, another row leaving, a notification arriving.
const NotificationRow = memo(function NotificationRow({ notification, onAccept, onReject }: RowProps) {
  // The id is bound here, when the row is built: an answer goes to this row's notification whatever the list
  // became meanwhile.
  return <NotificationItem notification={notification} onAccept={() => onAccept(notification.id)} onReject={() => onReject(notification.id)} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingLeft: 16, paddingTop: 20, paddingRight: 16, paddingBottom: 40 },
});
