import type { ReactElement } from 'react';
import { Keyboard } from 'react-native';

import { ChangeNotifier } from '@/providers/change_notifier';
import { log, logErrorWithStack } from '@/utils/log';

import { screenCodeToFetch } from './lazy_screen';
import type { ArglessRouteName, RouteArgsParam, RouteName, RouteResult } from './route_map';

/** Builds the page of a route name with its argument, or nothing for a name the table lacks. */
export type RouteFactory = (name: string, args: unknown) => ReactElement | null;

/** Whether a route's page keeps its layout when the keyboard opens, rather than being lifted above it. */
export type KeyboardLayoutRule = (name: string) => boolean;

/** How an entry above a page is laid out and what a tap outside it does. */
export type OverlayOptions = {
  /** A tap outside closes it with no result; otherwise such a tap is ignored. */
  readonly barrierDismissible: boolean;
  /** The tint over the page below: the standard dimming, or none. */
  readonly barrier?: 'tint' | 'clear';
  /** Centred (dialogs), at the bottom edge (bottom sheets) or over the whole screen. */
  readonly placement?: 'center' | 'bottom' | 'fill';
};

type EntryBase = {
  readonly key: number;
  readonly element: ReactElement;
  /** Settles the push: the value the entry was closed with, undefined when closed without one. */
  readonly complete: (value: unknown) => void;
};

export type PageEntry = EntryBase & {
  readonly kind: 'page';
  /** Kept for the address bar only: nothing finds an entry by its name. */
  readonly name: string;
  /** Drawn under the open keyboard as it is, instead of lifted above it. */
  readonly keepsLayoutWithKeyboard: boolean;
};

export type OverlayEntry = EntryBase & {
  readonly kind: 'overlay';
  readonly options: Required<OverlayOptions>;
};

export type NavigatorEntry = PageEntry | OverlayEntry;

/** A push whose page waits for its screen's code. */
type WaitingPage = { readonly removeAll: boolean; readonly cancel: () => void };

/**
 * The application's one stack: full-screen pages and, above them, the
 * dialogs, loading dialogs and bottom sheets, so a flow that ends closes a
 * counted number of entries whatever kind they are. Pages below the top page
 * stay mounted. The bottom page is never closed: a flow that starts over
 * pushes its first page and removes every entry below it.
 */
export class AppNavigator extends ChangeNotifier {
  private _entries: NavigatorEntry[] = [];
  private _nextKey = 1;
  /** The last push still waiting for its page's code; later pushes wait for it, so pages keep their order. */
  private _waitingPush: Promise<void> | null = null;
  /** Pushes whose page is not placed yet because its code is still on its way, oldest first. */
  private _pagesWaiting: WaitingPage[] = [];

  constructor(
    private readonly _generateRoute: RouteFactory,
    private readonly _keepsLayoutWithKeyboard: KeyboardLayoutRule = () => false,
  ) {
    super();
  }

  get entries(): readonly NavigatorEntry[] {
    return this._entries;
  }

  /** The name of the topmost page, which the web build's address bar shows. */
  /** Whether a dialog or sheet is the top entry. */
  get topIsOverlay(): boolean {
    return this._entries.at(-1)?.kind === 'overlay';
  }

