// Copies the 3x2 flags of every country the phone field knows into public/assets/flags/<code>.svg,
// so flags ship with the app and are never fetched at run time.
// Run: node scripts/make-flags.mjs
import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getCountries } from 'libphonenumber-js/min';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(dirname(require.resolve('country-flag-icons/package.json')), '3x2');
const target = join(root, 'public', 'assets', 'flags');

const available = new Set(readdirSync(source).map((name) => name.replace(/\.svg$/, '')));
const missing = [];

rmSync(target, { recursive: true, force: true });
mkdirSync(target, { recursive: true });
for (const code of getCountries()) {
  if (!available.has(code)) {
    missing.push(code);
    continue;
  }
  copyFileSync(join(source, `${code}.svg`), join(target, `${code.toLowerCase()}.svg`));
}

console.log(`${getCountries().length - missing.length} flags written to ${target}`);
if (missing.length > 0) console.log(`No flag for: ${missing.join(', ')}`);
