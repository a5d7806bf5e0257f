import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppFrame } from '@/app/app_frame';
import { AppLocalizations } from '@/config/app_localizations';
import { navigatorKey } from '@/config/globals';
import { AppNavigator, type RouteFactory } from '@/config/routes/app_navigator';
import { AppRouter } from '@/config/routes/app_router';
import type { RouteName } from '@/config/routes/route_map';
import { AppBannersNotifier } from '@/providers/app_banners_notifier';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { NotifiersProvider } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';

import { eventually, listSettled } from './eventually';

/**
 * Renders the application frame (holders of its own, the Spanish texts, the
 * real route table) with the given pages pushed, the first at the bottom.
 * The navigator is the one `navigatorKey` hands out until the next call.
 * A test that needs a page of its own gives a route factory that builds it
 * for one of the names and leaves the others to the real table.
 */
export async function renderFrame(
  pages: RouteName[] = ['/sign_in'],
  registry = defineAppNotifiers(new NotifierRegistry()),
  generateRoute: RouteFactory = AppRouter.generateRoute,
) {
  const localizations = await AppLocalizations.load('es');
  const navigator = new AppNavigator(generateRoute);
  for (const page of pages) void navigator.pushNamed(page as '/sign_in');
  navigatorKey.attach(navigator);
  const view = render(
    <NotifiersProvider registry={registry}>
      <AppFrame navigator={navigator} localizations={localizations} />
    </NotifiersProvider>,
  );
  // Screens are fetched when their route opens: let the pushed ones arrive.
  await act(async () => undefined);
  return { navigator, registry, view };
}

/**
 * Waits until the search tab's start-up work has ended: its first page came
 * (or failed), and so did its banners and the stories of the members listed.
 * For a test that keeps the search as the page underneath: the member goes on
 * from a tab that has loaded, and the tab's answers must not land after the test.
 */
export async function searchTabSettled(registry: NotifierRegistry): Promise<void> {
  const stories = registry.read(StoriesNotifier);
  const banners = registry.read(AppBannersNotifier);
  const search = registry.read(SearchUsersNotifier);
  // The tab shows its spinner from the moment it is set up until its first page has come.
  const underneath = { includeHiddenElements: true };
  await eventually(() =>
    expect({
      shown: screen.queryByTestId('main_holder.tab_page.search', underneath) !== null,
      spinner: screen.queryByTestId('search.loading', underneath) !== null,
      loading: [search.isLoading, stories.isGettingSearchUserStories, banners.isLoading],
    }).toEqual({ shown: true, spinner: false, loading: [false, false, false] }),
  );
  await listSettled();
}

/** The route names of the stack, with "overlay" for each dialog or sheet. */
export function stackOf(navigator: AppNavigator): string[] {
  return navigator.entries.map((entry) => (entry.kind === 'page' ? entry.name : 'overlay'));
}

/**
 * The real route table, with a plain page (test id "probe.<name>") for each
 * of the given routes: for a test that only follows the navigation to a
 * screen that would start work of its own, such as the tab shell starting
 * the session's services.
 */
export function routesWithProbePages(...names: RouteName[]): RouteFactory {
  return (name, args) =>
    (names as string[]).includes(name) ? <View testID={`probe.${name.slice(1)}`} /> : AppRouter.generateRoute(name, args);
}
