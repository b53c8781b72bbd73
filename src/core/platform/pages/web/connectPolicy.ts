/**
 * Whether the page's content-security policy lets it connect to `url`, read from the policy's
 * `connect-src` (falling back to `default-src`). Without a policy everything is allowed. Checked
 * before fetching an outside page, so that a refused link costs no request and no console error.
 */
export function policyAllowsConnect(policy: string | null, url: string, origin: string): boolean {
  if (!policy) return true;
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  const sources = directives.get('connect-src') ?? directives.get('default-src');
  if (!sources) return true;
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  return sources.some((source) => matches(source, target, origin));
}

function matches(source: string, target: URL, origin: string): boolean {
  if (source === '*') return target.protocol === 'http:' || target.protocol === 'https:';
  if (source === "'self'") return target.origin === origin;
  if (source.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) return target.protocol === source.toLowerCase();
  const parsed = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*\.)?([^/:]+)(?::(\d+|\*))?(\/.*)?$/i.exec(
    source,
  );
  if (!parsed) return false;
  const [, scheme, wildcard, host = '', port, path] = parsed;
  if (scheme) {
    if (`${scheme.toLowerCase()}:` !== target.protocol) return false;
  } else if (target.protocol !== 'https:' && target.protocol !== 'http:') {
    return false;
  }
  const hostname = target.hostname.toLowerCase();
  const wanted = host.toLowerCase();
  if (wildcard ? !hostname.endsWith(`.${wanted}`) : hostname !== wanted) return false;
  const defaultPort = target.protocol === 'https:' ? '443' : '80';
  if (port !== '*' && (port ?? defaultPort) !== (target.port || defaultPort)) return false;
  if (!path) return true;
  return path.endsWith('/') ? target.pathname.startsWith(path) : target.pathname === path;
}
