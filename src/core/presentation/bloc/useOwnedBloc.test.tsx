/*
 * Checks who closes a machine: the hook closes the one it made, after unmount, and leaves the
 * caller's own open. The close is put off by a zero-delay timer, so the tests use real timers and
 * wait 20 ms, or poll, before they judge.
 */
import { StrictMode } from 'react';
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOwnedBloc } from './useOwnedBloc';

class Machine {
  closed = false;
  async close() {
    this.closed = true;
  }
}

describe('useOwnedBloc', () => {
  it.each([
    ['strict (development double mount)', true],
    ['plain', false],
  ])('keeps the machine open while mounted and closes it on unmount: %s', async (_, strict) => {
    const made: Machine[] = [];
    let shown: Machine | undefined;
    function Screen() {
      shown = useOwnedBloc(() => {
        const machine = new Machine();
        made.push(machine);
        return machine;
      });
      return null;
    }
    const view = render(
      strict ? (
        <StrictMode>
          <Screen />
        </StrictMode>
      ) : (
        <Screen />
      ),
    );
    // Past the put-off close of the double mount, the shown machine is still open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shown?.closed).toBe(false);
    view.unmount();
    await waitFor(() => expect(shown?.closed).toBe(true));
    // Strict mode may call the factory twice, so the exact number made is left open.
    expect(made.length).toBeGreaterThan(0);
  });

  it('leaves a machine given by the caller alone', async () => {
    const given = new Machine();
    // Starts as `given`, so the final `undefined` can only come from the hook's return value.
    let owned: Machine | undefined = given;
    function Screen({ bloc }: { bloc?: Machine }) {
      owned = useOwnedBloc(() => (bloc ? undefined : new Machine()));
      return null;
    }
    const view = render(
      <StrictMode>
        <Screen bloc={given} />
      </StrictMode>,
    );
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(owned).toBeUndefined();
    expect(given.closed).toBe(false);
  });
});
