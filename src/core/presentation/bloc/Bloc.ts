import { debugError } from '@/core/lib/log';

/** Constructor of an event class; handlers are looked up by the event's own class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters are irrelevant to lookup
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Emitter<S> {
  (state: S): void;
  /** True once the machine is closed; long handlers check it before more work. */
  readonly isDone: boolean;
}

export type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** Internal event carrying a state computed by a subscription back into the machine. */
export class _EmitState<S> {
  constructor(readonly state: S) {}
}

type Unsubscribe = () => void;

/**
 * Base of every state machine. Events go to the handler registered for their class; handlers
 * are async and run concurrently, so a handler that awaits may interleave with later events.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private readonly handlers = new Map<EventClass<unknown>, Handler<never, S>>();
  private readonly listeners = new Set<(state: S) => void>();
  private readonly subscriptions = new Set<Unsubscribe>();
  private readonly running = new Set<Promise<void>>();
  private _closed = false;

  protected constructor(initialState: S) {
    this._state = initialState;
    this.on(_EmitState as EventClass<_EmitState<S>>, (event, emit) => emit(event.state));
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Registers the handler of one event class. Registering a class twice is a programming error. */
  protected on<T extends object>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.has(type)) throw new Error(`on<${type.name}> was called more than once`);
    this.handlers.set(type, handler as Handler<never, S>);
  }

  add(event: E | _EmitState<S>): void {
    if (this._closed) throw new Error('Cannot add new events after calling close');
    const handler = this.findHandler(event);
    if (!handler) throw new Error(`No handler registered for ${event.constructor.name}`);
    let done = false;
    const emit = ((state: S) => {
      if (done || this._closed) return;
      this.setState(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this._closed });
    const run = (async () => {
      try {
        await (handler as Handler<typeof event, S>)(event, emit);
      } catch (error) {
        debugError(`${this.constructor.name} failed on ${event.constructor.name}`, error);
      } finally {
        done = true;
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Feeds a state computed outside a handler (a live subscription) back as an event. */
  protected emitFromSubscription(state: S): void {
    if (!this._closed) this.add(new _EmitState(state));
  }

  /** Keeps an unsubscribe callback so that `close()` can cancel what the machine opened. */
  protected track(unsubscribe: Unsubscribe): Unsubscribe {
    this.subscriptions.add(unsubscribe);
    return () => {
      if (this.subscriptions.delete(unsubscribe)) unsubscribe();
    };
  }

  /** Listeners get every new state; returns the unsubscribe function. */
  subscribe = (listener: (state: S) => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Resolves once every handler started so far has finished (tests and shutdown). */
  async settle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    for (const unsubscribe of [...this.subscriptions]) {
      try {
        unsubscribe();
      } catch (error) {
        debugError(`${this.constructor.name} close`, error);
      }
    }
    this.subscriptions.clear();
    this.listeners.clear();
  }

  private setState(state: S): void {
    if (Object.is(state, this._state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private findHandler(event: object): Handler<never, S> | undefined {
    // Walk the prototype chain so that a subclass of an event uses its parent's handler.
    let proto: object | null = Object.getPrototypeOf(event) as object | null;
    while (proto && proto !== Object.prototype) {
      const handler = this.handlers.get(
        (proto as { constructor: EventClass<unknown> }).constructor,
      );
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto) as object | null;
    }
    return undefined;
  }
}
