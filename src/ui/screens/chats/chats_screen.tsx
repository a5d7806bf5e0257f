import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { GroupChatType } from '@/config/enums';
import { useNavigator } from '@/config/routes/navigator_context';
import type { ChatConversation } from '@/model/chat_conversation';
import { AppBannersNotifier, BannerScreenKind } from '@/providers/app_banners_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifier, useNotifierReader } from '@/providers/notifiers_provider';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { MemberBottomBanner } from '@/ui/widgets/banners/member_bottom_banner';
import {
  ChatsHeader,
  ChatsListItemCommercial,
  ChatsListItemGroupalGlobal,
  ChatsListItemGroupalRole,
  ChatsListItemSimple,
} from '@/ui/widgets/chats/chats_list_item';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';
import { MainHolderAppbar } from '@/ui/widgets/main_holder/main_holder_appbar';
import { NotificationsBellButton } from '@/ui/widgets/main_holder/notifications_bell_button';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * The chats tab: the member's group conversations, then the one-to-one and
 * commercial ones, each row opening its conversation. Built anew at each
 * visit, it reloads the conversations and the banners every time; it only
 * reads the conversations, which the chats holder keeps. A guest sees why
 * there is nothing.
 */
export function ChatsScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const chats = useNotifier(ChatsNotifier);
  const banners = useNotifierReader(AppBannersNotifier);
  // The last load failed: with nothing held, the failure shows in place of the sections, not "no chats".
  const [loadFailed, setLoadFailed] = useState(false);
  // Until the outcome of its load is here, with nothing held, the tab does not know that there are no chats: its
  // spinner shows from the first frame, and still once the holder's flag has dropped, which is drawn a frame before.
  const [awaiting, setAwaiting] = useState(true);
  const shown = useRef(true);
  const member = UserHelper.currentUser;

  // A failure is only logged (an expired session says so); the sections show what the holder holds.
  const getConversations = useCallback(async () => {
    setAwaiting(true);
    const outcome = await runServiceCall(() => chats.getChatConversations(), { sessionExpiry: true, shown: 'logged', stillShown: () => shown.current });
    if (!shown.current) return;
    setLoadFailed(!outcome.ok);
    setAwaiting(false);
  }, [chats]);

  useEffect(() => {
    shown.current = true;
    if (member === null) return;
    const timer = setTimeout(() => {
      void banners.getBanners(BannerScreenKind.chats);
      void getConversations();
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [member, banners, getConversations]);

  const showGroupalConversation = useCallback(
    (conversation: ChatConversation) => {
      const warn = (text: 'chats_dialog_groupal_preuniversitary' | 'chats_dialog_group_minimum_members') =>
        void DialogManager.showSimpleDialog(l.getString(text), { title: l.getString('warning'), acceptButton: l.getString('accept') });
      if (member?.courseStatus?.isPreuniversitary === true) warn('chats_dialog_groupal_preuniversitary');
      else if (conversation.canAccessChatGroup) void navigator.pushNamed('/conversation_groupal', { conversation });
      else warn('chats_dialog_group_minimum_members');
    },
    [l, member, navigator],
  );

  const showIndividualConversation = useCallback(
    (conversation: ChatConversation) => {
      if (conversation.isCommercial) void navigator.pushNamed('/conversation_commercial', { conversation });
      else void navigator.pushNamed('/conversation_individual', { conversation });
    },
    [navigator],
  );

  const loading = chats.isGettingConversations || awaiting;
  const waiting = loading && chats.conversations.length === 0;
  const spinner = (
    <View style={styles.spinner}>
      <ActivityIndicator color={AppColors.primary} testID="chats.loading" />
    </View>
  );

  const groupalChats = () =>
    waiting
      ? spinner
      : chats.groupConversations.map((conversation) => (
          <GroupalChatRow key={conversation.id} conversation={conversation} onOpen={showGroupalConversation} />
        ));

  // The section's title, then its spinner or its empty text; its rows follow it in the list.
  const individualChats = (conversations: readonly ChatConversation[]) => {
    if (waiting) return spinner;
    if (conversations.length === 0) return <Text style={styles.empty}>{l.getString('chats_header_individual_empty')}</Text>;
    return null;
  };

  const body = () => {
    if (member === null) {
      return (
        <ScrollView contentContainerStyle={styles.guest}>
          <Pressable onPress={() => void DialogManager.showGuestUserBlockingDialog()} accessibilityRole="button" testID="chats.guest">
            <EmptyContent
              title={l.getString('guest_mode_info_title_chats')}
              description={l.getString('guest_mode_info_chats')}
              asset="assets/images/pinkguy_2.png"
              descriptionFirst={false}
            />
          </Pressable>
        </ScrollView>
      );
    }
    if (loadFailed && !loading && chats.conversations.length === 0) {
      return <ListLoadFailure onRetry={() => void getConversations()} testID="chats.load_failure" />;
    }
    const individual = waiting ? [] : chats.individualConversations;
    // A member of a year may have hundreds of conversations: only the rows near the view are built, and drawn again
    // at each reload (every new message).
    return (
      <FlatList
        contentContainerStyle={styles.sections}
        data={individual}
        keyExtractor={(conversation) => String(conversation.id)}
        renderItem={({ item }) => <IndividualChatRow conversation={item} onOpen={showIndividualConversation} />}
        ListHeaderComponent={
          <>
            {member.isSystemUser ? null : (
              <View testID="chats.groupal">
                <ChatsHeader text={l.getString('chats_header_groupal')} />
                {groupalChats()}
              </View>
            )}
            <View testID="chats.individual">
              <ChatsHeader text={l.getString('chats_header_individual')} />
              {individualChats(individual)}
            </View>
          </>
        }
        // As the paged lists: about two screens of rows on either side of the view.
        windowSize={5}
        testID="chats.sections"
      />
    );
  };

  return (
    <View style={styles.page} testID="main_holder.tab_page.chats">
      <MainHolderAppbar actions={member === null ? undefined : <NotificationsBellButton />} />
      <View style={styles.body}>
        {body()}
        <MemberBottomBanner />
      </View>
    </View>
  );
}

type ChatRowProps = { readonly conversation: ChatConversation; readonly onOpen: (conversation: ChatConversation) => void };

// A row draws again when its own record changes (a reload brings new records, a read mark one), not each time the
// holder notifies: for its loads, for another row, or for the pages of a conversation open over the tab.
const GroupalChatRow = memo(function GroupalChatRow({ conversation, onOpen }: ChatRowProps) {
  // A group of no kind gets no row.
  if (conversation.groupType === null) return null;
  const GroupRow = conversation.groupType === GroupChatType.role ? ChatsListItemGroupalRole : ChatsListItemGroupalGlobal;
  return <GroupRow conversation={conversation} onTap={() => onOpen(conversation)} />;
});

const IndividualChatRow = memo(function IndividualChatRow({ conversation, onOpen }: ChatRowProps) {
  const Row = conversation.isCommercial ? ChatsListItemCommercial : ChatsListItemSimple;
  return <Row conversation={conversation} onTap={() => onOpen(conversation)} />;
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  guest: { flexGrow: 1, justifyContent: 'center' },
  sections: { paddingHorizontal: 16, paddingBottom: 100 },
  spinner: { alignItems: 'center', padding: 16 },
  empty: { ...poppins(400), color: AppColors.secondary, textAlign: 'center', paddingVertical: 16 },
});
