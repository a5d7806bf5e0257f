import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { AppFrame } from '@/app/app_frame';
import { AppLocalizations } from '@/config/app_localizations';
import { navigatorKey } from '@/config/globals';
import { AppNavigator, type RouteFactory } from '@/config/routes/app_navigator';
import { AppRouter } from '@/config/routes/app_router';
import type { RouteName } from '@/config/routes/route_map';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { NotifiersProvider } from '@/providers/notifiers_provider';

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
