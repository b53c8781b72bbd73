// Adds what the in-app update needs to the generated Android project (run after `npx cap add
// android` or `npx cap sync android`): the right to ask the system installer to install a
// package. The FileProvider that hands the downloaded package over comes with the
// @capacitor-community/file-opener plug-in's own manifest, merged at build time.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const manifest = 'android/app/src/main/AndroidManifest.xml';
const permission = 'android.permission.REQUEST_INSTALL_PACKAGES';

if (!existsSync(manifest)) {
  console.error(`${manifest} is missing: run "npx cap add android" first.`);
  process.exit(1);
}
const text = readFileSync(manifest, 'utf8');
if (text.includes(permission)) {
  console.log(`${manifest} already asks for ${permission}.`);
} else {
  const line = `    <uses-permission android:name="${permission}" />\n`;
  writeFileSync(manifest, text.replace(/(\s*<\/manifest>)/, `\n${line}$1`));
  console.log(`${manifest}: added ${permission}.`);
}
