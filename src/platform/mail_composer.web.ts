import type { MailDraft } from './mail_composer_types';

export type { MailDraft } from './mail_composer_types';

// Percent-encoding as mailto addresses want it (blanks as %20, never "+"), keeping "@" readable.
const encode = (text: string) => encodeURIComponent(text).replace(/%40/g, '@');

/** The draft as a mailto: address. */
export function mailtoAddress(draft: MailDraft): string {
  const to = draft.recipients.map(encode).join(',');
  return `mailto:${to}?subject=${encode(draft.subject)}&body=${encode(draft.body)}`;
}

/** Hands the draft to the browser's mail handler; the page itself stays where it is. */
export async function composeMail(draft: MailDraft): Promise<void> {
  if (typeof window === 'undefined') throw new Error('no browser window to open a mail address from');
  window.location.href = mailtoAddress(draft);
}
