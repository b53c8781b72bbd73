import { Timestamp } from '@/core/platform/store/DocumentStore';

// ISO 8601 date, optionally with a time (T or space), fraction and zone. Checked before Date.parse
// because Date.parse also accepts loose engine-specific texts ("March 7", "1/2/2024").
const isoPattern =
  /^[+-]?\d{4,6}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}([.,]\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/** 1 January of the year 0, local midnight: the "no time" value of stored records. */
export function yearZero(): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // The Date constructor maps years 0-99 to 1900-1999, so set the year afterwards.
  date.setFullYear(0);
  return date;
}

export function isYearZero(date: Date): boolean {
  return date.getFullYear() === 0;
}

function parseIso(text: string): Date {
  const trimmed = text.trim();
  if (!isoPattern.test(trimmed)) return yearZero();
  // A space between date and time is ISO-valid but not for every engine's Date.parse.
  let normalized = trimmed.replace(' ', 'T').replace(',', '.');
  // Date-only texts are local midnight (Date.parse would read them as UTC).
  if (/^[+-]?\d{4,6}-\d{2}-\d{2}$/.test(normalized)) normalized += 'T00:00:00';
  const ms = Date.parse(normalized);
  return Number.isNaN(ms) ? yearZero() : new Date(ms);
}

function fromEpoch(ms: number): Date {
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? yearZero() : date;
}

/**
 * Reads a stored time: ISO text, epoch milliseconds (decimals truncated), a store timestamp or
 * date (as the back office may write them) as the time it holds, anything else year 0.
 */
export function parse(value: unknown): Date {
  if (value instanceof Timestamp) return fromEpoch(value.toMillis());
  if (value instanceof Date) return fromEpoch(value.getTime());
  if (typeof value === 'string') return parseIso(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return yearZero();
    return fromEpoch(Number.isInteger(value) ? value : Math.trunc(value));
  }
  if (typeof value === 'bigint') return fromEpoch(Number(value));
  return yearZero();
}

const frenchMediumDate = new Intl.DateTimeFormat('fr', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
});

/** French medium date in local time, e.g. "5 janv. 2024". */
export function formatToLocal(date: Date): string {
  return frenchMediumDate.format(date);
}

/** Hour and minute without padding, then the French date: "9:5 5 janv. 2024". */
export function formatToLocalWithHour(date: Date): string {
  return `${date.getHours()}:${date.getMinutes()} ${formatToLocal(date)}`;
}

export const DateTimeExtension = {
  parse,
  formatToLocal,
  formatToLocalWithHour,
  isYearZero,
  yearZero,
} as const;
