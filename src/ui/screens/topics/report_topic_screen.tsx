import { AppColors } from '@/config/app_colors';
import type { Topic } from '@/model/topic';
import { ReportPage } from '@/ui/widgets/reports/report_page';
import { ReportsHelper } from '@/utils/helpers/reports_helper';

/**
 * Route "/report_topic": the reasons the service offers for reporting a
 * topic, one to choose, with an explanation for those that ask for one.
 * Whatever goes wrong with the report itself shows as "rc_1".
 */
export function ReportTopicScreen({ topic }: { topic: Topic }) {
  return (
    <ReportPage
      texts={{
        title: 'report_topic_user_title',
        info: 'report_topic_info',
        emptyOptionsTitle: 'report_topic_empty_options_title',
        emptyOptionsDescription: 'report_topic_empty_options_description',
        emptyReason: 'report_topic_empty_reason',
        sent: 'report_topic_dialog_ok',
      }}
      testIDs={{
        screen: 'report_topic.screen',
        back: 'report_topic.button.back',
        loading: 'report_topic.loading',
        loadFailure: 'report_topic.load_failure',
        option: (typeId) => `report_topic.reason.${typeId}`,
        reason: 'report_topic.reason',
        send: 'report_topic.button.send',
      }}
      loadTypes={() => ReportsHelper.getTopicReportTypes()}
      // Every failure of the report, an expired session included, comes as false.
      report={(reason, typeId) => ReportsHelper.reportTopic(reason, topic.id, typeId)}
      // Loading the reasons never fails visibly.
      loadSessionExpiry={false}
      markColors={{ checked: AppColors.secondary, unchecked: AppColors.grey }}
    />
  );
}
