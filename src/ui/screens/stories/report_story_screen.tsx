import { AppColors } from '@/config/app_colors';
import type { Story } from '@/model/stories/story';
import { ReportPage } from '@/ui/widgets/reports/report_page';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

/**
 * Route "/report_story": the service's report reasons to choose from, a
 * written reason for those that ask for one, and the send button. A sent
 * report ends with "perfect", whose accept returns to the player.
 */
export function ReportStoryScreen({ story }: { story: Story }) {
  return (
    <ReportPage
      texts={{
        title: 'report_topic_user_title',
        info: 'story_report_info',
        emptyOptionsTitle: 'story_report_empty_options_title',
        emptyOptionsDescription: 'story_report_empty_options_description',
        emptyReason: 'story_report_empty_reason',
        sent: 'story_report_dialog_ok',
      }}
      testIDs={{
        screen: 'report_story.screen',
        back: 'report_story.button.back',
        loading: 'report_story.loading',
        loadFailure: 'report_story.load_failure',
        option: (typeId) => `report_story.option.${typeId}`,
        reason: 'report_story.reason',
        send: 'report_story.button.send',
      }}
      loadTypes={() => StoriesHelper.getStoryReportTypes()}
      // Failures of the report come through as exceptions: an expired session opens its dialog.
      report={(reason, typeId) => StoriesHelper.reportStory(reason, story.id, typeId)}
      loadSessionExpiry
      markColors={{ checked: AppColors.primary, unchecked: AppColors.grey }}
    />
  );
}
