/*
 * Tests the country and currency pickers, first as plain screens, then through the functions that
 * open them. Navigation is replaced by a stub that records the pushed builders, and a test renders
 * the latest one itself to play the navigator's part. The configuration, the recorded builders and
 * the `pop` count are shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { setupIonicReact } from '@ionic/react';
import { AppConfig } from '@/core/config/AppConfig';
import { AppGeneralConfig } from '@/core/domain/entity/AppGeneralConfig';
import { Currency } from '@/core/lib/currency';
import { countryByCode } from '@/core/presentation/widgets/countries';
import {
  CountrySelectionScreen,
  filterCountries,
  openCountrySelection,
} from './CountrySelectionScreen';
import { CurrencySelectionScreen, openCurrencySelection } from './CurrencySelectionScreen';

setupIonicReact({ mode: 'md' });

const pushed: (() => ReactElement)[] = [];
const pop = vi.fn(() => Promise.resolve());
vi.mock('@/core/config/NavigationService', () => ({
  NavigationService: {
    push: (build: () => ReactElement) => {
      pushed.push(build);
      return Promise.resolve();
    },
    // `vi.mock` is hoisted above the constants, so `pop` is looked up only when called; naming it
    // directly here could read it before it is initialised.
    pop: () => pop(),
  },
}));

/**
 * Only the currency list varies. The fixed `Currency.XOF` is the default currency that a later
 * test expects to see marked.
 */
function configWith(currencies: readonly Currency[]): AppGeneralConfig {
  return new AppGeneralConfig(
    {},
    'config',
    currencies,
    Currency.XOF,
    [],
    '',
    '',
    '',
    '',
    [],
    'email',
    true,
    'active',
    undefined,
  );
}

const search = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: /Rechercher/ }), {
    target: { value: text },
  });
/**
 * `queryAllByRole` gives an empty array when no row is left, where `getAllByRole` would throw. The
 * text includes the leading sign, hence `€Euro`.
 */
const rowNames = () => screen.queryAllByRole('option').map((row) => row.textContent);
const selectedNames = () =>
  screen
    .getAllByRole('option')
    .filter((row) => row.getAttribute('aria-selected') === 'true')
    .map((row) => row.textContent);

afterEach(() => {
  AppConfig.generalConfig = undefined;
  // Empties the array in place, since the navigation stub keeps pushing to this same one.
  pushed.length = 0;
  pop.mockClear();
});

describe('CountrySelectionScreen', () => {
  it('marks Benin without a selection, the given country otherwise', () => {
    const { unmount } = render(<CountrySelectionScreen onSelected={() => undefined} />);
    expect(selectedNames()).toEqual(['Benin']);
    unmount();
    render(<CountrySelectionScreen selected={countryByCode('FR')} onSelected={() => undefined} />);
    expect(selectedNames()).toEqual(['France']);
  });

  it.each([
    ['ben', ['Benin']],
    ['BEN', ['Benin']],
    ['allemagne', []],
    ['germ', ['Germany']],
  ])('searching %j shows %j', (text, names) => {
    render(<CountrySelectionScreen onSelected={() => undefined} />);
    search(text);
    expect(rowNames()).toEqual(filterCountries(text).map((country) => country.name));
    expect(rowNames()).toEqual(expect.arrayContaining(names));
    // Together with the check above, the length makes the match exact: `allemagne` must give no
    // row, because the search goes by English names.
    expect(rowNames().length).toBe(names.length);
  });

  it('shows every country with its local flag, and the whole table again once cleared', () => {
    render(<CountrySelectionScreen onSelected={() => undefined} />);
    const all = rowNames();
    expect(all.length).toBeGreaterThan(200);
    const benin = screen.getByRole('option', { name: 'Benin' });
    expect(benin.querySelector('img')?.getAttribute('src')).toBe('./assets/flags/bj.svg');
    search('ben');
    search('');
    expect(rowNames()).toEqual(all);
  });
});

describe('CurrencySelectionScreen', () => {
  it('searches the fallback list by English name and restores it when cleared', () => {
    render(<CurrencySelectionScreen onSelected={() => undefined} />);
    // The sign and the name are adjacent spans, so their text joins without a space.
    expect(rowNames()).toEqual(['€Euro', '₣West African Cfa Franc', '$United States Dollar']);
    expect(selectedNames()).toEqual(['€Euro']);
    search('franc');
    expect(rowNames()).toEqual(['₣West African Cfa Franc']);
    search('');
    expect(rowNames()).toHaveLength(3);
  });

  it.each([
    [
      'the configured currencies, a sign-less one by its code',
      [Currency.XAF, Currency.XOF],
      ['XAFCentral African Cfa Franc', '₣West African Cfa Franc'],
    ],
    ['nothing for an empty configured list', [], []],
  ])('lists %s', (_label, currencies, rows) => {
    AppConfig.generalConfig = configWith(currencies);
    render(<CurrencySelectionScreen onSelected={() => undefined} />);
    expect(rowNames()).toEqual(rows);
  });

  it('marks the configured default currency without a selection', () => {
    AppConfig.generalConfig = configWith([Currency.EUR, Currency.XOF]);
    render(<CurrencySelectionScreen onSelected={() => undefined} />);
    // XOF is second in the list, which shows that the mark follows the default and not the first
    // row.
    expect(selectedNames()).toEqual(['₣West African Cfa Franc']);
  });
});

describe('opening a picker', () => {
  const showPushed = (): RenderResult => {
    // The stub never draws anything, so the newest builder is rendered by hand.
    const build = pushed.at(-1);
    if (!build) throw new Error('nothing pushed');
    return render(build());
  };

  it('returns the tapped row and closes the picker', async () => {
    const choice = openCurrencySelection();
    showPushed();
    // Found by the name alone, because the `$` sign is hidden from the accessibility tree.
    fireEvent.click(screen.getByRole('option', { name: 'United States Dollar' }));
    await expect(choice).resolves.toBe(Currency.USD);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('returns nothing when the picker is left without a choice', async () => {
    // Must come before the unmount, so that the zero-delay timer set by the picker's clean-up is a
    // fake one.
    vi.useFakeTimers();
    try {
      const choice = openCountrySelection(countryByCode('FR'));
      const view = showPushed();
      view.unmount();
      // Fires that timer; the promise settles with `undefined` only then.
      act(() => vi.runAllTimers());
      await expect(choice).resolves.toBeUndefined();
      // The view has already gone, so a `pop` here would close the screen beneath it.
      expect(pop).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
