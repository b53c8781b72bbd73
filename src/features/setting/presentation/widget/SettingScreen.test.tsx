/*
 * Drives the settings screen through a memory-backed preference store, and checks the QR code
 * drawing on its own. The public address is mocked through a mutable holder, and account routes
 * are removed before each settings test, because both live at module level and would leak between
 * tests. `openWith` ties the steps together: it opens the preferences, then renders, then waits
 * for the title.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '@/core/config/AppConfig';
import { Routes } from '@/core/config/routes';
import { AppPreferences } from '@/core/domain/usecase/AppPreferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/local/MemoryPreferenceStore';
import { AppQrCodeScreen, qrPath } from './AppQrCodeScreen';
import { SettingScreen } from './SettingScreen';

/**
 * `vi.mock` is moved above the imports, so its helper value has to be hoisted too. An object is
 * used so that a test can change `current` after the mock is in place.
 */
const address = vi.hoisted(() => ({ current: 'https://korvane.test/' }));
vi.mock('./publicAddress', () => ({ appPublicAddress: () => address.current }));

/**
 * Kept outside `openWith` so a test can read back what the screen stored.
 */
let preferences: MemoryPreferenceStore;

async function openWith(stored: Record<string, string>): Promise<void> {
  // The store must be open before rendering, since the screen reads its flags in state
  // initialisers that run once.
  preferences = new MemoryPreferenceStore(stored);
  await AppPreferences.open(preferences);
  render(<SettingScreen />);
  await screen.findByText('Parametres');
}

describe('SettingScreen', () => {
  beforeEach(() => {
    address.current = 'https://korvane.test/';
    for (const route of ['deposit', 'withdrawal', 'wallet'] as const) Routes.remove(route);
  });

  // Push is on unless switched off: the app registers at every start.
  it.each([
    ['absent', {}, ['true', 'false']],
    ['stored true', { useNotification: 'true', useHapticScroll: 'true' }, ['true', 'true']],
    ['stored false', { useNotification: 'false', useHapticScroll: 'false' }, ['false', 'false']],
    ['of the wrong type', { useNotification: '1', useHapticScroll: 'oui' }, ['true', 'false']],
  ])('reads a preference %s', async (_name, stored, shown) => {
    // In the last case "1" and "oui" are not flags, so each preference shows its default: on for
    // notifications, off for haptics.
    await openWith(stored);
    expect(
      ['Notifications push', 'Haptic Scroll'].map((name) =>
        screen.getByRole('switch', { name }).getAttribute('aria-checked'),
      ),
    ).toEqual(shown);
  });

  it('stores the opposite value once per tap, on the row or on the switch', async () => {
    // The stubs resolve because the screen attaches a `catch` to the promise they return.
    const on = vi.spyOn(AppConfig, 'setupNotifications').mockResolvedValue();
    const off = vi.spyOn(AppConfig, 'stopNotifications').mockResolvedValue();
    await openWith({});
    // This tap bubbles from the title to the row and turns the flag from true to false; the tap on
    // the switch below turns it back.
    fireEvent.click(screen.getByText('Notifications push'));
    expect(preferences.getBool('useNotification')).toBe(false);
    fireEvent.click(screen.getByRole('switch', { name: 'Notifications push' }));
    expect(preferences.getBool('useNotification')).toBe(true);
    expect(
      screen.getByRole('switch', { name: 'Notifications push' }).getAttribute('aria-checked'),
    ).toBe('true');
    // One registration and one removal: the switch's tap is not counted again by its row.
    expect([on.mock.calls.length, off.mock.calls.length]).toEqual([1, 1]);
  });

  it('hides the sharing rows without a public address, and rows whose screen is absent', async () => {
    address.current = '';
    await openWith({});
    expect(screen.queryByRole('button', { name: "Partager de l'application" })).toBeNull();
    expect(screen.queryByRole('button', { name: "Partager l'application via code QR" })).toBeNull();
    // The heading goes too, because a group whose rows are all hidden renders nothing.
    expect(screen.queryByText('Gestion du compte')).toBeNull();
    expect(screen.getByRole('button', { name: 'Se déconnecter du compte' })).toBeTruthy();
  });

  it('offers each account row once its screen is plugged in', async () => {
    const openDepositScreen = vi.fn();
    Routes.define({ deposit: openDepositScreen });
    await openWith({});
    expect(screen.getByText('Gestion du compte')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Effectuer un dépôt' }));
    expect(openDepositScreen).toHaveBeenCalledOnce();
    // Only `deposit` was defined, so the withdrawal row stays hidden although its group is now
    // shown.
    expect(screen.queryByRole('button', { name: 'Retirer du compte' })).toBeNull();
  });
});

describe('AppQrCodeScreen', () => {
  it('encodes a 2 000-character address, and says so when an address cannot be drawn', async () => {
    // The prefix has 21 characters, and 21 + 1979 = 2000.
    const long = `https://korvane.test/${'a'.repeat(1979)}`;
    expect(long).toHaveLength(2000);
    // Level L, automatic version: 2 000 bytes fit version 33, 17 + 4 × 33 modules a side.
    expect(qrPath(long).size).toBe(149);
    render(<AppQrCodeScreen address={long} />);
    expect(await screen.findByRole('img', { name: 'qr code' })).toBeTruthy();
    // Version 40 at level L holds at most 2953 bytes, so 3000 make `qrPath` throw and the
    // component shows its failure text.
    render(<AppQrCodeScreen address={'a'.repeat(3000)} />);
    expect(await screen.findByText('Uh oh! Something went wrong...')).toBeTruthy();
  });
});
