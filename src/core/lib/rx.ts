/** A value holder that tells its listeners when its value is replaced. */
export class Rx<T> {
  private _value: T;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** `value.obs` of the views: wraps a boolean, a text, a category or a button state. */
export function appRx<T>(value: T): Rx<T> {
  return new Rx(value);
}
