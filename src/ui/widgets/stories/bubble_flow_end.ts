import type { AppNavigator, NavigatorEntry } from '@/config/routes/app_navigator';
import { showFlowEndDialog } from '@/ui/managers/flow_end_dialog';

/**
 * The "perfect" that ends a bubble flow. However it is closed (its accept,
 * the back action, Escape), the flow closes from its screen up (the
 * confirmation, the loader under it, the screen) and `below` pages under
 * the screen, counted from where the screen stands: the loader never stays
 * spinning over a bubble already saved. A screen the member already left
 * shows nothing: she may have begun another flow since, and its answer is
 * no longer hers to read there.
 */
export function showBubbleFlowEnd(navigator: AppNavigator, text: string, screen: NavigatorEntry | undefined, below: number): void {
  if (screen === undefined || !navigator.entries.includes(screen)) return;
  void showFlowEndDialog(text, () => {
    const index = navigator.entries.indexOf(screen);
    if (index >= 0) navigator.popCount(navigator.entries.length - index + below);
  });
}
