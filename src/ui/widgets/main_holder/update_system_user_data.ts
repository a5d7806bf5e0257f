import { logSwallowed } from '@/providers/holder_support';
import type { StoriesNotifier } from '@/providers/stories_notifier';

/**
 * Starts loading the official account and its stories again, without
 * waiting; a failure is logged (a service failure with its two lines).
 */
export function updateSystemUserData(stories: StoriesNotifier): void {
  stories.getSystemUserData().catch(logSwallowed);
  stories.getSystemUserStories().catch(logSwallowed);
}
