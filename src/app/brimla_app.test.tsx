import { act, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/config/app_localizations';
import { navigatorKey } from '@/config/globals';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { NotifiersProvider } from '@/providers/notifiers_provider';
import { DialogManager } from '@/ui/managers/dialog_manager';

import { BrimlaApp } from './brimla_app';

// The first routes' screens, loaded with the file so their pages show at once.
import '@/ui/screens/auth/sign_in';
import '@/ui/screens/auth/sign_up_complete_profile';

/** What each first route shows: its screen, or the placeholder of one not built yet. */
async function expectFirstPage(route: '/sign_in' | '/complete_profile' | '/main_holder') {
  if (route === '/main_holder') expect(await screen.findByTestId('placeholder.title')).toHaveTextContent(route);
  else expect(await screen.findByTestId(route === '/sign_in' ? 'sign_in.screen' : 'complete_profile.screen')).toBeOnTheScreen();
  expect(navigatorKey.currentState?.topPageName).toBe(route);
}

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

  it.each(['/sign_in', '/complete_profile', '/main_holder'] as const)('opens the first route start-up chose: %s', async (route) => {
    const { source } = courseYearsSource();
    renderApp(source, () => route);
    await expectFirstPage(route);
  });

  it('opens "/sign_in" when the first route cannot be chosen', async () => {
    const { source } = courseYearsSource();
    renderApp(source, () => {
      throw new Error('unreadable session');
    });
    await expectFirstPage('/sign_in');
  });

  it('asks for the course years once, after the first frame; the texts show "-/-" until the answer', async () => {
    const { source, answer } = courseYearsSource();
    const app = renderApp(source);
    expect(navigatorKey.currentState?.topPageName).toBe('/sign_in');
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
