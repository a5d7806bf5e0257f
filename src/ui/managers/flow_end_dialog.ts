import { AppLocalizations } from '@/config/app_localizations';
import type { AppNavigator, NavigatorEntry } from '@/config/routes/app_navigator';

import { DialogManager } from './dialog_manager';

/**
 * Closes every entry from the given one up: a flow's first screen, the
 * screens and dialogs above it. Counted from where that entry stands, so a
 * dialog the member closed in the meantime never makes it close the page
 * below the flow; an entry no longer on the stack closes nothing.
 */
export function closeEntriesFrom(navigator: AppNavigator, first: NavigatorEntry | undefined): void {
  const index = first === undefined ? -1 : navigator.entries.indexOf(first);
  if (index >= 0) navigator.popCount(navigator.entries.length - index);
}

/**
 * The dialog that confirms an action which ends a flow: the text under the
 * title ("perfect" unless given), an "accept" button, not closed by a tap
 * outside. However it is closed (its accept, the back action, Escape),
 * `endFlow` runs once: the flow never stays half open behind it.
 */
export function showFlowEndDialog(text: string, endFlow: () => void, title: 'perfect' | 'warning' = 'perfect'): Promise<void> {
  const l = AppLocalizations.current();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    endFlow();
  };
  const closed = DialogManager.showSimpleDialog(text, {
    title: l.getString(title),
    acceptButton: l.getString('accept'),
    barrierDismiss: false,
    onAccept: end,
  });
  return closed.then(end);
}
