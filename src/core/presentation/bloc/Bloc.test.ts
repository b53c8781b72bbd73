/*
 * Checks the event machine's contract through a small test machine whose handlers wait, throw or
 * listen to an outside source. Events go in with `add`, handlers append words to one log, and the
 * tests read that log to learn what ran and in which order. Timers are faked, so a test with a
 * waiting handler must move the clock before `settle`, which would otherwise wait on a timer that
 * never fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, _EmitState } from './Bloc';

class Slow {
  constructor(
    readonly label: string,
    readonly ms: number,
  ) {}
}
class Fail {}
class Watch {}

type State = { readonly log: readonly string[] };

class TestBloc extends Bloc<Slow | Fail | Watch, State> {
  readonly source = new Set<(value: string) => void>();

  constructor() {
    super({ log: [] });
    this.on(Slow, async (event, emit) => {
      // `add` runs a handler synchronously up to its first await, so this entry is logged before
      // `add` returns.
      emit({ log: [...this.state.log, `start ${event.label}`] });
      await new Promise((resolve) => setTimeout(resolve, event.ms));
      if (emit.isDone) return;
      // The state is read again after the wait, because a copy taken before it would drop what
      // other handlers logged meanwhile.
      emit({ log: [...this.state.log, `end ${event.label}`] });
    });
    this.on(Fail, () => {
      throw new Error('boom');
    });
    this.on(Watch, () => {
      const listener = (value: string) =>
        this.emitFromSubscription({ log: [...this.state.log, value] });
      this.source.add(listener);
      // Hands the removal to the machine, so that `close()` empties `source`.
      this.track(() => this.source.delete(listener));
    });
  }

  push(value: string): void {
    for (const listener of this.source) listener(value);
  }
}

describe('Bloc', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs handlers concurrently, so a short one finishes inside a long one', async () => {
    const bloc = new TestBloc();
    const seen: State[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.add(new Slow('long', 100));
    bloc.add(new Slow('short', 10));
    // `short` ends at 10 ms and `long` at 100 ms, both within the 200 ms advanced here.
    await vi.advanceTimersByTimeAsync(200);
    await bloc.settle();
    expect(bloc.state.log).toEqual(['start long', 'start short', 'end short', 'end long']);
    // One new immutable state per emission, delivered in emission order.
    expect(seen.map((state) => state.log.length)).toEqual([1, 2, 3, 4]);
  });

  it('keeps working after a handler throws', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const bloc = new TestBloc();
    bloc.add(new Fail());
    bloc.add(new Slow('after', 1));
    await vi.advanceTimersByTimeAsync(5);
    await bloc.settle();
    expect(bloc.state.log).toEqual(['start after', 'end after']);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('feeds subscription results back as _EmitState and stops them at close', async () => {
    const bloc = new TestBloc();
    bloc.add(new Watch());
    await bloc.settle();
    bloc.push('first');
    await bloc.settle();
    expect(bloc.state.log).toEqual(['first']);
    bloc.add(new _EmitState({ log: ['direct'] }));
    await bloc.settle();
    expect(bloc.state.log).toEqual(['direct']);

    await bloc.close();
    expect(bloc.source.size).toBe(0);
    expect(() => bloc.add(new Slow('late', 1))).toThrow(
      'Cannot add new events after calling close',
    );
  });

  it('drops what a handler emits after close', async () => {
    const bloc = new TestBloc();
    bloc.add(new Slow('cut', 50));
    await vi.advanceTimersByTimeAsync(10);
    await bloc.close();
    await vi.advanceTimersByTimeAsync(100);
    // The clock now stands at 110 ms, past the 50 ms wait, yet no `end cut` was logged.
    expect(bloc.state.log).toEqual(['start cut']);
  });

  it('refuses an event that has no handler', () => {
    const bloc = new TestBloc();
    class Unknown {}
    // The cast only satisfies the type checker; the lookup follows the real prototype chain and
    // finds nothing registered.
    expect(() => bloc.add(new Unknown() as Slow)).toThrow('No handler registered for Unknown');
  });
});
