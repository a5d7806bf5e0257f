import type { AppNavigator } from '@/config/routes/app_navigator';

/** The handle of the application's navigator for code that has no view at hand. */
class NavigatorKey {
  private _navigator: AppNavigator | null = null;

  /** The navigator of the running root view, or null before it is set up. */
  get currentState(): AppNavigator | null {
    return this._navigator;
  }

  attach(navigator: AppNavigator): void {
    this._navigator = navigator;
  }

  detach(navigator: AppNavigator): void {
    if (this._navigator === navigator) this._navigator = null;
  }
}

/** The one navigator key of the run. */
export const navigatorKey = new NavigatorKey();
