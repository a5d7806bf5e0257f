import { logErrorWithStack } from '@/utils/log';

export interface StreamSubscription {
  /** Stops delivery to this listener; later values never reach it. */
  cancel(): void;
}

/**
 * A stream of values for any number of listeners. A listener receives only
 * the values added after it started listening, in the order they were added;
 * listeners are served in the order they subscribed. It never ends and never
 * reports an error.
 */
export interface BroadcastStream<T> {
  listen(onData: (value: T) => void): StreamSubscription;
}

type Listener<T> = { readonly onData: (value: T) => void; active: boolean };

/** The input side of a `BroadcastStream`. */
export class BroadcastController<T> {
  private readonly listeners = new Set<Listener<T>>();

  readonly stream: BroadcastStream<T> = {
    listen: (onData) => {
      const listener: Listener<T> = { onData, active: true };
      this.listeners.add(listener);
      return {
        cancel: () => {
          listener.active = false;
          this.listeners.delete(listener);
        },
      };
    },
  };

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /**
   * Delivers the value to the current listeners at once. A listener that
   * throws is logged and the others still get the value.
   */
  add(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!listener.active) continue;
      try {
        listener.onData(value);
      } catch (error) {
        logErrorWithStack('ERROR: ', error);
      }
    }
  }
}
