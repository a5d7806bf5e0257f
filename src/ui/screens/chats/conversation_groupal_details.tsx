import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Switch, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';
import { GroupChatType } from '@/config/enums';
import { useNavigator } from '@/config/routes/navigator_context';
import type { ChatConversation } from '@/model/chat_conversation';
import type { User } from '@/model/user';
import { switchThumbColors } from '@/platform/switch_thumb';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { ConversationGroupalDetailsMember } from '@/ui/widgets/chats/conversation_groupal_details_member';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { fontScaleFitting } from '@/ui/widgets/text_fit';
import { openPublicProfile } from '@/ui/widgets/users/open_public_profile';
import { UserHelper } from '@/utils/helpers/user_helper';
import { NetworkPicture } from '@/ui/widgets/network_picture';

/** The signed-in member first, then the members who are not pre-university. */
function membersOf(conversation: ChatConversation): User[] {
  const me = UserHelper.currentUser;
  return [...(me === null ? [] : [me]), ...conversation.noPreuniversitaryMembers];
}

/**
 * The record the screen shows takes the setting, and so does the one it was
 * opened with, which the group's screen keeps and hands to these details
 * again: the reload replaced the first, and a reload of the chats list may
 * have left the second out of the holder's reach.
 */
function writeSilenced(records: readonly ChatConversation[], silenced: boolean): void {
  for (const record of records) record.isChatSilenced = silenced;
}

function MemberGap() {
  return <View style={styles.memberGap} />;
}

/**
 * Route "/conversation_groupal_details": a group's name and picture, the
 * switch that silences it, and its members (a tap opens a member's profile).
 * It shows what it was opened with and reloads the group from the service.
 */
export function ConversationGroupalDetails({ conversation: opened }: { conversation: ChatConversation }) {
  const l = useLocalizations();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const chats = useNotifierReader(ChatsNotifier);
  const { height } = useWindowDimensions();
  const [conversation, setConversation] = useState(opened);
  const [silenced, setSilenced] = useState(opened.isChatSilenced);
  const [busy, setBusy] = useState(false);
  // A tap on the switch is also a tap on its row: both hand over the same change, which is sent once.
  const sending = useRef(false);
  const members = membersOf(conversation);

  useEffect(() => {
    let open = true;
    const timer = setTimeout(async () => {
      // A failed reload keeps what the screen was opened with.
      const outcome = await runServiceCall(() => chats.getGroupChatDetails(opened.id), {
        sessionExpiry: true,
        shown: 'logged',
        stillShown: () => open,
      });
      if (open && outcome.ok && outcome.value !== null) setConversation(outcome.value);
    }, 0);
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [chats, opened]);

  const onSilenciedChange = async (value: boolean) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const outcome = await runServiceCall(() => chats.silenceChat(conversation.id, value), { sessionExpiry: true, shown: 'logged' });
    sending.current = false;
    // A silence the service answers false is no silence: the switch stays where it was.
    if (outcome.ok && outcome.value) {
      setSilenced(value);
      writeSilenced([conversation, opened], value);
    }
    setBusy(false);
  };

  const showUserPublicProfile = (user: User) => {
    openPublicProfile(navigator, user);
  };

  const colour = conversation.groupType === GroupChatType.role ? AppColors.primary : AppColors.secondary;
  const picture = conversation.image?.url ?? null;
  return (
    <View style={styles.page} testID="chats.groupal_details.screen">
      <View style={[styles.toolbar, { backgroundColor: colour }]} testID="chats.groupal_details.header">
        <Pressable onPress={() => navigator.handleBackAction()} style={styles.back} accessibilityRole="button" accessibilityLabel={l.getString('back')} testID="chats.groupal_details.back">
          <MaterialIcons name="arrow-back" size={24} color={AppColors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={fontScaleFitting(TOOLBAR_HEIGHT, TITLE_SIZE, 2)}>
          {conversation.name ?? ''}
        </Text>
      </View>
      {/* A group may hold every member of the network: only the rows near the view are built. */}
      <FlatList
        alwaysBounceVertical
        bounces={false}
        contentContainerStyle={styles.scroll}
        data={members}
        keyExtractor={(member) => String(member.id)}
        ListHeaderComponent={
          <>
            <View style={[styles.expanded, { backgroundColor: colour, height: Math.max(0, height * 0.3 - 56) }]}>
              {picture === null ? null : <NetworkPicture uri={picture} style={{ height: height * 0.2, width: height * 0.2 }} resizeMode="contain" />}
            </View>
            <Pressable style={styles.silenceRow} onPress={() => void onSilenciedChange(!silenced)} disabled={busy} testID="chats.groupal_details.silence">
              <Text style={styles.silenceText}>{l.getString('conversation_groupal_details_silence_chat')}</Text>
              {busy ? (
                <ActivityIndicator color={AppColors.primary} testID="chats.groupal_details.silence.busy" />
              ) : (
                <Switch
                  value={silenced}
                  onValueChange={(value) => void onSilenciedChange(value)}
                  {...switchThumbColors(theme.switch?.selectedThumb ?? AppColors.secondary, silenced)}
                  trackColor={{ true: theme.switch?.selectedTrack ?? AppColors.lightLilac, false: AppColors.sliderInactive }}
                  accessibilityLabel={l.getString('conversation_groupal_details_silence_chat')}
                  testID="chats.groupal_details.silence.switch"
                />
              )}
            </Pressable>
            <View style={styles.members}>
              <Text style={styles.count} testID="chats.groupal_details.count">
                {`${members.length}${l.getString(members.length <= 1 ? 'conversation_groupal_details_member' : 'conversation_groupal_details_members')}`}
              </Text>
            </View>
          </>
        }
        renderItem={({ item: member }) => (
          <View style={styles.memberRow}>
            <Pressable onPress={() => showUserPublicProfile(member)} accessibilityRole="button" testID={`chats.groupal_details.member.${member.id}`}>
              <ConversationGroupalDetailsMember user={member} />
            </Pressable>
          </View>
        )}
        ItemSeparatorComponent={MemberGap}
        // As the paged lists: about two screens of rows on either side of the view.
        windowSize={5}
      />
    </View>
  );
}

const TOOLBAR_HEIGHT = 56;
const TITLE_SIZE = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...poppins(700), flex: 1, minWidth: 0, color: AppColors.white, fontSize: TITLE_SIZE },
  // The members block: 16 px at the sides, 20 px above the count line and below it, 80 px under the last row.
  scroll: { flexGrow: 1, paddingBottom: 80 },
  expanded: { alignItems: 'center', justifyContent: 'center' },
  silenceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 56 },
  silenceText: { ...poppins(600), color: AppColors.black },
  members: { paddingHorizontal: 16, paddingVertical: 20 },
  count: { ...poppins(600), fontSize: 16, color: AppColors.black },
  memberRow: { paddingLeft: 16, paddingRight: 24 },
  memberGap: { height: 20 },
});
