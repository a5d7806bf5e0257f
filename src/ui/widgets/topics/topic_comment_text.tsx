import { StyleSheet } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { CollapsibleText } from '@/ui/widgets/collapsible_text';

/** Lines a comment or a response shows while collapsed. */
const COMMENT_COLLAPSED_LINES = 10;

/** A comment's or response's text: past ten rendered lines it collapses, with the links to expand and collapse it. */
export function TopicCommentText({ text, testID = 'topics.comment.text' }: { text: string; testID?: string }) {
  const l = useLocalizations();
  return (
    <CollapsibleText
      text={text}
      maxLines={COMMENT_COLLAPSED_LINES}
      delimiter=" . . . "
      expandText={l.getString('topic_details_button_description_show_more')}
      collapseText={l.getString('topic_details_button_description_show_less')}
      style={styles.text}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  text: { ...poppins(400), fontSize: 13, color: '#000000' },
});
