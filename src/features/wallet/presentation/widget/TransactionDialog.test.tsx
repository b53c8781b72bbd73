/*
 * Drives the deposit form through its visible fields and button, with a mocked onConfirm in place
 * of the wallet bloc. The user, the wallet and the preferences are shared singletons, so they are
 * set before each test and the user and wallet manager are cleared after it. The tests cover the
 * starting values, the guard against repeated taps, and the two ways a form is stopped before
 * anything is sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { resetRegistryForTests } from '@/core/config/registry';
import { AppPreferences, PreferenceKeys } from '@/core/domain/usecase/AppPreferences';
import { MemoryPreferenceStore } from '@/core/platform/preferences/local/MemoryPreferenceStore';
import { AppAuth, User } from '@/features/auth';
import { PaymentMethod } from '../../domain/entity/PaymentMethod';
import { Wallet } from '../../domain/entity/Wallet';
import { WalletRepository } from '../../domain/repository/WalletRepository';
import { WalletManager } from '../../domain/usecase/WalletManager';
import { DepositDialog, type ConfirmRequest } from './TransactionDialog';

const method = PaymentMethod.fromMap({
  id: 'om',
  name: 'Orange Money',
  active: true,
  activeForCountry: ['BJ'],
  activeForCurrencies: ['XOF'],
  activeFor: ['deposit'],
  limits: [{ min: 500, max: 50_000, currency: 'XOF', type: 'deposit' }],
});

const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const type = (label: string, text: string) =>
  fireEvent.change(input(label), { target: { value: text } });
/**
 * Matches the start of the label only, so it finds the button both as "Confirmer" and as
 * "Confirmer...".
 */
const confirmButton = () => screen.getByText(/^Confirmer/);

describe('DepositDialog', () => {
  const prefs = new MemoryPreferenceStore();
  beforeAll(() => AppPreferences.open(prefs));
  // The preference store outlives each test, so the saved phone is removed; otherwise a number
  // typed in one test would be the default in the next.
  beforeEach(() => {
    prefs.remove(PreferenceKeys.lastPhoneNumber);
    resetRegistryForTests().lazySingleton(WalletRepository, () => new WalletRepository());
    WalletManager.resetForTests();
    WalletManager.instance.wallet = Wallet.fromMap({
      id: 'w',
      userId: 'u1',
      currency: 'XOF',
      balance: 0,
    });
    AppAuth.currentUser = User.fromMap({
      id: 'u1',
      email: 'awa@korvane.test',
      phoneNumber: '+2290197000001',
      promoCode: [''],
      currency: 'XOF',
      isActive: true,
    });
  });
  afterEach(() => {
    AppAuth.currentUser = undefined;
    WalletManager.resetForTests();
  });

  it('starts from the limits and the user, and the phone typed stays the default after a failure', async () => {
    const refused: ConfirmRequest = vi.fn(() => Promise.resolve(false));
    const first = render(<DepositDialog method={method} onConfirm={refused} onClose={vi.fn()} />);
    expect(screen.getByText('Montant (Min: 500 ₣, Max: 50.000 ₣)')).toBeTruthy();
    expect(input('Montant').value).toBe('500');
    expect(input('Email').value).toBe('awa@korvane.test');
    expect(input('Numero de téléphone').value).toBe('+2290197000001');
    // The surrounding spaces are there on purpose: the number must reach onConfirm trimmed.
    type('Numero de téléphone', ' 0197000009 ');
    // The async act lets the refused promise settle, so the button is idle again before the
    // checks.
    await act(async () => fireEvent.click(confirmButton()));
    expect(refused).toHaveBeenCalledWith(
      500,
      'awa@korvane.test',
      '0197000009',
      method,
      expect.objectContaining({ onVerifying: expect.any(Function) as unknown }),
    );
    // Still open for another try.
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Removed before the second render, since two open dialogs would give two fields for each
    // label.
    first.unmount();

    render(<DepositDialog method={method} onConfirm={refused} onClose={vi.fn()} />);
    // The saved number now wins over the one in the user's profile.
    expect(input('Numero de téléphone').value).toBe('0197000009');
  });

  it('a second tap while the request is on its way sends nothing more', async () => {
    // Replaced by the promise's own resolve when onConfirm is called, which lets the test decide
    // when the request ends.
    let answer: (written: boolean) => void = () => undefined;
    const pending: ConfirmRequest = vi.fn(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const onClose = vi.fn();
    render(<DepositDialog method={method} onConfirm={pending} onClose={onClose} />);
    type('Montant', '1000');
    fireEvent.click(confirmButton());
    // The dialog is already loading, so this tap and the one after the label changes are both
    // dropped: three taps, one call.
    fireEvent.click(confirmButton());
    expect(await screen.findByText('Confirmer...')).toBeTruthy();
    fireEvent.click(confirmButton());
    expect(pending).toHaveBeenCalledTimes(1);
    // Answering true is what closes the dialog; until then onClose has not been called.
    await act(async () => answer(true));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a blank field does nothing, a refused check says why and sends nothing', async () => {
    const confirm: ConfirmRequest = vi.fn(() => Promise.resolve(true));
    render(<DepositDialog method={method} onConfirm={confirm} onClose={vi.fn()} />);
    // Only spaces, so the form counts as blank and the tap is ignored without a message.
    type('Numero de téléphone', '  ');
    fireEvent.click(confirmButton());
    type('Numero de téléphone', '0197000009');
    // One below the minimum of 500, so the check refuses it, and the message read below comes from
    // this tap.
    type('Montant', '499');
    fireEvent.click(confirmButton());
    expect(confirm).not.toHaveBeenCalled();
    const { FlashMessage } = await import('@/core/presentation/widgets/FlashMessage');
    expect(FlashMessage.current?.message).toBe('Veuillez saisir un montant valide');
  });
});
