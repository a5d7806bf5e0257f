/** @jest-environment node */
import { ApiException } from '@/api/api_exception';
import { standInForThisFile } from '@/test/stand_in';

import { CourseYearsNotifier } from './course_years_notifier';
import { loggedLines } from '@/test/log_lines';

const standIn = standInForThisFile();

/**
 * Builds the factory that the holder takes in place of its default one, so that a test settles how
 * the service call ends: with a text, with null or with a rejection. The object has just the one
 * method the holder calls.
 */
function answering(result: () => Promise<string | null>) {
  return () => ({ getCurrentCourseYears: result });
}

describe('CourseYearsNotifier', () => {
  it('takes the text of the service, asked without a member token', async () => {
    const holder = new CourseYearsNotifier();
    const heard = jest.fn();
    holder.addListener(heard);
    expect(holder.currentCourseYears).toBe('-/-');
    await holder.getCurrentCourseYears();
    expect(holder.currentCourseYears).toBe(standIn.current.store.currentCourseYears);
    expect(holder.currentCourseYears).not.toBe('-/-');
    expect(heard).toHaveBeenCalledTimes(1);
    const request = standIn.current.requests.find((r) => r.path.endsWith('/current-course'));
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('keeps the previous text for an answer without one and still notifies', async () => {
    const holder = new CourseYearsNotifier(answering(async () => null));
    const heard = jest.fn();
    holder.addListener(heard);
    await holder.getCurrentCourseYears();
    expect(holder.currentCourseYears).toBe('-/-');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('logs a service failure, keeps the text and notifies', async () => {
    const holder = new CourseYearsNotifier(answering(async () => '2024/2025'));
    await holder.getCurrentCourseYears();
    const failing = new CourseYearsNotifier(answering(async () => Promise.reject(new ApiException('rc_1', 1))));
    // The source is fixed at construction, so the failing call needs a second holder; handing it
    // the loaded text shows that a failure keeps that text instead of going back to "-/-".
    failing.currentCourseYears = holder.currentCourseYears;
    const heard = jest.fn();
    failing.addListener(heard);
    await expect(failing.getCurrentCourseYears()).resolves.toBeUndefined();
    expect(failing.currentCourseYears).toBe('2024/2025');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(loggedLines()).toEqual(['ApiException code: 1', 'ApiException msg: rc_1']);
  });

  it('passes on any other failure after notifying', async () => {
    const holder = new CourseYearsNotifier(answering(async () => Promise.reject(new TypeError('boom'))));
    const heard = jest.fn();
    holder.addListener(heard);
    await expect(holder.getCurrentCourseYears()).rejects.toThrow('boom');
    // The holder rethrows after `notifyListeners`, so the listener has been called although the
    // promise rejects.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
