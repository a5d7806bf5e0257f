import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { copyToClipboard } from '@/platform/clipboard';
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
 * scheme; a long press anywhere on it copies the whole text.
 */
export function ChatMessageText({ text, linkStyle }: Props) {
  const l = useLocalizations();
  const copy = async () => {
    try {
      await copyToClipboard(text);
      SnackBarManager.showInfoSnackBar(l.getString('conversation_message_copied_to_clipboard'));
    } catch (error) {
      logErrorWithStack('ERROR: ', error);
    }
  };
  return (
    <Pressable onLongPress={() => void copy()} testID="chats.bubble.text">
      <LinkifiedText text={text} style={styles.text} linkStyle={linkStyle} hideScheme testID="chats.bubble.text.body" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { ...poppins(300), fontSize: 14, color: AppColors.black },
});
