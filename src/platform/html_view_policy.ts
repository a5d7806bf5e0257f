/**
 * The content policy of every HTML text the app shows: nothing is loaded
 * from outside (no frame, object, embed, picture, style sheet, font, media
 * or script), only the text's own inline styles and data: pictures, and no
 * form is sent anywhere.
 */
export const HTML_TEXT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; form-action 'none'";

/** The policy as the first element of a document's head. */
export const HTML_TEXT_POLICY_META = `<meta http-equiv="Content-Security-Policy" content="${HTML_TEXT_POLICY}">`;

/**
 * The text with the policy ahead of everything it holds, for a view that
 * loads it as it stands: a document type stays first, then the policy, so
 * the parser meets it before anything that could load. No text stays empty.
 */
export function withHtmlTextPolicy(html: string): string {
  if (html === '') return '';
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype === null) return `${HTML_TEXT_POLICY_META}${html}`;
  return `${doctype[0]}${HTML_TEXT_POLICY_META}${html.slice(doctype[0].length)}`;
}
