/*
 * Checks the phone and web builds of the mail composer against one shared draft. For the phone,
 * expo-mail-composer is replaced by mocks, so each test chooses whether a mail application exists
 * and then looks at what was handed over. For the web, just the built address is compared; the
 * draft's ampersand, comma, colon and line break each show up there if they go unencoded.
 */
import * as MailComposer from 'expo-mail-composer';

import { composeMail } from './mail_composer.native';
import { mailtoAddress } from './mail_composer.web';

jest.mock('expo-mail-composer', () => ({ isAvailableAsync: jest.fn(), composeAsync: jest.fn() }));

const DRAFT = { recipients: ['hola@brimla.test'], subject: 'Contacto & dudas', body: 'Hola, equipo:\nuna pregunta' };

describe('composeMail on the phone', () => {
  it('opens the composer with the one recipient, no copies, no attachments, plain text', async () => {
    jest.mocked(MailComposer.isAvailableAsync).mockResolvedValue(true);
    await composeMail(DRAFT);
    expect(MailComposer.composeAsync).toHaveBeenCalledWith({
      recipients: ['hola@brimla.test'],
      ccRecipients: [],
      bccRecipients: [],
      subject: DRAFT.subject,
      body: DRAFT.body,
      isHtml: false,
      attachments: [],
    });
  });

  it('fails when the device has no mail application', async () => {
    jest.mocked(MailComposer.isAvailableAsync).mockResolvedValue(false);
    // Calls recorded by the test before would otherwise still count, and the check that nothing
    // was composed would fail.
    jest.mocked(MailComposer.composeAsync).mockClear();
    await expect(composeMail(DRAFT)).rejects.toThrow('no mail application');
    expect(MailComposer.composeAsync).not.toHaveBeenCalled();
  });
});

describe('mailtoAddress for the web build', () => {
  it('percent-encodes the subject and body as mailto addresses want them (blanks as %20)', () => {
    expect(mailtoAddress(DRAFT)).toBe('mailto:hola@brimla.test?subject=Contacto%20%26%20dudas&body=Hola%2C%20equipo%3A%0Auna%20pregunta');
  });
});
