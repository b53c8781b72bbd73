/*
 * Pins the pure helpers that turn stored or typed values into enums, numbers, dates and display
 * text. Most cases are tables of input and expected result, weighted towards the borders where a
 * value stops being accepted. Dates are compared as UTC text when the input fixes an instant, and
 * through local `Date` parts when it doesn't, so the results don't depend on the machine's time
 * zone.
 */
import { describe, expect, it } from 'vitest';
import {
  BetStatus,
  BetStatusValues,
  LoginType,
  enumByName,
  enumText,
  parseEnum,
} from '@/core/domain/entity/enums';
import { asFlatIconPath, isDouble, isPhoneNumber } from './StringExtension';
import { Timestamp } from '@/core/platform/store/DocumentStore';
import { formatToLocal, formatToLocalWithHour, isYearZero, parse } from './DateTimeExtension';

describe('enums', () => {
  it('keeps declaration order and reads stored names exactly', () => {
    expect(BetStatusValues).toEqual(['pending', 'won', 'lost', 'refunded', 'rejected', 'sold']);
    expect(enumByName(BetStatusValues, 'won')).toBe(BetStatus.won);
    expect(enumByName(BetStatusValues, 'Won')).toBeUndefined();
    expect(enumByName(BetStatusValues, 3)).toBeUndefined();
    expect(parseEnum(BetStatusValues, 'nope', 'pending')).toBe('pending');
  });

  it('writes the text form as Enum.member', () => {
    expect(enumText('LoginType', LoginType.email)).toBe('LoginType.email');
  });
});

describe('isPhoneNumber', () => {
  // Digits are grouped 3, 3, then 4 to 6, so 10 to 12 pass: "+123456789012" is 3+3+6, and one more
  // digit fails. The leading space fails because the pattern is anchored and nothing is trimmed.
  it.each([
    ['+1234567890', true],
    ['+12345678901', true],
    ['+123456789012', true],
    ['(123) 456-7890', true],
    ['123.456.7890', true],
    ['+1234567890123', false],
    ['+1234567', false],
    ['+12345abc890', false],
    ['', false],
    [' 1234567890', false],
  ])('%j -> %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('isDouble', () => {
  // "1e400" has the right shape but `Number` makes it Infinity, so the finite check refuses it;
  // the other refusals already fail the pattern.
  it.each([
    ['12', true],
    ['-12.5', true],
    ['+.5', true],
    ['3.', true],
    ['1e5', true],
    ['2.5E-3', true],
    ['', false],
    ['abc', false],
    ['1e', false],
    ['1.2.3', false],
    ['Infinity', false],
    ['NaN', false],
    ['0x10', false],
    ['1e400', false],
  ])('%j -> %s', (text, expected) => {
    expect(isDouble(text)).toBe(expected);
  });
});

it('builds flat icon asset paths', () => {
  expect(asFlatIconPath('home.svg', true)).toBe('assets/img/icon/bold/home.svg');
  expect(asFlatIconPath('home.svg', false)).toBe('assets/img/icon/regular/home.svg');
});

describe('DateTimeExtension.parse', () => {
  // Decimals are cut towards zero, so -1.5 becomes -1, one millisecond before 1970. The
  // timestamp's 5e8 nanoseconds are the .500 of its result.
  it.each([
    [0, '1970-01-01T00:00:00.000Z'],
    [1704448800000, '2024-01-05T10:00:00.000Z'],
    [1704448800000.9, '2024-01-05T10:00:00.000Z'],
    [-1.5, '1969-12-31T23:59:59.999Z'],
    ['2024-01-05T10:00:00Z', '2024-01-05T10:00:00.000Z'],
    ['2024-01-05T12:00:00+02:00', '2024-01-05T10:00:00.000Z'],
    [new Timestamp(1704448800, 5e8), '2024-01-05T10:00:00.500Z'],
    [new Date(1704448800000), '2024-01-05T10:00:00.000Z'],
  ])('%j -> %s', (value, iso) => {
    expect(parse(value).toISOString()).toBe(iso);
  });

  it('reads an ISO text without zone as local time', () => {
    expect(parse('2024-01-05 10:00')).toEqual(new Date(2024, 0, 5, 10, 0));
    expect(parse('2024-01-05')).toEqual(new Date(2024, 0, 5));
  });

  // "2024-13-45" fits the ISO shape and fails in `Date.parse`; 1e300 is finite but beyond what a
  // `Date` can hold. The plain object has a timestamp's fields but isn't an instance.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a timestamp object', { seconds: 1, nanoseconds: 0 }],
    ['a list', [1704448800000]],
    ['a boolean', true],
    ['a loose text', 'March 7, 2024'],
    ['an impossible date', '2024-13-45'],
    ['an empty text', ''],
    ['NaN', Number.NaN],
    ['an out-of-range number', 1e300],
  ])('gives local year 0 for %s', (_label, value) => {
    const date = parse(value);
    expect(isYearZero(date)).toBe(true);
    // `isYearZero` looks at the year alone, so month, day and time are checked too.
    expect([date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      0, 1, 0, 0,
    ]);
  });
});

describe('French date formats', () => {
  it.each([
    [new Date(2024, 0, 5, 9, 5), '5 janv. 2024', '9:5 5 janv. 2024'],
    [new Date(2023, 11, 31, 23, 59), '31 déc. 2023', '23:59 31 déc. 2023'],
    [new Date(2024, 4, 1, 0, 0), '1 mai 2024', '0:0 1 mai 2024'],
  ])('%s', (date, day, withHour) => {
    expect(formatToLocal(date)).toBe(day);
    expect(formatToLocalWithHour(date)).toBe(withHour);
  });
});
