/*
 * Checks that the lowest Node.js version admitted by `package.json` agrees with the README and
 * satisfies the locked packages. The files are read by relative path, so the tests must run from
 * the project root.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

interface Semver {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string; major: number } | null;
}
// npm's own range reader, already in the tree through the tooling.
const semver = createRequire(import.meta.url)('semver') as Semver;

interface LockedPackage {
  readonly engines?: Record<string, string> | readonly string[];
  readonly optional?: boolean;
}

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as {
  engines: { node: string };
};
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, LockedPackage>;
};

describe('the Node.js the README names', () => {
  const lowest = semver.minVersion(manifest.engines.node);

  it('is the lowest one "engines" admits', () => {
    expect(lowest?.major).toBe(20);
    expect(readFileSync('README.md', 'utf8')).toContain('Node.js 20');
  });

  it('runs every locked package', () => {
    // The empty path is the project itself, and optional packages are skipped. With a lowest
    // version of 20.0.0, a package asking for `>=20.9` would be listed.
    const refusing = Object.entries(lock.packages)
      .filter(([path, locked]) => path !== '' && !locked.optional)
      .map(([path, locked]) => {
        const engines = locked.engines;
        // The array form of `engines` has no `node` key, so such a package counts as making no
        // demand.
        const node =
          engines && !Array.isArray(engines)
            ? (engines as Record<string, string>)['node']
            : undefined;
        return { path, node };
      })
      .filter(({ node }) => node !== undefined && !semver.satisfies(lowest?.version ?? '', node))
      .map(({ path, node }) => `${path} needs Node ${node}`);
    expect(refusing).toEqual([]);
  });
});
