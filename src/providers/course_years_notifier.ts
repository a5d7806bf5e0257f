import type { ApiClient } from '@/api/api_client';
import { ApiException } from '@/api/api_exception';

import { ChangeNotifier } from './change_notifier';

type CourseYearsSource = Pick<ApiClient, 'getCurrentCourseYears'>;

// The service client is fetched when the first load starts, after the first
// screen: the root asks for the course years, and the first screen does not
// wait for the client's code.
async function newApiClient(): Promise<CourseYearsSource> {
  const { ApiClient } = await import('@/api/api_client');
  return new ApiClient();
}

/** The current academic course years as the service writes them ("-/-" until known). */
export class CourseYearsNotifier extends ChangeNotifier {
  currentCourseYears = '-/-';

  constructor(private readonly _newClient: () => CourseYearsSource | Promise<CourseYearsSource> = newApiClient) {
    super();
  }

  /**
   * Keeps the previous text when the answer has none or the call fails; the
   * listeners hear about it in every case.
   */
  async getCurrentCourseYears(): Promise<void> {
    let failed = false;
    let failure: unknown;
    try {
      const client = await this._newClient();
      const years = await client.getCurrentCourseYears();
      if (years !== null) this.currentCourseYears = years;
    } catch (error) {
      if (error instanceof ApiException) error.printDetails();
      else {
        failed = true;
        failure = error;
      }
    }
    this.notifyListeners();
    if (failed) throw failure;
  }
}
