import { act, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/config/app_localizations';
import { navigatorKey } from '@/config/globals';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { NotifiersProvider } from '@/providers/notifiers_provider';
import { DialogManager } from '@/ui/managers/dialog_manager';

import { BrimlaApp } from './brimla_app';

function courseYearsSource() {
  let answer: (years: string | null) => void = () => undefined;
  const getCurrentCourseYears = jest.fn(
    () =>
      new Promise<string | null>((resolve) => {
        answer = resolve;
      }),
  );
  return { source: { getCurrentCourseYears }, answer: (years: string | null) => answer(years) };
}

function renderApp(source: { getCurrentCourseYears: () => Promise<string | null> }, initialRoute?: () => '/sign_in' | '/complete_profile' | '/main_holder') {
  const registry = new NotifierRegistry()
    .define(NavigationNotifier, () => new NavigationNotifier())
    .define(CourseYearsNotifier, () => new CourseYearsNotifier(() => source));
  const tree = () => (
    <NotifiersProvider registry={registry}>
      <BrimlaApp initialRoute={initialRoute} />
    </NotifiersProvider>
  );
  const view = render(tree());
  return { rerender: () => view.rerender(tree()) };
}

describe('BrimlaApp', () => {
  beforeAll(async () => {
    await AppLocalizations.load('es');
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(['/sign_in', '/complete_profile', '/main_holder'] as const)('opens the first route start-up chose: %s', (route) => {
    const { source } = courseYearsSource();
    renderApp(source, () => route);
    expect(screen.getByTestId('placeholder.title')).toHaveTextContent(route);
    expect(navigatorKey.currentState?.topPageName).toBe(route);
  });

  it('opens "/sign_in" when the first route cannot be chosen', () => {
    const { source } = courseYearsSource();
    renderApp(source, () => {
      throw new Error('unreadable session');
    });
    expect(screen.getByTestId('placeholder.title')).toHaveTextContent('/sign_in');
  });

  it('asks for the course years once, after the first frame; the texts show "-/-" until the answer', async () => {
    const { source, answer } = courseYearsSource();
    const app = renderApp(source);
    expect(screen.getByTestId('placeholder.title')).toHaveTextContent('/sign_in');
    expect(source.getCurrentCourseYears).not.toHaveBeenCalled();

    act(() => void DialogManager.showCourseStatusInfoDialog());
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('-/-', { exact: false });

    await act(async () => jest.runOnlyPendingTimers());
    expect(source.getCurrentCourseYears).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('-/-', { exact: false });

    await act(async () => answer('2025/2026'));
    expect(screen.getByTestId('dialog.title')).toHaveTextContent('2025/2026', { exact: false });

    app.rerender();
    await act(async () => jest.runOnlyPendingTimers());
    expect(source.getCurrentCourseYears).toHaveBeenCalledTimes(1);
  });
});
