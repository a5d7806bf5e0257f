import { AppSocketsNotifier } from './app_sockets_notifier';
import { CourseYearsNotifier } from './course_years_notifier';
import { NavigationNotifier } from './navigation_notifier';
import { NotifierRegistry } from './notifier_registry';

/** Declares every app-wide holder on a registry; none is created here. */
export function defineAppNotifiers(registry: NotifierRegistry): NotifierRegistry {
  return registry
    .define(NavigationNotifier, () => new NavigationNotifier())
    .define(CourseYearsNotifier, () => new CourseYearsNotifier())
    .define(AppSocketsNotifier, () => new AppSocketsNotifier());
}

/**
 * The holders of this run. Views reach them through `NotifiersProvider`;
 * code without a view (sign-out, the push handlers) reads them here.
 */
export const appNotifiers: NotifierRegistry = defineAppNotifiers(new NotifierRegistry());
