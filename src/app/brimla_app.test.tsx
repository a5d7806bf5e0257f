import { act, render, screen } from '@testing-library/react-native';

import { AppLocalizations } from '@/config/app_localizations';
import { navigatorKey } from '@/config/globals';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { CourseYearsNotifier } from '@/providers/course_years_notifier';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { NotifiersProvider } from '@/providers/notifiers_provider';
import { DialogManager } from '@/ui/managers/dialog_manager';

import { BrimlaApp } from './brimla_app';

// The first routes' screens, loaded with the file so their pages show at once.
import '@/ui/screens/auth/sign_in';
import '@/ui/screens/auth/sign_up_complete_profile';

// The tab shell's services are its own tests' business; here it only has to open.
jest.mock('@/ui/screens/main_holder/main_holder_set_up', () => ({ setUpMainHolder: jest.fn(() => null) }));

/** What each first route shows: its screen. */
async function expectFirstPage(route: '/sign_in' | '/complete_profile' | '/main_holder') {
  const shown = { '/sign_in': 'sign_in.screen', '/complete_profile': 'complete_profile.screen', '/main_holder': 'main_holder.view' }[route];
  expect(await screen.findByTestId(shown)).toBeOnTheScreen();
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
  const registry = defineAppNotifiers(new NotifierRegistry()).define(CourseYearsNotifier, () => new CourseYearsNotifier(() => source));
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
