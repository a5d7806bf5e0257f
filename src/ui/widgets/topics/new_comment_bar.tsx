import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { AppIcon } from '@/ui/widgets/app_icon';
import { ButtonSpinner } from '@/ui/widgets/buttons/button_spinner';
import { AppTextFormField } from '@/ui/widgets/form/app_text_form_field';
import { useControllerText, type TextController } from '@/ui/widgets/form/text_controller';

/** The longest comment the field takes. */
const COMMENT_MAX_LENGTH = 1000;

type Props = {
  readonly controller: TextController;
  readonly sending: boolean;
  readonly onSend: () => void;
};

/** The new-comment field, up to three lines, and from its first character the round send button. */
export function NewCommentBar({ controller, sending, onSend }: Props) {
  const l = useLocalizations();
  const text = useControllerText(controller);
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <AppTextFormField
          controller={controller}
          hint={l.getString('topic_details_ht_new_comment')}
          maxLength={COMMENT_MAX_LENGTH}
          maxLines={3}
          textColor={AppColors.secondary}
          autoCapitalize="sentences"
          testID="topic_details.new_comment"
        />
      </View>
      {text.length === 0 ? null : (
        <Pressable
          style={styles.send}
          onPress={onSend}
          accessibilityRole="button"
          accessibilityLabel={l.getString('send')}
          aria-busy={sending}
          testID="topic_details.button.send"
        >
          {sending ? <ButtonSpinner color={AppColors.white} box={24} /> : <AppIcon glyph={{ material: 'send' }} size={20} color={AppColors.white} />}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 8 },
  field: { flex: 1 },
  send: { width: 48, height: 48, borderRadius: 24, backgroundColor: AppColors.secondary, alignItems: 'center', justifyContent: 'center' },
});
