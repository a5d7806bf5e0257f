import { contract } from '../contract';
import type { DemoReportType } from '../demo_content';

/** The longest explanation the report form takes, in UTF-16 units as its field counts them. */
const REPORT_REASON_MAX_LENGTH = 500;

/**
 * The report form's own rule, for members, topics and stories alike: an
 * explanation only for a reason that asks for one, not blank and within the
 * field's limit; none at all otherwise.
 */
export function checkReportReason(type: DemoReportType, reason: string): void {
  contract(
    type.show_reason ? reason.trim() !== '' && reason.length <= REPORT_REASON_MAX_LENGTH : reason === '',
    type.show_reason
      ? `"reason" explains the report, within ${REPORT_REASON_MAX_LENGTH} characters`
      : '"reason" is empty for a reason that asks for no explanation',
  );
}
