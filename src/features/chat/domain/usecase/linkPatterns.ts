/** Something that looks like a web address, with or without a scheme. */
export const linkPatternSource =
  '((http|ftp|https):\\/\\/)?([\\w_-]+(?:(?:\\.[\\w_-]*[a-zA-Z_][\\w_-]*)+))([\\w.,@?^=%&:/~+#-]*[\\w@?^=%&/~+#-])?[^\\.\\s]';
export const emailPatternSource = '[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\\.[a-zA-Z]{2,}';

export const linkPattern = (flags = 'i') => new RegExp(linkPatternSource, flags);
export const emailPattern = (flags = 'i') => new RegExp(emailPatternSource, flags);

/** The address a tapped link opens: "https://" in front unless it starts with a web scheme. */
export function linkTarget(match: string): string {
  return /^((http|ftp|https):\/\/)/i.test(match) ? match : `https://${match}`;
}

const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Whether a preview may be fetched: http or https, to a domain name (no IP literal, no
 * "localhost", no single-label host).
 */
export function isPreviewableUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase().replace(/\.$/, '');
  if (!host || host.startsWith('[') || ipv4.test(host)) return false;
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  const labels = host.split('.');
  if (labels.length < 2) return false;
  if (!labels.every((label) => /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/.test(label))) return false;
  // The last label names a top-level domain: letters, or an international one.
  return /^(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/.test(labels[labels.length - 1] as string);
}
