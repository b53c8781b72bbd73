// Empties the Auth and Firestore emulators (project demo-korvane) and writes the embedded back end's
// seed world into them with the operator's command line (`npm run operator -- --emulator seed
// --reset`), rules bypassed as the back office writes: the same documents, the same demo accounts.
// Usage: node scripts/seed-firebase-emulator.mjs (ports: KORVANE_AUTH_EMULATOR_PORT,
// KORVANE_FIRESTORE_EMULATOR_PORT). Importable: `seedFirebaseEmulators()`, `runOperator(args)`,
// and rules-bypassing reads for tests.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const PROJECT = 'demo-korvane';
const host = '127.0.0.1';
const authPort = process.env.KORVANE_AUTH_EMULATOR_PORT ?? '9099';
const firestorePort = process.env.KORVANE_FIRESTORE_EMULATOR_PORT ?? '8080';
export const authUrl = `http://${host}:${authPort}`;
export const firestoreUrl = `http://${host}:${firestorePort}`;
// The emulators' own stand-in for admin credentials: rules and sign-in checks are bypassed.
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const root = `projects/${PROJECT}/databases/(default)/documents`;

async function call(url, init) {
  const response = await fetch(url, init);
  if (!response.ok) {
    throw new Error(`${init?.method ?? 'GET'} ${url}: ${response.status} ${await response.text()}`);
  }
  return response.status === 204 ? undefined : response.json();
}

/** Whether both emulators answer. */
export async function emulatorsAnswer() {
  const answers = async (url) => {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      return false;
    }
  };
  return (await answers(`${authUrl}/`)) && (await answers(`${firestoreUrl}/`));
}

/** A seed value as Firestore's REST API writes it. */
function encode(value) {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (Array.isArray(value)) return { arrayValue: { values: value.map(encode) } };
  if (typeof value === 'object') {
    if (typeof value.toMillis === 'function') {
      return { timestampValue: new Date(value.toMillis()).toISOString() };
    }
    return { mapValue: { fields: encodeFields(value) } };
  }
  throw new Error(`a value Firestore cannot hold: ${String(value)}`);
}

function encodeFields(data) {
  return Object.fromEntries(
    Object.entries(data)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, encode(v)]),
  );
}

const repo = fileURLToPath(new URL('..', import.meta.url));
const operatorCli = `${repo}dist-operator/operator.js`;
let built;

/** Builds the operator's command line once per process (npm run operator:build). */
function buildOperator() {
  built ??= new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [`${repo}node_modules/vite/bin/vite.js`, 'build', '-c', 'src/backend/admin/vite.config.ts'],
      { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`operator build failed (${code})`)),
    );
  });
  return built;
}

/**
 * Runs `npm run operator -- --emulator ARGS` as the back office would, as a process of its own;
 * answers its exit code and output. `env` adds to the environment (the emulator ports are
 * inherited).
 */
export async function runOperator(args, env = {}) {
  await buildOperator();
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [operatorCli, '--emulator', ...args], {
      cwd: repo,
      env: { ...process.env, ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** runOperator, failing with its output unless it succeeded. */
export async function operator(...args) {
  const run = await runOperator(args);
  if (run.code !== 0) {
    throw new Error(`operator ${args.join(' ')}: exit ${run.code}\n${run.stdout}${run.stderr}`);
  }
  return run.stdout;
}

/**
 * Empties both emulators, then writes the seed documents and creates the demo accounts: the
 * operator's own `seed --reset`, the embedded back end's seed world.
 */
export async function seedFirebaseEmulators() {
  const out = await operator('--project', PROJECT, 'seed', '--reset');
  const [, documents, accounts] = /(\d+) documents, (\d+) comptes/.exec(out) ?? [];
  return { documents: Number(documents), accounts: Number(accounts) };
}

/** The links of the e-mails the Auth emulator would have sent to `email`. */
export async function oobCodes(email) {
  const { oobCodes: codes } = await call(`${authUrl}/emulator/v1/projects/${PROJECT}/oobCodes`);
  return codes.filter((code) => code.email === email);
}

/** A document as the Firestore emulator holds it, read with rules bypassed. */
export async function readDocument(path) {
  return call(`${firestoreUrl}/v1/${root}/${path}`, { headers: owner });
}

/** Fields merged into a document, as the back office writes them (rules bypassed). */
export async function writeDocument(path, data) {
  const mask = Object.keys(data)
    .map((key) => `updateMask.fieldPaths=${encodeURIComponent(key)}`)
    .join('&');
  await call(`${firestoreUrl}/v1/${root}/${path}?${mask}`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
}

/** The documents of `collection` (under `parent`, a document path) whose `field` equals `value`, rules bypassed. */
export async function queryDocuments(collection, field, value, parent = '') {
  const rows = await call(`${firestoreUrl}/v1/${root}${parent ? `/${parent}` : ''}:runQuery`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: encode(value) } },
      },
    }),
  });
  return rows.filter((row) => row.document).map((row) => row.document);
}

/** REST values back to plain ones. */
function decode(value) {
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  if ('timestampValue' in value) return Date.parse(value.timestampValue);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(decode);
  if ('mapValue' in value) return plain(value.mapValue.fields ?? {});
  return value;
}

export function plain(fields) {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, decode(v)]));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { documents, accounts } = await seedFirebaseEmulators();
  console.log(`seeded ${documents} documents and ${accounts} accounts into ${PROJECT}`);
}
