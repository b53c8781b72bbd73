/**
 * A small typed service registry: lazy singletons and factories keyed by a class or a token.
 * Filled once at start-up by `configureDependencies()` and never emptied.
 */

/** A class used as its own key. Abstract classes work too. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

/** A key for values that have no class of their own (ports are interfaces). */
export class Token<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

export type Key<T> = ClassKey<T> | Token<T>;

type Entry<T> =
  | { kind: 'lazySingleton'; build: () => T; built: boolean; value?: T }
  | { kind: 'factory'; build: () => T };

function keyName(key: Key<unknown>): string {
  return key instanceof Token ? key.toString() : key.name;
}

export class Registry {
  private readonly entries = new Map<Key<unknown>, Entry<unknown>>();

  lazySingleton<T>(key: Key<T>, build: () => T): this {
    this.register(key, { kind: 'lazySingleton', build, built: false });
    return this;
  }

  factory<T>(key: Key<T>, build: () => T): this {
    this.register(key, { kind: 'factory', build });
    return this;
  }

  isRegistered(key: Key<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: Key<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new Error(`No registry entry for ${keyName(key)}`);
    if (entry.kind === 'factory') return entry.build();
    if (!entry.built) {
      entry.value = entry.build();
      entry.built = true;
    }
    return entry.value as T;
  }

  private register<T>(key: Key<T>, entry: Entry<T>): void {
    if (this.entries.has(key)) {
      throw new Error(`${keyName(key)} is already registered`);
    }
    this.entries.set(key, entry as Entry<unknown>);
  }
}

let current: Registry | undefined;

/** The process-wide registry. */
export function getIt(): Registry {
  if (!current) current = new Registry();
  return current;
}

/** Tests only: start over with an empty registry. */
export function resetRegistryForTests(): Registry {
  current = new Registry();
  return current;
}
