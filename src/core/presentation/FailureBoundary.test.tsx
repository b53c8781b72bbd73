/*
 * Checks that a part which cannot draw gives way to its fallback while its neighbours stay. Two
 * cases send a rejected load through `lazyScreen`; the third throws directly inside
 * `FailureBoundary`. Each mutes the console before rendering, and `afterEach` restores it.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureBoundary, FailureMessage } from './FailureBoundary';
import { lazyScreen } from './lazyScreen';

/**
 * A function, so the rejected promise exists only once `lazy` asks for it and has a handler.
 */
const notDownloaded = () =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/x.js'));

describe('a part of the app that fails to draw', () => {
  // React reports each caught error on the console; the debug log gets it too.
  afterEach(() => vi.restoreAllMocks());
  const quiet = () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    return vi.spyOn(console, 'error').mockImplementation(() => undefined);
  };

  it('says so on a screen whose code is not downloaded, and the rest of the page stays', async () => {
    quiet();
    const Screen = lazyScreen(notDownloaded);
    render(
      <>
        <p>Menu</p>
        <Screen />
      </>,
    );
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain("Impossible d'afficher cet écran");
    expect(alert.textContent).toContain('Recharger');
    expect(screen.getByText('Menu')).toBeTruthy();
  });

  it('draws nothing for a part given no message, and the rest stays', async () => {
    quiet();
    // An explicit null is needed: undefined would select the default `ScreenFailure`.
    const Notices = lazyScreen(notDownloaded, null);
    const { container } = render(
      <>
        <p>Menu</p>
        <Notices />
      </>,
    );
    // The text is already "Menu" while the code loads, so only the logged error shows that the
    // failure has happened.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(container.textContent).toBe('Menu');
  });

  it('keeps a screen that throws while drawing to the app message', () => {
    quiet();
    function Broken(): never {
      throw new Error('bad document');
    }
    render(
      <FailureBoundary context="app" fallback={<FailureMessage kind="app" />}>
        <Broken />
      </FailureBoundary>,
    );
    // No waiting here: the throw happens during the render itself.
    expect(screen.getByRole('alert').textContent).toContain('Une erreur est survenue');
  });
});
