import { act, render, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/config/globals';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';

import { BrimlaApp } from './brimla_app';

describe('BrimlaApp', () => {
  it('opens "/sign_in" with no session, hands out its navigator and then asks for the course years', async () => {
    jest.useFakeTimers();
    const courseYears = jest.spyOn(CourseYearsNotifier.prototype, 'getCurrentCourseYears').mockResolvedValue();
    try {
      render(<BrimlaApp />);
      expect(await screen.findByTestId('placeholder.title')).toHaveTextContent('/sign_in');
      expect(screen.getByTestId('app.root')).toBeOnTheScreen();
      expect(navigatorKey.currentState?.topPageName).toBe('/sign_in');
      expect(courseYears).not.toHaveBeenCalled();
      await act(async () => jest.runOnlyPendingTimers());
      expect(courseYears).toHaveBeenCalledTimes(1);
    } finally {
      courseYears.mockRestore();
      jest.useRealTimers();
    }
  });
});
