import { useReducer, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator, useNavigatorEntry } from '@/config/routes/navigator_context';
import type { User } from '@/model/user';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { closeEntriesFrom, showFlowEndDialog } from '@/ui/managers/flow_end_dialog';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { useControllerText, useTextController } from '@/ui/widgets/form/text_controller';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { isolatedText } from '@/utils/bidi_isolation';

const FIELD_FILL = '#FBFBFB';
const HINT_GREY = '#C3C3C3';

/** An answer other than true: the petition was not taken. */
function refused(): ApiException {
  return new ApiException('chat_request_dialog_ko', 1);
}

/** The profile that pushed this screen holds the same record and sees the petition pending. */
function markPetitionPending(user: User): void {
  user.pendingPetition = true;
}

/**
 * Route "/chat_request": writes the first message to a member whose chat is
 * not open, sent as a chat request. Once it is taken the addressee's record
 * says a petition is pending, and the confirmation closes this screen too.
 */
export function ChatRequestScreen({ user }: { user: User }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const chats = useNotifierReader(ChatsNotifier);
  const message = useTextController();
  const text = useControllerText(message);
  const [isSending, setSending] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stillShown = useStillShown();
  const entry = useNavigatorEntry();
  // In the web build the field keeps its focus under a dialog: its send key sends nothing while one is open
  // (the confirmation that closes the screen, or a failure's warning).
  const isOnTop = () => navigator.entries[navigator.entries.length - 1] === entry;

  const sendChatRequest = async () => {
    setSending(true);
    const outcome = await runServiceCall(
      async () => {
        // Sent exactly as typed: blanks are a message too.
        if (!(await chats.createChatPetition(user.id, message.text))) throw refused();
      },
      { sessionExpiry: true, fallbackKey: 'chat_request_dialog_ko', stillShown },
    );
    if (outcome.ok) {
      markPetitionPending(user);
      rebuild();
      // However it is closed (its accept, the back action): back on the profile, never on a screen that sends the petition again.
      if (stillShown()) void showFlowEndDialog(l.getString('chat_request_dialog_ok'), () => closeEntriesFrom(navigator, entry ?? undefined), 'warning');
    }
    if (stillShown()) setSending(false);
  };

  const checkSendChatRequest = () => {
    if (isSending || !isOnTop()) return;
    // Only a field without a single character is stopped.
    if (message.text.length === 0) {
      SnackBarManager.showInfoSnackBar(l.getString('chat_request_dialog_empty_message'));
      return;
    }
    void sendChatRequest();
  };

  return (
    <UnfocusOnTapOutside>
      <View style={styles.page} testID="chat_request.screen">
        <SimpleAppBar
          title={l.getString('chat_request_title')}
          leading={{ icon: 'close', onTap: () => navigator.handleBackAction(), testID: 'chat_request.button.close' }}
        />
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.addressee}>
            <UserAvatar avatarURL={user.avatarURL} />
            <View style={styles.names}>
              <Text style={styles.userName} testID="chat_request.username">
                {user.userName}
              </Text>
              <Text style={styles.name}>{user.name}</Text>
            </View>
          </View>
          <Text style={[styles.info, styles.gap20]} testID="chat_request.info_send">
            {l.getString('chat_request_info_send_begin')}
            <Text style={styles.infoName}>{isolatedText(user.name)}</Text>
            {l.getString('chat_request_info_send_end')}
          </Text>
          <Text style={[styles.info, styles.gap20]} testID="chat_request.info">
            {l.getString('chat_request_info_begin')}
            <Text style={styles.infoName}>{isolatedText(user.name)}</Text>
            {l.getString('chat_request_info_end')}
          </Text>
          <View style={styles.messageRow}>
            <TextInput
              underlineColorAndroid="transparent"
              value={text}
              onChangeText={(value) => message.setText(value)}
              placeholder={l.getString('conversation_ht_message_input')}
              placeholderTextColor={HINT_GREY}
              style={styles.field}
              returnKeyType="send"
              // The send key sends and keeps the keyboard; the browser's text input reads only the older prop.
              submitBehavior="submit"
              blurOnSubmit={false}
              onSubmitEditing={checkSendChatRequest}
              testID="chat_request.input"
            />
            <Pressable
              onPress={checkSendChatRequest}
              accessibilityRole="button"
              accessibilityLabel={l.getString('chat_request_button_send')}
              style={styles.send}
              testID="chat_request.button.send"
            >
              {isSending ? (
                <ActivityIndicator color={AppColors.white} size={24} testID="chat_request.sending" />
              ) : (
                <MaterialIcons name="send" size={20} color={AppColors.white} />
              )}
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </UnfocusOnTapOutside>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  content: { paddingLeft: 16, paddingTop: 20, paddingRight: 16, paddingBottom: 100 },
  addressee: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  names: { flex: 1, gap: 8 },
  userName: { ...poppins(600), color: AppColors.secondary },
  name: { ...poppins(400), color: AppColors.secondary },
  info: { ...poppins(400), color: AppColors.secondary },
  infoName: { ...poppins(600, true) },
  gap20: { marginTop: 20 },
  messageRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 30 },
  field: {
    ...poppins(400),
    flex: 1,
    minWidth: 0,
    height: 48,
    paddingHorizontal: 20,
    color: AppColors.secondary,
    backgroundColor: FIELD_FILL,
    borderRadius: 50,
    // A pill without a line, focused too: no focus ring of the web build's own.
    outlineWidth: 0,
    outlineStyle: 'none',
  } as object,
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: AppColors.secondary, alignItems: 'center', justifyContent: 'center' },
});
