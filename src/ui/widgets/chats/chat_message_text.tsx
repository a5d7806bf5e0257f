import { useRef } from 'react';
import { Keyboard, Pressable, StyleSheet, type TextStyle } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { copyToClipboard } from '@/platform/clipboard';
import { useHoldSurface } from '@/platform/hold_surface';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { LinkifiedText } from '@/ui/widgets/linkified_text';
import { logErrorWithStack } from '@/utils/log';

type Props = {
  readonly text: string;
  /** How the links of the text look; the link view's default when none. */
  readonly linkStyle?: TextStyle;
};

/**
 * A message's text, its web and e-mail addresses drawn as links without their
 * scheme; a long press anywhere on it, on a link too, copies the whole text
 * and opens nothing.
 */
export function ChatMessageText({ text, linkStyle }: Props) {
  const l = useLocalizations();
  const copy = async () => {
    try {
      await copyToClipboard(text);
      SnackBarManager.showInfoSnackBar(l.getString('conversation_message_copied_to_clipboard'));
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
      SnackBarManager.showErrorSnackBar(l.getString('rc_1'));
    }
  };
  // In the browser the text's press hears a long press on a link too, and the click that ends it would open the link.
  const longPressed = useRef(false);
  const holdSurface = useHoldSurface();
  return (
    <Pressable
      ref={holdSurface}
      // A tap on the text (not on a link) is no action: like a tap anywhere else, it closes the message field's keyboard.
      onPress={() => Keyboard.dismiss()}
      onPressIn={() => (longPressed.current = false)}
      onLongPress={() => {
        longPressed.current = true;
        void copy();
      }}
      // After the click that ends the press, if any.
      onPressOut={() => void setTimeout(() => (longPressed.current = false), 0)}
      testID="chats.bubble.text"
    >
      <LinkifiedText
        text={text}
        style={styles.text}
        linkStyle={linkStyle}
        hideScheme
        onLinkLongPress={() => void copy()}
        opensLink={() => !longPressed.current}
        testID="chats.bubble.text.body"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { ...poppins(300), fontSize: 14, color: AppColors.black },
});
