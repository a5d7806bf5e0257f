import { ApiClient } from '@/api/api_client';
import { ApiException } from '@/api/api_exception';

import { ChangeNotifier } from './change_notifier';

type CourseYearsSource = Pick<ApiClient, 'getCurrentCourseYears'>;

/** The current academic course years as the service writes them ("-/-" until known). */
export class CourseYearsNotifier extends ChangeNotifier {
  currentCourseYears = '-/-';

  constructor(private readonly _newClient: () => CourseYearsSource = () => new ApiClient()) {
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
      const years = await this._newClient().getCurrentCourseYears();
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
