/** What the screen gives the HTML view. */
export type HtmlViewProps = {
  /** The HTML text to show; nothing shows an empty view. */
  readonly html: string | null;
  readonly testID?: string;
};
