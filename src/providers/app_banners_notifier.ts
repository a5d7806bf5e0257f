import { ApiClient } from '@/api/api_client';
import type { BannersRequest } from '@/api/reference_calls';
import type { AppBanner } from '@/model/app_banner';
import { SessionState } from '@/model/session_state';
import { RequestDataParseHelper } from '@/utils/helpers/request_data_parse_helper';

import { ChangeNotifier } from './change_notifier';
import { logSwallowed } from './holder_support';

/** The kinds of screen the service has banners for, sent as "view_id". */
export const BannerScreenKind = {
  search: 1,
  chats: 2,
  topicCategories: 3,
} as const;
export type BannerScreenKind = (typeof BannerScreenKind)[keyof typeof BannerScreenKind];

/** The banners of the screen kind asked last; one list for the whole application. */
export class AppBannersNotifier extends ChangeNotifier {
  /** Inverted at the start and at the end of each load. */
  isLoading = false;
  banners: readonly AppBanner[] = [];
  private _lastLoad = 0;

  /**
   * Loads the banners of one screen kind; a failure leaves the list empty and goes no further.
   * An answer that comes after another kind was asked is dropped: a slow answer for the tab the
   * member left must not put its banners under the tab they went to.
   */
  async getBanners(viewId: BannerScreenKind): Promise<void> {
    const load = ++this._lastLoad;
    this.banners = [];
    this.notifyListeners();
    this._invertIsLoading();
    try {
      const member = SessionState.currentUser;
      const request: BannersRequest = member === null ? { view_id: viewId } : { view_id: viewId, user_id: member.id };
      const banners = await RequestDataParseHelper.appBannersFromJson(await new ApiClient().getBanners(request));
      if (load === this._lastLoad) this.banners = banners;
    } catch (error) {
      logSwallowed(error);
    } finally {
      this._invertIsLoading();
    }
  }

  private _invertIsLoading(): void {
    this.isLoading = !this.isLoading;
    this.notifyListeners();
  }
}