  get topPageName(): string | null {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i];
      if (entry.kind === 'page') return entry.name;
    }
    return null;
  }

  /**
   * A page was asked for and waits for its screen's code: the view takes
   * the taps meanwhile (a second tap would open the page twice) and, past a
   * moment, shows that something is coming.
   */
  get isFetchingPage(): boolean {
    return this._pagesWaiting.length > 0;
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** Opens the route; settles with the value its page is closed with. */
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<RouteResult<N> | undefined> {
    return this._push(name, args[0], false) as Promise<RouteResult<N> | undefined>;
  }

  /** Opens the route and removes every entry below it, so it is the only one. */
  pushNamedAndRemoveAll<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<RouteResult<N> | undefined> {
    return this._push(name, args[0], true) as Promise<RouteResult<N> | undefined>;
  }

  /**
   * Fetches the code of the routes' screens now, so their first opening is
   * as quick as any later one; a failure is left for that opening, which
   * fetches again. Only for routes opened without an argument.
   */
  prefetch(names: readonly ArglessRouteName[]): void {
    for (const name of names) {
      const element = this._generateRoute(name, undefined);
      if (element !== null) screenCodeToFetch(element)?.catch(() => undefined);
    }
  }

  /** Places a dialog or a bottom sheet above the current page; settles with the value it is closed with. */
  showOverlay<R = unknown>(element: ReactElement, options: OverlayOptions): Promise<R | undefined> {
    // The text field being typed in lets go of the keyboard, as the page does when a dialog takes over: its keys
    // would otherwise go on acting behind the dialog (a second send under the first one's answer), and Escape would
    // stay with the field instead of closing the dialog. A field of the overlay itself takes the focus after this.
    Keyboard.dismiss();
    return new Promise<R | undefined>((resolve) => {
      this._entries = [
        ...this._entries,
        {
          kind: 'overlay',
          key: this._nextKey++,
          element,
          options: { barrier: 'tint', placement: 'center', ...options },
          complete: resolve as (value: unknown) => void,
        },
      ];
      this.notifyListeners();
    });
  }

  /** Closes the top entry with the value. The only entry is never closed. */
  pop(value?: unknown): boolean {
    if (!this.canPop) {
      log('ERROR: navigator pop with no entry below the top one');
      return false;
    }
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    this.notifyListeners();
    top.complete(value);
    return true;
  }

  /**
   * Closes the entry when it is still the top one: a loader or page that the
   * member may already have closed, where closing "the top" would close what
   * lies under it instead.
   */
  popIfOnTop(entry: NavigatorEntry | undefined): boolean {
    if (entry === undefined || this._entries.at(-1) !== entry) return false;
    return this.pop();
  }

  /** Closes that many entries from the top (dialogs, sheets and pages alike), each without a value. */
  popCount(count: number): void {
    const closable = Math.min(count, this._entries.length - 1);
    if (closable < count) log('ERROR: navigator asked to close ', count, ' entries, closing ', closable);
    if (closable <= 0) return;
    const closed = this._entries.slice(-closable).reverse();
    this._entries = this._entries.slice(0, -closable);
    this.notifyListeners();
    for (const entry of closed) entry.complete(undefined);
  }

  /**
   * The system back action: closes the top entry with no result; answers
   * false when there is none to close. While a page still waits for its
   * screen's code, that page is what the member leaves: it will not open
   * (its push settles with no result) and the screen below stays. A start
   * over on its way (a sign-in, a sign-out) is not undone: the action then
   * closes nothing.
   */
  handleBackAction(): boolean {
    const waiting = this._pagesWaiting.at(-1);
    if (waiting !== undefined) {
      if (!waiting.removeAll) waiting.cancel();
      return true;
    }
    return this.canPop ? this.pop() : false;
  }

  /** A tap outside the overlay: closes it with no result when it is the top entry and dismissible. */
  dismissOverlay(key: number): void {
    const top = this._entries[this._entries.length - 1];
    if (top === undefined || top.key !== key || top.kind !== 'overlay' || !top.options.barrierDismissible) return;
    this.pop();
  }

  /**
   * Places the page once its screen's code is here, so it draws at once: a
   * page pushed before its code arrived would show an empty frame first.
   * A page whose code is loaded, with no earlier push waiting, is placed
   * now. When the fetch fails the page is placed anyway and shows the
   * failure; the next opening fetches again.
   */
  private _push(name: string, args: unknown, removeAll: boolean): Promise<unknown> {
    const element = this._generateRoute(name, args);
    if (element === null) {
      log('ERROR: no route named ', name);
      return Promise.resolve(undefined);
    }
    return new Promise((resolve) => {
      const place = () => {
        // As with a dialog: the field of the page now hidden lets go of the keyboard, which would otherwise stay up
        // over the new page (a search result tapped while typing) and type into that field unseen.
        Keyboard.dismiss();
        const entry: PageEntry = {
          kind: 'page',
          key: this._nextKey++,
          name,
          element,
          keepsLayoutWithKeyboard: this._keepsLayoutWithKeyboard(name),
          complete: resolve,
        };
        const removed = removeAll ? this._entries : [];
        this._entries = removeAll ? [entry] : [...this._entries, entry];
        this.notifyListeners();
        for (const old of [...removed].reverse()) old.complete(undefined);
      };
      const code = screenCodeToFetch(element);
      if (code === null && this._waitingPush === null) {
        place();
        return;
      }
      const fetched = (code ?? Promise.resolve()).catch((error: unknown) => logErrorWithStack(`ERROR: route ${name} `, error));
      let cancelled = false;
      const waiting: WaitingPage = {
        removeAll,
        cancel: () => {
          cancelled = true;
          this._stopWaiting(waiting);
          resolve(undefined);
        },
      };
      this._pagesWaiting = [...this._pagesWaiting, waiting];
      this.notifyListeners();
      const turn = (this._waitingPush ?? Promise.resolve())
        .then(() => fetched)
        .then(() => {
          if (cancelled) return;
          this._stopWaiting(waiting);
          place();
        });
      this._waitingPush = turn;
      void turn.then(() => {
        if (this._waitingPush === turn) this._waitingPush = null;
      });
    });
  }

  private _stopWaiting(waiting: WaitingPage): void {
    this._pagesWaiting = this._pagesWaiting.filter((other) => other !== waiting);
    this.notifyListeners();
  }
}
