/*
 * Renders the profile for an account that has only a telephone number and for one that has only an
 * e-mail address, and checks which fields and buttons each gets. A user is put in the static
 * `AppAuth.currentUser` before rendering, because the screen takes no props and reads that value
 * while it renders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppAuth, User } from '@/features/auth';
import { ProfileScreen } from './ProfileScreen';

/**
 * `fields` is spread last, so a test's value replaces a default of the same name.
 */
function signedIn(fields: Record<string, unknown>): void {
  AppAuth.currentUser = User.fromMap({
    id: 'u1',
    promoCode: [''],
    name: 'Awa Dossou',
    currency: 'XOF',
    isActive: true,
    ...fields,
  });
}

describe('ProfileScreen', () => {
  afterEach(() => {
    // The user is static state, so it would otherwise carry over into the next test.
    AppAuth.currentUser = undefined;
  });

  it('a telephone account offers to add an address, has no password row, and shows the national number', async () => {
    signedIn({ email: '', phoneNumber: '+22997000001', country: 'bj' });
    render(<ProfileScreen />);
    expect(await screen.findByRole('button', { name: 'Ajouter une adresse email' })).toBeTruthy();
    expect(screen.queryByText('Mot de passe')).toBeNull();
    const number = screen.getByLabelText<HTMLInputElement>('Numéro de téléphone');
    // Non-digits are stripped, so any grouping the field applies does not matter.
    expect(number.value.replace(/\D/g, '')).toBe('97000001');
    expect(screen.getByRole('button', { name: /\+229/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Pays/ }).textContent).toContain('Benin');
  });

  it('an e-mail account without a number offers to add one and masks the password', async () => {
    signedIn({ email: 'awa@korvane.test', phoneNumber: '', country: 'ZZ' });
    render(<ProfileScreen />);
    expect(
      await screen.findByRole('button', { name: 'Ajouter un numéro de téléphone' }),
    ).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Email').value).toBe('awa@korvane.test');
    expect(screen.getByLabelText<HTMLInputElement>('Mot de passe').value).toBe('*'.repeat(21));
    // No country has the code "ZZ", so the box falls back to its prompt.
    expect(screen.getByRole('button', { name: /^Pays/ }).textContent).toBe('Sélectionner un pays');
    expect(screen.getByRole('button', { name: /^Devise/ }).textContent).toContain(
      'West African Cfa Franc',
    );
    expect(screen.getByLabelText<HTMLInputElement>('Nom et prénoms').readOnly).toBe(true);
  });
});
