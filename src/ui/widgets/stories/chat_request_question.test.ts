import { AppLocalizations } from '@/config/app_localizations';
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';

import es from '@/assets/i18n/es.json';

import { chatRequestQuestionText } from './chat_request_question';

describe('chatRequestQuestionText', () => {
  beforeAll(async () => {
    await AppLocalizations.load('es');
  });

  it.each<[string, string, string]>([
    ['a plain name as it is', 'Pablo', 'Pablo'],
    ["a name whose override would turn the question's own words around, set apart", '\u202EPablo', '\u200E\u2068\u202EPablo\u2069'],
  ])('names %s', (_case, name, shown) => {
    const user = User.fromJson(fixtureWith('user', { name }));
    expect(chatRequestQuestionText(user)).toBe(
      `${es.story_reply_dialog_no_chat_confirm_begin}${shown}${es.story_reply_dialog_no_chat_confirm_end}\n\n` +
        `${es.chat_request_info_begin}${shown}${es.chat_request_info_end}\n\n${es.story_reply_dialog_no_chat_confirm}`,
    );
  });
});
