import { useMemo, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { graphemeStartAtOrBefore } from '@/platform/graphemes';
import { enterActivates } from '@/platform/key_activation';
import { useLineFit } from '@/platform/line_fit';

const LINK_COLOR = '#B079E4';

type Props = {
  readonly text: string;
  /** Rendered lines shown while collapsed. */
  readonly maxLines: number;
  /** Ends the collapsed text, before the expand link. */
  readonly delimiter: string;
  readonly expandText: string;
  readonly collapseText: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
};

/**
 * A text that takes more than `maxLines` rendered lines shows only those
 * lines, ending in the delimiter and the expand link; expanded, the whole
 * text is followed by the collapse link. A text that fits is shown whole,
 * however many characters it has. Lines are the ones drawn, not characters.
 */
export function CollapsibleText({ text, maxLines, delimiter, expandText, collapseText, style, testID = 'collapsible_text' }: Props) {
  const { cut: measuredCut, measureProps, cutProps } = useLineFit(text, maxLines, `${delimiter}${expandText}`);
  // The measured cut counts units: it is moved back to where a character starts, so no emoji is shown in part.
  const cut = useMemo(() => (measuredCut === undefined || measuredCut === null ? measuredCut : graphemeStartAtOrBefore(text, measuredCut)), [text, measuredCut]);
  const [expanded, setExpanded] = useState(false);

  if (cut === undefined || cut === null) {
    // Measured (or being measured) whole.
    return (
      <Text style={style} testID={testID} {...measureProps}>
        {text}
      </Text>
    );
  }
  if (expanded) {
    return (
      <Text style={style} testID={testID}>
        {text}{' '}
        <Text style={styles.link} onPress={() => setExpanded(false)} accessibilityRole="link" {...enterActivates(() => setExpanded(false))} testID={`${testID}.collapse`}>
          {collapseText}
        </Text>
      </Text>
    );
  }
  return (
    <Text style={style} numberOfLines={maxLines} testID={testID} {...cutProps}>
      {text.slice(0, cut).trimEnd()}
      {delimiter}
      <Text style={styles.link} onPress={() => setExpanded(true)} accessibilityRole="link" {...enterActivates(() => setExpanded(true))} testID={`${testID}.expand`}>
        {expandText}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { ...poppins(500), color: LINK_COLOR },
});
