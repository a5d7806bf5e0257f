import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TextLayoutEventData } from 'react-native';

import type { LineFit } from './line_fit_types';

/**
 * On the phone the native text layout reports the lines it drew: the text
 * fits when there are at most `maxLines`; otherwise the cut keeps the first
 * `maxLines` lines less room for the suffix at the end of the last one.
 */
const NO_PROPS = {};

export function useLineFit(text: string, maxLines: number, suffix: string): LineFit {
  const [measured, setMeasured] = useState<{ text: string; cut: number | null } | null>(null);
  const onTextLayout = useCallback(
    (event: NativeSyntheticEvent<TextLayoutEventData>) => {
      const lines = event.nativeEvent.lines;
      if (lines.length <= maxLines) {
        setMeasured({ text, cut: null });
        return;
      }
      const kept = lines.slice(0, maxLines).reduce((sum, line) => sum + line.text.length, 0);
      // The suffix's link is drawn a little heavier than the text: two characters of slack.
      setMeasured({ text, cut: Math.max(0, kept - suffix.length - 2) });
    },
    [text, maxLines, suffix],
  );
  // A clamped text reports only the lines it drew, so the cut text is not measured again.
  return { cut: measured?.text === text ? measured.cut : undefined, measureProps: { onTextLayout }, cutProps: NO_PROPS };
}
