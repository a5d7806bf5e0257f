/** A plain-text message for the member to finish and send in their mail application. */
export type MailDraft = {
  readonly recipients: readonly string[];
  readonly subject: string;
  readonly body: string;
};
