import { useEffect } from 'react';

import { afterFirstPaint } from '@/platform/after_first_paint';

import { useNavigator } from './navigator_context';
import type { ArglessRouteName } from './route_map';

/**
 * Fetches the code of the screens this one leads to once it has been
 * painted, so the member's first tap on the way there opens at once. For a
 * screen whose next steps are few and likely (the sign-in screen's links).
 */
export function usePrefetchRoutes(names: readonly ArglessRouteName[]): void {
  const navigator = useNavigator();
  useEffect(() => afterFirstPaint(() => navigator.prefetch(names)), [navigator, names]);
}
