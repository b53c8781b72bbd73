/*
 * Renders the deposit and wallet screens against a fresh money world for each test, signed in as
 * the same user. The tests seed the store before rendering, then wait for the text or button that
 * shows the data has arrived. WalletManager is a singleton shared by the screens and the
 * assertions, so it is reset after each test; otherwise a wallet held by one test would reach the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { moneyWorld, type MoneyWorld } from '@/test/moneyWorld';
import { WalletManager } from '../../domain/usecase/WalletManager';
import { WalletBloc } from '../bloc/WalletBloc';
import { DepositScreen } from './PaymentMethodScreen';
import { WalletScreen } from './WalletScreen';

const orange = {
  id: 'om',
  name: 'Orange Money',
  active: true,
  activeForCountry: ['BJ'],
  activeForCurrencies: ['XOF'],
  activeFor: ['deposit'],
  limits: [{ min: 500, max: 500_000, currency: 'XOF', type: 'deposit' }],
};

describe('wallet screens', () => {
  let world: MoneyWorld;

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // happy-dom gives the refresher no scroll host; the browser journeys cover the pull.
    const error = console.error.bind(console);
    // The real console.error is bound before the spy replaces it; calling console.error from
    // inside the mock would recurse.
    vi.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => {
      if (!String(parts[0]).includes('[ion-refresher]')) error(...parts);
    });
    world = await moneyWorld();
    await world.actAs('u1');
  });
  afterEach(() => WalletManager.resetForTests());

  it('a deposit screen opened before the wallet is read waits for it, then lists the methods', async () => {
    await world.seedWallet('u1', 500);
    await world.store.set('paymentMethods/om', orange);
    // Seeding the store alone loads nothing into the manager, so the screen has to start the read
    // itself.
    expect(WalletManager.instance.wallet).toBeUndefined();
    render(<DepositScreen />);
    expect(await screen.findByRole('button', { name: 'Orange Money' })).toBeTruthy();
    expect(WalletManager.instance.wallet?.currency).toBe('XOF');
  });

  it('no method for the currency: the empty message, and its button reads again', async () => {
    await world.seedWallet('u1', 500);
    render(<DepositScreen />);
    // A function matcher compares the raw text, line break included. The tag check keeps an
    // ancestor with the same text from matching too, since findByText rejects several matches.
    expect(
      await screen.findByText(
        (_, node) =>
          node?.textContent === 'Aucun moyen de paiement \ndisponible dans votre région' &&
          node.tagName === 'P',
      ),
    ).toBeTruthy();
    // Stored only after the empty message has appeared, so the first read found no method.
    await world.store.set('paymentMethods/om', orange);
    screen.getAllByRole('button', { name: 'Actualiser' })[0]?.click();
    expect(await screen.findByRole('button', { name: 'Orange Money' })).toBeTruthy();
  });

  it('a new user sees a balance of 0 and "Aucune transactions"', async () => {
    // Its own bloc, so no state comes from the shared instance.
    render(<WalletScreen bloc={new WalletBloc()} />);
    expect(await screen.findByText('Aucune transactions')).toBeTruthy();
    await waitFor(() => expect(screen.getByLabelText('Solde').textContent).toContain('0 ₣'));
    // The wallet was made for the user on the way.
    expect(WalletManager.instance.wallet?.balance).toBe(0);
  });
});
