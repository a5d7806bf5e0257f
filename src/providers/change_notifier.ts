/** Something a holder calls after every change of its state. */
export type Listener = () => void;

/**
 * The base of the app-wide state holders: a plain observable object. Each
 * `notifyListeners` bumps `version`, which is what views compare to know
 * that they must render again.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Raised by every notification; views read it as the holder's snapshot. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** Calls every listener; one added or removed meanwhile takes effect from the next call. */
  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** Adds the listener and answers the way to remove it (the shape `useSyncExternalStore` wants). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}
