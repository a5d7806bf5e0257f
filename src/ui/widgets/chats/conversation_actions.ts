import { ApiException } from '@/api/api_exception';
import { GENERIC_RC, SESSION_EXPIRED_RC } from '@/api/return_codes';
import { AppLocalizations, type LocaleKey } from '@/config/app_localizations';
import type { AppNavigator } from '@/config/routes/app_navigator';
import type { ChatConversation } from '@/model/chat_conversation';
import type { ChatsNotifier } from '@/providers/chats_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { showWarningDialog } from '@/ui/managers/failure_dialogs';

/** Asks "yes" or "no"; only an explicit "yes" goes on. */
async function confirmed(text: LocaleKey): Promise<boolean> {
  const l = AppLocalizations.current();
  const answer = await DialogManager.showSimpleDialog(l.getString(text), {
    title: l.getString('warning'),
    acceptButton: l.getString('yes'),
    cancelButton: l.getString('no'),
  });
  return answer === true;
}

/** The untitled success dialog, whose "accept" closes it and the conversation. */
function showDone(navigator: AppNavigator, text: LocaleKey): void {
  const l = AppLocalizations.current();
  void DialogManager.showSimpleDialog(l.getString(text), {
    acceptButton: l.getString('accept'),
    onAccept: () => navigator.popCount(2),
  });
}

/** Whether the failure went no further than the session-expired dialog or the log. */
function handledQuietly(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  if (error.rc === SESSION_EXPIRED_RC) {
    void DialogManager.showSessionExpired();
    return true;
  }
  return false;
}

/** Deletes the conversation once confirmed: its row leaves the chats list, and the success dialog closes the screen. */
export async function deleteConversation(conversation: ChatConversation, chats: ChatsNotifier, navigator: AppNavigator): Promise<void> {
  if (!(await confirmed('conversation_individual_dialog_delete'))) return;
  try {
    if (!(await chats.deleteChat(conversation.id))) throw new ApiException(null, GENERIC_RC);
  } catch (error) {
    // Whatever the service said, the same text.
    if (!handledQuietly(error)) void showWarningDialog(new ApiException(null, GENERIC_RC), 'conversation_individual_dialog_delete_ko');
    return;
  }
  chats.removeChatConversation(conversation.id);
  showDone(navigator, 'conversation_individual_dialog_delete_ok');
}

/** Blocks the other member once confirmed; the conversation stays listed. */
export async function blockConversationUser(conversation: ChatConversation, chats: ChatsNotifier, navigator: AppNavigator): Promise<void> {
  if (!(await confirmed('conversation_individual_dialog_block'))) return;
  try {
    if (!(await chats.blockUser(conversation.id))) throw new ApiException(null, GENERIC_RC);
  } catch (error) {
    // The service's own reason when it gave one, else the block's text.
    if (!handledQuietly(error)) void showWarningDialog(error as ApiException, 'conversation_individual_dialog_block_ko');
    return;
  }
  showDone(navigator, 'conversation_individual_dialog_block_ok');
}
