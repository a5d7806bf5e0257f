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
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._advance();
  }

  /** Drops every snack bar, showing or waiting; the next one asked for shows at once, for its whole time. */
  clear(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._waiting.length = 0;
    this._current = null;
    this.notifyListeners();
  }

  private _advance(): void {
    this._current = this._waiting.shift() ?? null;
    if (this._current !== null) this._timer = setTimeout(() => this.hideCurrent(), this._current.durationMs);
    this.notifyListeners();
  }
}

/** The queue of this run, drawn by `SnackBarHost`. */
export const snackBars = new SnackBarQueue();
