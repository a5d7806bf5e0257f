/*
 * Asks in two steps whether a push message goes with a story, and answers once through onClose.
 * The first view either closes with null or switches to a form; the form's accept button closes
 * with the typed text. Both views come from one component, so the step and the text live in its
 * state, and the caller sees nothing until a button closes the dialog.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { AppDialog, DialogMessage, DialogTextActionButton } from '@/ui/widgets/dialogs/app_dialog';

type Props = {
  /** Closes the dialog: the push message as typed, or null for none. */
  readonly onClose: (message: string | null) => void;
};

/**
 * Asked of the official account when it publishes: whether a push message
 * goes out with the story, then, once it says so, the message.
 */
export function SetDynamicStoryPushConfirmationDialog({ onClose }: Props) {
  const l = useLocalizations();
  // Goes from false to true only: the form has no way back to the question, and accepting it empty
  // is how a member there still sends no message.
  const [formShown, setFormShown] = useState(false);
  const [message, setMessage] = useState('');
  // The hooks stand above this early return because React needs the same hooks in the same order
  // at every drawing.
  if (!formShown) {
    return (
      <AppDialog
        testID="set_story_push_dialog.view"
        actions={
          <>
            <DialogTextActionButton label={l.getString('do_not_send')} onPress={() => onClose(null)} testID="set_story_push_dialog.button.do_not_send" />
            <DialogTextActionButton label={l.getString('send')} onPress={() => setFormShown(true)} testID="set_story_push_dialog.button.send" />
          </>
        }
      >
        <DialogMessage text={l.getString('set_story_dynamic_push_confirmation_dialog_message')} />
      </AppDialog>
    );
  }
  // An untouched field answers null, the same as declining. The text is not trimmed, so a single
  // blank is passed on as a message.
  return (
    <AppDialog
      testID="set_story_push_dialog.form"
      actions={
        <DialogTextActionButton
          label={l.getString('accept')}
          onPress={() => onClose(message === '' ? null : message)}
          testID="set_story_push_dialog.button.accept"
        />
      }
    >
      <DialogMessage text={l.getString('set_story_dynamic_push_confirmation_dialog_form_message')} />
      <View style={styles.gap} />
      <TextInput
        underlineColorAndroid="transparent"
        testID="set_story_push_dialog.message.input"
        value={message}
        onChangeText={setMessage}
        placeholder={l.getString('set_story_dynamic_push_confirmation_dialog_form_ht')}
        placeholderTextColor={AppColors.hint}
        numberOfLines={1}
        style={styles.field}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  field: { ...poppins(400), fontSize: 14, color: AppColors.black, borderBottomWidth: 1, borderBottomColor: AppColors.hint, paddingVertical: 8 },
});
