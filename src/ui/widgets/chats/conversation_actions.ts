import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { AppLocalizations, type LocaleKey } from '@/config/app_localizations';
import type { AppNavigator } from '@/config/routes/app_navigator';
import type { ChatConversation } from '@/model/chat_conversation';
import type { ChatsNotifier } from '@/providers/chats_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import type { OwnPage } from '@/ui/widgets/use_own_page';

/** Asks "yes" or "no"; only an explicit "yes" goes on. */
async function confirmed(text: LocaleKey): Promise<boolean> {
  const l = AppLocalizations.current();
  const answer = await DialogManager.showYesNoQuestion(l.getString(text));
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

/** A false answer is a failure without a key of its own, so the action's "_ko" text shows. */
async function answeredTrue(call: () => Promise<boolean>): Promise<true> {
  if (!(await call())) throw new ApiException(null, GENERIC_RC);
  return true;
}

/**
 * Deletes the conversation once confirmed: its row leaves the chats list, and
 * the success dialog closes the screen. An answer that comes once the member
 * has left the screen still takes the row out, but shows nothing (its
 * "accept" would close the page below); one that comes while another page
 * lies over the conversation shows no success either, as its "accept" would
 * close that page instead of the conversation. One that comes after the
 * session ended leaves the list alone: it is the next member's, whose own
 * conversation with the same member may be that one.
 */
export async function deleteConversation(
  conversation: ChatConversation,
  chats: ChatsNotifier,
  navigator: AppNavigator,
  ownPage: Pick<OwnPage, 'isOpen' | 'isOnTop'>,
): Promise<void> {
  if (!(await confirmed('conversation_individual_dialog_delete'))) return;
  // Whatever the service said, the same text.
  const outcome = await runServiceCall(() => answeredTrue(() => chats.deleteChat(conversation.id)), {
    sessionExpiry: true,
    fixedKey: 'conversation_individual_dialog_delete_ko',
    stillShown: ownPage.isOpen,
  });
  if (!outcome.ok) return;
  chats.removeChatConversation(conversation.id);
  if (ownPage.isOnTop()) showDone(navigator, 'conversation_individual_dialog_delete_ok');
}

/**
 * Blocks the other member once confirmed; the conversation stays listed.
 * `onBlocked` runs once the service took the block, however the screen is
 * left afterwards: the screen keeps the record it was opened with, so a
 * success dialog closed by a tap outside, or a page that lay over it, would
 * otherwise leave it offering the block again. Once the member left the
 * screen nothing shows, and no success shows while another page lies over it.
 */
export async function blockConversationUser(
  conversation: ChatConversation,
  chats: ChatsNotifier,
  navigator: AppNavigator,
  ownPage: Pick<OwnPage, 'isOpen' | 'isOnTop'>,
  onBlocked: () => void,
): Promise<void> {
  if (!(await confirmed('conversation_individual_dialog_block'))) return;
  // The service's own reason when it gave one, else the block's text.
  const outcome = await runServiceCall(() => answeredTrue(() => chats.blockUser(conversation.id)), {
    sessionExpiry: true,
    fallbackKey: 'conversation_individual_dialog_block_ko',
    stillShown: ownPage.isOpen,
  });
  if (!outcome.ok) return;
  onBlocked();
  if (ownPage.isOnTop()) showDone(navigator, 'conversation_individual_dialog_block_ok');
}
