/** A version text read as major.minor.patch with optional pre-release and build parts. */
export interface ParsedVersion {
  readonly major: number;
  readonly minor: number;
  readonly patch: number;
  /** Dot-separated pre-release fields; empty for a release. */
  readonly preRelease: readonly string[];
}

const versionPattern = /^([\d.]+)(-([0-9A-Za-z\-.]+))?(\+([0-9A-Za-z\-.]+))?$/;

/** Undefined for an empty, blank or malformed text. */
export function parseVersion(text: string | undefined | null): ParsedVersion | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const match = versionPattern.exec(text);
  const core = match?.[1];
  if (!match || core === undefined) return undefined;
  const fields = core.split('.');
  const numbers: number[] = [];
  for (let index = 0; index < 3; index += 1) {
    const field = fields[index];
    if (field === undefined) {
      numbers.push(0);
      continue;
    }
    // "1..2" or a leading dot leaves an empty field, which is no number.
    if (!/^\d+$/.test(field)) return undefined;
    numbers.push(Number(field));
  }
  const preRelease = match[3] === undefined ? [] : match[3].split('.');
  return {
    major: numbers[0] ?? 0,
    minor: numbers[1] ?? 0,
    patch: numbers[2] ?? 0,
    preRelease,
  };
}

const numeric = /^\d+$/;

function comparePreRelease(a: readonly string[], b: readonly string[]): number {
  // A release ranks above any of its pre-releases.
  if (a.length === 0 || b.length === 0) return b.length - a.length;
  const length = Math.min(a.length, b.length);
  for (let index = 0; index < length; index += 1) {
    const left = a[index] ?? '';
    const right = b[index] ?? '';
    if (left === right) continue;
    const leftNumeric = numeric.test(left);
    const rightNumeric = numeric.test(right);
    if (leftNumeric && rightNumeric) return Math.sign(Number(left) - Number(right));
    if (leftNumeric) return -1;
    if (rightNumeric) return 1;
    return left < right ? -1 : 1;
  }
  return Math.sign(a.length - b.length);
}

/** Semantic Versioning precedence: negative, zero or positive; the build part is ignored. */
export function compareParsed(a: ParsedVersion, b: ParsedVersion): number {
  return (
    Math.sign(a.major - b.major) ||
    Math.sign(a.minor - b.minor) ||
    Math.sign(a.patch - b.patch) ||
    comparePreRelease(a.preRelease, b.preRelease)
  );
}

/** Undefined when either text is not a version. */
export function compareVersions(a: string, b: string): number | undefined {
  const left = parseVersion(a);
  const right = parseVersion(b);
  return left && right ? compareParsed(left, right) : undefined;
}
