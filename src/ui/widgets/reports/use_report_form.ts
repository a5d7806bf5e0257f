import { useEffect, useState } from 'react';

import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { ReportType } from '@/model/report_types';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { showFlowEndDialog } from '@/ui/managers/flow_end_dialog';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { useFormKey } from '@/ui/widgets/form/app_form';
import { useTextController } from '@/ui/widgets/form/text_controller';
import { closeFlowFrom } from '@/ui/widgets/topics/close_flow';
import { useStillShown } from '@/ui/widgets/use_still_shown';

export type ReportFormOptions = {
  /** The reasons the service offers, in its order. */
  readonly loadTypes: () => Promise<readonly ReportType[]>;
  /** Whether a load refused for an expired session opens the session-expired dialog; any other failure is only logged. */
  readonly loadSessionExpiry: boolean;
  /** Sends the report; true when the service took it. */
  readonly report: (reason: string, typeId: number) => Promise<boolean>;
  /** The snack bar of a reason that asks for an explanation and got only blanks. */
  readonly emptyReasonKey: LocaleKey;
  /** The message of the "perfect" dialog once the report is taken. */
  readonly sentKey: LocaleKey;
};

/**
 * The state of a report page: the reasons (loaded when the page opens), the
 * chosen one, its explanation, and the checks and send of the send button.
 */
export function useReportForm({ loadTypes, loadSessionExpiry, report, emptyReasonKey, sentKey }: ReportFormOptions) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const formKey = useFormKey();
  const reason = useTextController();
  const stillShown = useStillShown();
  // The first frame already shows the spinner of the reasons.
  const [loading, setLoading] = useState(true);
  const [types, setTypes] = useState<readonly ReportType[]>([]);
  /** The last load of the reasons failed: the page says so and offers to load them again, rather than showing none. */
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState<ReportType | null>(null);

  /** Loads the reasons and shows what came: the list, or the failure with its retry. */
  const loadReasons = async () => {
    const outcome = await runServiceCall(loadTypes, { sessionExpiry: loadSessionExpiry, shown: 'logged', stillShown });
    if (!stillShown()) return;
    if (outcome.ok) setTypes(outcome.value);
    setFailed(!outcome.ok);
    setLoading(false);
  };

  useEffect(() => {
    // Its states change once the answer has come, not while the effect runs.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadReasons();
    // Loaded when the page opens; again only from the retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stillShown]);

  const choose = (type: ReportType) => {
    setSelected(type);
    reason.setText('');
  };

  const send = async (type: ReportType) => {
    const screen = navigator.entries.at(-1);
    const outcome = await runServiceCall(
      async () => {
        // Sent as typed; empty when the reason asks for no explanation. A false answer is the failure "rc_1".
        if (!(await report(type.showReason ? reason.text : '', type.id))) throw new ApiException('rc_1', GENERIC_RC);
      },
      { sessionExpiry: true, stillShown },
    );
    // A refused report keeps the choice and the text for another try.
    if (!outcome.ok || !stillShown()) return;
    // The dialog and the report page, however the dialog is closed: back where the report was opened,
    // never on a page that offers to send the same report again.
    void showFlowEndDialog(l.getString(sentKey), () => closeFlowFrom(navigator, screen));
  };

  /** The send button: the field's check, then the blanks' snack bar, then the report; nothing without a chosen reason. */
  const checkForm = async () => {
    if (!formKey.validate()) return;
    if (selected?.showReason === true && reason.text.trim() === '') {
      SnackBarManager.showInfoSnackBar(l.getString(emptyReasonKey));
      return;
    }
    if (selected !== null) await send(selected);
  };

  const retry = () => {
    setLoading(true);
    setFailed(false);
    void loadReasons();
  };

  return { formKey, reason, loading, failed, types, selected, choose, checkForm, retry };
}
