import type { RefCallback } from 'react';
import type { Text, TextProps } from 'react-native';

/**
 * Whether a text fits in a number of rendered lines, and if not, how many of
 * its first characters fit there together with a suffix (a delimiter and a
 * link, say). `undefined` until the text has been laid out; `null` when it
 * fits whole.
 */
export type LineFit = {
  readonly cut: number | null | undefined;
  /** Spread on the `Text` that shows the whole text while `cut` is `undefined`. */
  readonly measureProps: Pick<TextProps, 'onTextLayout' | 'onLayout'> & { readonly ref?: RefCallback<Text> };
  /**
   * Spread on the `Text` that shows the cut text: where the whole text can be
   * measured from it (the browser, whose window can be resized), a new width
   * measures it again. Empty where the platform reports only the lines drawn.
   */
  readonly cutProps: Pick<TextProps, 'onLayout'> & { readonly ref?: RefCallback<Text> };
};
