import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import type { StoryCTA } from '@/model/stories/story_cta';

import { caretAtEndOf, ENTRY_PLACEHOLDER_COLOR, EntryDialogFrame, entryFieldStyle } from './entry_dialog_frame';

type Props = {
  readonly cta: StoryCTA;
  /** Closes the dialog: the record with its new text, or null when the text was emptied. */
  readonly onClose: (result: StoryCTA | null) => void;
};

/** The full-screen field for the call to action of a new dynamic story; the record changes only when it closes with a text. */
export function SetStoryCTADialog({ cta, onClose }: Props) {
  const l = useLocalizations();
  const [text, setText] = useState(cta.value);
  const [selection, setSelection] = useState(() => caretAtEndOf(text));
  const close = () => {
    if (text === '') {
      onClose(null);
      return;
    }
    onClose(withText(cta, text));
  };
  return (
    <EntryDialogFrame
      onClose={close}
      testID="set_story_cta_dialog"
      field={
        <TextInput
          underlineColorAndroid="transparent"
          testID="set_story_cta_dialog.text.input"
          value={text}
          onChangeText={setText}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          placeholder={l.getString('set_story_editable_text_hint_text')}
          placeholderTextColor={ENTRY_PLACEHOLDER_COLOR}
          autoFocus
          numberOfLines={1}
          style={styles.field}
          selectionColor="#FFFFFF"
        />
      }
    />
  );
}

function withText(cta: StoryCTA, text: string): StoryCTA {
  cta.value = text;
  return cta;
}

const styles = StyleSheet.create({ field: entryFieldStyle });
