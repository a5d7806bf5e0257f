/** What the screen gives the HTML view. */
export type HtmlViewProps = {
  /** The HTML text to show; nothing shows an empty view. */
  readonly html: string | null;
  /** What a screen reader calls the view: what the text is about. */
  readonly title: string;
  readonly testID?: string;
};
