import type { ChangeNotifier } from './ChangeNotifier';

/** A name for a shared object that has no class of its own at run time (an interface). */
export class HolderToken<T> {
  // Keeps tokens of different types apart for the compiler.
  private readonly _type?: T;
  constructor(readonly name: string) {}
}

type Constructor<T> = abstract new (...args: never[]) => T;

/** What screens ask for: a holder's class, or a token for an interface. */
export type HolderKey<T> = Constructor<T> | HolderToken<T>;

type Entry = { kind: 'value'; value: unknown } | { kind: 'lazy'; create: (registry: HolderRegistry) => unknown };

const isDisposable = (value: unknown): value is Pick<ChangeNotifier, 'dispose'> =>
  typeof value === 'object' && value !== null && typeof (value as { dispose?: unknown }).dispose === 'function';

/**
 * The objects screens find by type. Lazy entries are built on first request and disposed with the
 * registry; objects handed in ready-made belong to whoever made them and are left alone.
 */
export class HolderRegistry {
  private readonly _entries = new Map<HolderKey<unknown>, Entry>();
  private readonly _created: unknown[] = [];

  provide<T>(key: HolderKey<T>, value: T): this {
    this._entries.set(key, { kind: 'value', value });
    return this;
  }

  provideLazy<T>(key: HolderKey<T>, create: (registry: HolderRegistry) => T): this {
    this._entries.set(key, { kind: 'lazy', create });
    return this;
  }

  get<T>(key: HolderKey<T>): T {
    const entry = this._entries.get(key);
    if (!entry) throw new Error(`no holder registered for ${key.name}`);
    if (entry.kind === 'value') return entry.value as T;
    const value = entry.create(this);
    this._entries.set(key, { kind: 'value', value });
    this._created.push(value);
    return value as T;
  }

  dispose(): void {
    for (const value of this._created.splice(0).reverse()) {
      if (isDisposable(value)) value.dispose();
    }
  }
}
