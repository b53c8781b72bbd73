/*
 * Checks how a stored telephone number is split into country and national part, and how a stored
 * country code is looked up. Most cases use the default country table; a small table of its own
 * pins down the order of matching.
 */
import { describe, expect, it } from 'vitest';
import type { Country } from '@/core/presentation/widgets/countries';
import { accountCountry, displayedPhoneNumber, phoneCountry } from './profileValues';

describe('profile values over the telephone field’s country table', () => {
  it.each([
    ['+22997000001', 'BJ', '97000001'],
    ['+2290197000001', 'BJ', '0197000001'],
    ['+33612345678', 'FR', '612345678'],
    ['0197000001', undefined, '0197000001'],
    ['', undefined, ''],
  ])('%j → country %s, shown as %j', (stored, code, shown) => {
    expect(phoneCountry(stored)?.code).toBe(code);
    expect(displayedPhoneNumber(stored)).toBe(shown);
  });

  it('takes the first country of the list order whose code is a prefix, and removes every occurrence', () => {
    // Both "+35" and "+358" start the number below, so the result shows that list order decides,
    // not the longest code.
    const table: Country[] = [
      { name: 'Aland', code: 'AX', dialCode: '35', flag: '' },
      { name: 'Finland', code: 'FI', dialCode: '358', flag: '' },
    ];
    expect(phoneCountry('+358401234567', table)?.code).toBe('AX');
    // Splitting on "+35" leaves three empty strings, which join to an empty one.
    expect(displayedPhoneNumber('+35+35', table)).toBe('');
  });

  it.each([
    ['bj', 'Benin'],
    ['BJ', 'Benin'],
    ['Bj', 'Benin'],
    ['XX', undefined],
    ['Benin', undefined],
    ['', undefined],
  ])('stored country %j → %s', (stored, name) => {
    // Only the code is compared, in any case, so the full name "Benin" finds nothing.
    expect(accountCountry(stored)?.name).toBe(name);
  });
});
