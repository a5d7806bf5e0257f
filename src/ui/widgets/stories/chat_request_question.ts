import { AppLocalizations } from '@/config/app_localizations';
import type { User } from '@/model/user';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { isolatedText } from '@/utils/bidi_isolation';

/** The question's text: the member's chat is closed, so what goes out becomes a chat request. */
export function chatRequestQuestionText(user: User): string {
  const l = AppLocalizations.current();
  return [
    l.getString('story_reply_dialog_no_chat_confirm_begin'),
    isolatedText(user.name),
    l.getString('story_reply_dialog_no_chat_confirm_end'),
    '\n\n',
    l.getString('chat_request_info_begin'),
    isolatedText(user.name),
    l.getString('chat_request_info_end'),
    '\n\n',
    l.getString('story_reply_dialog_no_chat_confirm'),
  ].join('');
}

/**
 * Before a reply or a forward goes to a member whose chat is closed: answers
 * false only when the member says "no"; "yes" and the back action go on.
 * A member with an open chat is not asked.
 */
export async function confirmChatRequest(user: User): Promise<boolean> {
  if (user.chatOpen) return true;
  const answer = await DialogManager.showYesNoQuestion(chatRequestQuestionText(user), { barrierDismiss: false });
  return answer !== false;
}
