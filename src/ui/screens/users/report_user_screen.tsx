import { AppColors } from '@/config/app_colors';
import type { User } from '@/model/user';
import { ReportPage } from '@/ui/widgets/reports/report_page';
import { ReportsHelper } from '@/utils/helpers/reports_helper';

type Props = { readonly user: User };

/**
 * Route "/report_user": the reasons the service offers for reporting a
 * member, an explanation when the chosen reason asks for one, and the report.
 */
export function ReportUserScreen({ user }: Props) {
  return (
    <ReportPage
      texts={{
        title: 'report_user_title',
        info: 'report_user_info',
        emptyOptionsTitle: 'report_user_empty_options_title',
        emptyOptionsDescription: 'report_user_empty_options_description',
        emptyReason: 'report_user_empty_reason',
        sent: 'report_user_dialog_ok',
      }}
      testIDs={{
        screen: 'report_user.screen',
        back: 'report_user.button.back',
        loading: 'report_user.loading',
        loadFailure: 'report_user.load_failure',
        option: (typeId) => `report_user.reason_type.${typeId}`,
        reason: 'report_user.reason',
        send: 'report_user.button.send',
      }}
      loadTypes={() => ReportsHelper.getUserReportTypes()}
      // Every failure of the report, an expired session included, comes as false.
      report={(reason, typeId) => ReportsHelper.reportUser(reason, typeId, user.id)}
      loadSessionExpiry
      markColors={{ checked: AppColors.secondary, unchecked: AppColors.secondary }}
    />
  );
}
