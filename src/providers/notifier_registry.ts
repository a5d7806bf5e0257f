import type { ChangeNotifier } from './change_notifier';

/** A holder's class: the key under which it is looked up. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NotifierType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

type Definition<T extends ChangeNotifier> = (registry: NotifierRegistry) => T;

/**
 * The app-wide holders, each created the first time it is looked up and kept
 * for the rest of the run. A holder that keeps another is handed that holder
 * again each time it notifies (its update step), so listeners of the
 * dependent also hear about changes of the dependency.
 */
export class NotifierRegistry {
  private readonly _definitions = new Map<NotifierType<ChangeNotifier>, Definition<ChangeNotifier>>();
  private readonly _instances = new Map<NotifierType<ChangeNotifier>, ChangeNotifier>();
  private readonly _creating = new Set<NotifierType<ChangeNotifier>>();

  /** Declares how a holder without dependencies is made. */
  define<T extends ChangeNotifier>(type: NotifierType<T>, create: () => T): this {
    this._definitions.set(type, () => create());
    return this;
  }

  /**
   * Declares a holder made with another one. `update` is its update step: it
   * runs right after creation and again every time the dependency notifies.
   */
  defineDependent<T extends ChangeNotifier, D extends ChangeNotifier>(
    type: NotifierType<T>,
    dependency: NotifierType<D>,
    create: (dependency: D) => T,
    update: (holder: T, dependency: D) => void,
  ): this {
    this._definitions.set(type, (registry) => {
      const source = registry.read(dependency);
      const holder = create(source);
      update(holder, source);
      source.addListener(() => update(holder, source));
      return holder;
    });
    return this;
  }

  /** The holder of that type, created now when this is its first look-up. */
  read<T extends ChangeNotifier>(type: NotifierType<T>): T {
    const existing = this._instances.get(type);
    if (existing !== undefined) return existing as T;
    const definition = this._definitions.get(type);
    if (definition === undefined) throw new Error(`no state holder is defined for ${type.name}`);
    if (this._creating.has(type)) throw new Error(`state holder ${type.name} depends on itself`);
    this._creating.add(type);
    try {
      const holder = definition(this);
      this._instances.set(type, holder);
      return holder as T;
    } finally {
      this._creating.delete(type);
    }
  }

  /** Whether the holder has been created (for tests and diagnostics). */
  isCreated(type: NotifierType<ChangeNotifier>): boolean {
    return this._instances.has(type);
  }
}
