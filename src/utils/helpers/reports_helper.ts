import { ApiClient } from '@/api/api_client';
import { printIfApiException } from '@/api/api_exception';
import type { TopicReportType, UserReportType } from '@/model/report_types';

import { RequestDataParseHelper } from './request_data_parse_helper';
import { withApiClient } from './service_call';

/** Reports about members and topics, and the reasons offered for them. */
export class ReportsHelper {
  /** True when the service took the report; false after any failure, which is logged when it is an `ApiException`. */
  static async reportUser(reason: string, reportTypeId: number, userId: number): Promise<boolean> {
    try {
      return await new ApiClient().reportUser(reason, reportTypeId, userId);
    } catch (error) {
      printIfApiException(error);
      return false;
    }
  }

  /** As `reportUser`, for a topic. */
  static async reportTopic(reason: string, topicId: number, reportTypeId: number): Promise<boolean> {
    try {
      return await new ApiClient().reportTopic(reason, topicId, reportTypeId);
    } catch (error) {
      printIfApiException(error);
      return false;
    }
  }

  /** An `ApiException` is logged with its two lines and passed on. */
  static async getUserReportTypes(): Promise<UserReportType[]> {
    return withApiClient(async (client) => RequestDataParseHelper.userReportTypesFromJson(await client.getUserReportTypes()));
  }

  /** An `ApiException` is logged with its two lines and passed on. */
  static async getTopicReportTypes(): Promise<TopicReportType[]> {
    return withApiClient(async (client) =>
      RequestDataParseHelper.topicReportTypesFromJson(await client.getTopicReportTypes()),
    );
  }
}
