// Empties the Auth and Firestore emulators (project demo-korvane) and writes the embedded back end's
// seed world into them, rules bypassed as the back office writes: the same documents, the same demo
// accounts. Usage: node scripts/seed-firebase-emulator.mjs (ports: KORVANE_AUTH_EMULATOR_PORT,
// KORVANE_FIRESTORE_EMULATOR_PORT). Importable: `seedFirebaseEmulators()`.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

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
  throw new Error(`a seed value Firestore cannot hold: ${String(value)}`);
}

function encodeFields(data) {
  return Object.fromEntries(
    Object.entries(data)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, encode(v)]),
  );
}

/** The seed modules, loaded through Vite so that their `@/` imports resolve. */
async function seedModules() {
  const config = {
    configFile: false,
    logLevel: 'error',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    define: { __KORVANE_BACKEND__: JSON.stringify('local') },
  };
  const load = async (path) =>
    (await runnerImport(fileURLToPath(new URL(path, import.meta.url)), config)).module;
  return {
    seed: await load('../src/backend/local/seed.ts'),
    accounts: await load('../src/backend/local/seedAccounts.ts'),
  };
}

/** Empties both emulators, then writes the seed documents and creates the demo accounts. */
export async function seedFirebaseEmulators(now = Date.now()) {
  const { seed, accounts } = await seedModules();
  await call(`${firestoreUrl}/emulator/v1/${root}`, { method: 'DELETE' });
  await call(`${authUrl}/emulator/v1/projects/${PROJECT}/accounts`, { method: 'DELETE' });

  const world = seed.seedWorld(now);
  const writes = Object.entries(world).map(([path, data]) => ({
    update: { name: `${root}/${path}`, fields: encodeFields(data) },
  }));
  // A commit holds at most 500 writes.
  for (let start = 0; start < writes.length; start += 400) {
    await call(`${firestoreUrl}/v1/${root}:commit`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ writes: writes.slice(start, start + 400) }),
    });
  }

  // The seed's accounts, created as the embedded back end creates them, with their own ids.
  const created = [];
  await accounts.seedAccounts({
    async createAccountForSeed(account) {
      await call(`${authUrl}/identitytoolkit.googleapis.com/v1/projects/${PROJECT}/accounts`, {
        method: 'POST',
        headers: owner,
        body: JSON.stringify({
          localId: account.uid,
          email: account.email,
          password: account.password,
          emailVerified: account.emailVerified ?? false,
          displayName: account.displayName,
          phoneNumber: account.phoneNumber,
        }),
      });
      created.push(account.uid);
    },
  });
  return { documents: writes.length, accounts: created.length };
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
