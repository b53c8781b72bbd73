#!/usr/bin/env node
// Copies the Firebase Android settings file into the Android project. The file is never committed:
// its path comes from KORVANE_GOOGLE_SERVICES_JSON (or the first argument).
import { copyFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = process.argv[2] ?? process.env.KORVANE_GOOGLE_SERVICES_JSON;
if (!source) {
  console.error(
    'Set KORVANE_GOOGLE_SERVICES_JSON to the google-services.json of your Firebase project.',
  );
  process.exit(1);
}

const { appId } = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
let settings;
try {
  settings = JSON.parse(readFileSync(source, 'utf8'));
} catch (error) {
  console.error(`Cannot read ${source} as JSON: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
}
// A file made for another Android package builds, then fails at start-up: refuse it here.
const packages = (Array.isArray(settings?.client) ? settings.client : []).map(
  (client) => client?.client_info?.android_client_info?.package_name,
);
if (!packages.includes(appId)) {
  console.error(
    `${source} has no Android app "${appId}" (it has: ${packages.filter(Boolean).join(', ') || 'none'}).`,
  );
  process.exit(1);
}

const target = join(root, 'android', 'app', 'google-services.json');
copyFileSync(source, target);
console.log(`Copied ${source} to android/app/google-services.json (git ignores it).`);
