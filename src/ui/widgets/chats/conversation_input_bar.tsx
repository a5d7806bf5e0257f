/*
 * Draws a text field and a send button whose state lives entirely in the `sender` passed in.
 * Typing goes to `sender.setText` and comes back as `sender.text`, so the field shows only what
 * the sender holds. The keyboard's send key and the button both run the same check, and
 * `isSending` swaps the button's icon for a spinner.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { MaterialIcons } from '@/ui/widgets/material_icons';

import type { MessageSender } from './use_message_sender';

/** The field and the round send button under a conversation. */
export function ConversationInputBar({ sender }: { sender: MessageSender }) {
  const l = useLocalizations();
  const field = useRef<TextInput | null>(null);
  // The sender gets the blur as a callback and decides whether and when to run it. The `?.` covers
  // a field that is no longer mounted by then.
  const send = () => sender.checkSendMessage(() => field.current?.blur());
  return (
    <View style={styles.bar}>
      <TextInput
        underlineColorAndroid="transparent"
        ref={field}
        value={sender.text}
        onChangeText={sender.setText}
        placeholder={l.getString('conversation_ht_message_input')}
        placeholderTextColor={AppColors.hint}
        style={styles.field}
        returnKeyType="send"
        // The send key sends and keeps the keyboard; the browser's text input reads only the older prop.
        submitBehavior="submit"
        blurOnSubmit={false}
        onSubmitEditing={send}
        testID="chats.conversation.input"
      />
      <Pressable
        style={styles.send}
        onPress={send}
        accessibilityRole="button"
        accessibilityLabel={l.getString('send')}
        testID="chats.conversation.send"
      >
        {sender.isSending ? (
          <ActivityIndicator color={AppColors.white} size={24} testID="chats.conversation.sending" />
        ) : (
          <MaterialIcons name="send" size={20} color={AppColors.white} />
        )}
      </Pressable>
    </View>
  );
}

/**
 * Field and button are both 48 high with a radius of 24, half of that, which gives the field round
 * ends and makes the button a circle.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, backgroundColor: AppColors.white },
  field: {
    ...poppins(400),
    flex: 1,
    minWidth: 0,
    height: 48,
    paddingHorizontal: 16,
    color: AppColors.secondary,
    backgroundColor: '#FBFBFB',
    borderWidth: 1,
    borderColor: '#E3E3E3',
    borderRadius: 24,
  },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: AppColors.secondary, alignItems: 'center', justifyContent: 'center' },
});
