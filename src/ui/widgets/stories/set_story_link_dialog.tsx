import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';
import { StoryLink } from '@/model/stories/story_link';
import { FormValidation } from '@/utils/helpers/form_validation';

import {
  caretAtEndOf,
  ENTRY_LINE_HEIGHT,
  ENTRY_PLACEHOLDER_COLOR,
  EntryDialogFrame,
  entryFieldStyle,
  useGrowingFieldHeight,
} from './entry_dialog_frame';

/** How long the warning about a refused address stays. */
const LINK_WARNING_MS = 6000;

type Props = {
  /** The link to edit; absent, a new link is made. */
  readonly storyLink?: StoryLink;
  /** Closes the dialog: the link, or null when the text was emptied. */
  readonly onClose: (result: StoryLink | null) => void;
};

/**
 * The full-screen field for a story link's address. A refused address keeps
 * the dialog open with its text and shows a warning for six seconds; the
 * link being edited changes only when the dialog closes with an address.
 */
export function SetStoryLinkDialog({ storyLink, onClose }: Props) {
  const l = useLocalizations();
  const field = useGrowingFieldHeight(2);
  const [text, setText] = useState(storyLink?.link ?? '');
  const [selection, setSelection] = useState(() => caretAtEndOf(text));
  const [showWarning, setShowWarning] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const input = useRef<TextInput>(null);
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const close = () => {
    if (text === '') {
      onClose(null);
      return;
    }
    if (!FormValidation.validateStoryLink(text)) {
      setShowWarning(true);
      // Each refused attempt has its own delay; the first to end hides the warning.
      timers.current.push(setTimeout(() => setShowWarning(false), LINK_WARNING_MS));
      // The tap outside took the focus from the field (in the browser): the member corrects the address at once.
      input.current?.focus();
      return;
    }
    onClose(storyLink === undefined ? new StoryLink(text) : withAddress(storyLink, text));
  };

  return (
    <EntryDialogFrame
      onClose={close}
      testID="set_story_link_dialog"
      field={
        <TextInput
          underlineColorAndroid="transparent"
          ref={input}
          testID="set_story_link_dialog.link.input"
          value={text}
          onChangeText={setText}
          selection={selection}
          onSelectionChange={() => setSelection(undefined)}
          placeholder={l.getString('set_story_editable_link_hint_text')}
          placeholderTextColor={ENTRY_PLACEHOLDER_COLOR}
          autoFocus
          multiline
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          style={[styles.field, { height: field.height }]}
          onContentSizeChange={field.onContentSizeChange}
          selectionColor="#FFFFFF"
        />
      }
    >
      {showWarning ? (
        <View style={styles.warningBand} pointerEvents="none">
          <View style={styles.warning} testID="set_story_link_dialog.warning">
            <Text style={styles.warningText}>{l.getString('set_story_dialog_editable_link_wrong_format')}</Text>
          </View>
        </View>
      ) : null}
    </EntryDialogFrame>
  );
}

function withAddress(link: StoryLink, address: string): StoryLink {
  link.link = address;
  return link;
}

const styles = StyleSheet.create({
  field: { ...entryFieldStyle, maxHeight: ENTRY_LINE_HEIGHT * 2 },
  // Across the top of the page, 16 px from its edges: on a wide window, from its column's.
  warningBand: { position: 'absolute', top: 20, left: 0, right: 0, paddingHorizontal: 16, alignItems: 'center' },
  warning: { width: '100%', maxWidth: PAGE_MAX_WIDTH - 32, padding: 16, backgroundColor: 'rgba(0,0,0,0.54)', borderRadius: 4 },
  warningText: { ...poppins(400, true), color: '#FFFFFF', fontSize: 12 },
});
