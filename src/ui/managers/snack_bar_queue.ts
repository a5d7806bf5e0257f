import { ChangeNotifier } from '@/providers/change_notifier';

/** A button at the end of a snack bar: pressing it runs it and hides the snack bar. */
export type SnackBarAction = { readonly label: string; readonly onPress: () => void };

export type SnackBarMessage = {
  readonly id: number;
  readonly text: string;
  readonly kind: 'info' | 'error';
  readonly durationMs: number;
  readonly action?: SnackBarAction;
};

/** How long a snack bar shows unless its caller says otherwise. */
const DEFAULT_SNACK_BAR_MS = 4000;

/** The snack bars of the app: one shows at a time, the others wait their turn in order. */
export class SnackBarQueue extends ChangeNotifier {
  private _current: SnackBarMessage | null = null;
  private readonly _waiting: SnackBarMessage[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _held = false;
  /** What is left of the current snack bar's time, and since when it has been running. */
  private _leftMs = 0;
  private _runningSince = 0;

  get current(): SnackBarMessage | null {
    return this._current;
  }

  get waiting(): number {
    return this._waiting.length;
  }

  show(text: string, kind: SnackBarMessage['kind'], durationMs: number = DEFAULT_SNACK_BAR_MS, action?: SnackBarAction): void {
    this._waiting.push({ id: this._nextId++, text, kind, durationMs, ...(action === undefined ? {} : { action }) });
    if (this._current === null) this._advance();
  }

  /** Hides the snack bar that shows now; the next one takes its place. */
  hideCurrent(): void {
    this._stopClock();
    this._advance();
  }

  /**
   * While held (a dialog or sheet covers the page the snack bars show over,
   * and its barrier takes the taps of their buttons), the snack bar showing
   * keeps the rest of its time: the publish result that comes under the
   * publish confirmation still shows, with its retry, once the member closes it.
   */
  setHeld(held: boolean): void {
    if (held === this._held) return;
    this._held = held;
    if (held) {
      if (this._timer !== null) this._leftMs -= Date.now() - this._runningSince;
      this._stopClock();
    } else {
      this._startClock();
    }
  }

  /** Drops every snack bar, showing or waiting; the next one asked for shows at once, for its whole time. */
  clear(): void {
    this._stopClock();
    this._waiting.length = 0;
    this._current = null;
    this.notifyListeners();
  }

  private _advance(): void {
    this._current = this._waiting.shift() ?? null;
    this._leftMs = this._current?.durationMs ?? 0;
    this._startClock();
    this.notifyListeners();
  }

  private _startClock(): void {
    if (this._current === null || this._held || this._timer !== null) return;
    this._runningSince = Date.now();
    this._timer = setTimeout(() => this.hideCurrent(), Math.max(0, this._leftMs));
  }

  private _stopClock(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The queue of this run, drawn by `SnackBarHost`. */
export const snackBars = new SnackBarQueue();
