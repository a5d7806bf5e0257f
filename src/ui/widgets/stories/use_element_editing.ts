import { useReducer, useState } from 'react';

import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { DialogManager } from '@/ui/managers/dialog_manager';

export type ElementEditing = {
  /** The element's dialog is open: the element gives way to its placeholder. */
  readonly editing: boolean;
  /** Opens the dialog; its answer is handed on, then the element is drawn again from its record. */
  readonly edit: () => Promise<void>;
  /** Asks with `message` whether to remove the element, and removes it when the member says yes. */
  readonly confirmRemoval: (message: LocaleKey, remove: () => void) => Promise<void>;
};

/**
 * The dialogs of a floating element on a story canvas: the one that edits
 * its record in place, and the warning that confirms its removal.
 */
export function useElementEditing<T>(openDialog: () => Promise<T>, onAnswer: (answer: T) => void): ElementEditing {
  const l = useLocalizations();
  const [editing, setEditing] = useState(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  return {
    editing,
    edit: async () => {
      setEditing(true);
      onAnswer(await openDialog());
      setEditing(false);
      // Drawn again from the record, which the dialog edits in place, even when the dialog answered at once.
      redraw();
    },
    confirmRemoval: async (message, remove) => {
      const answer = await DialogManager.showYesNoQuestion(l.getString(message));
      if (answer === true) remove();
    },
  };
}
