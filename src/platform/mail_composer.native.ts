import * as MailComposer from 'expo-mail-composer';

import type { MailDraft } from './mail_composer_types';

export type { MailDraft } from './mail_composer_types';

/** Opens the system's mail composer with the draft; fails when the device has no mail application. */
export async function composeMail(draft: MailDraft): Promise<void> {
  if (!(await MailComposer.isAvailableAsync())) throw new Error('no mail application can compose a message');
  await MailComposer.composeAsync({
    recipients: [...draft.recipients],
    ccRecipients: [],
    bccRecipients: [],
    subject: draft.subject,
    body: draft.body,
    isHtml: false,
    attachments: [],
  });
}
