/*
 * Builds the operator command line with Vite, runs it as separate Node processes against the
 * Firestore emulator, and checks exit codes, output and stored documents. The emulator is probed
 * once at load; when it does not answer, the suite is skipped. Before each test the project is
 * cleared and the same small world is written again through AdminDocumentStore, so no test depends
 * on what another left in the database. Refusals are checked by dumping the whole project before
 * and after a run and comparing the two. Test and child processes meet through the emulator, the
 * built file and a temporary directory of JSON files.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FIRESTORE_EMULATOR_HOST,
  FIRESTORE_EMULATOR_PORT,
  clearFirestoreEmulator,
  firestoreEmulatorAnswers,
} from '@/test/firestoreEmulator';
import { AdminDocumentStore } from './AdminDocumentStore';

// The command line as the operator runs it: built, then started as processes of its own.
const PROJECT = 'demo-korvane-operator-cli';
// No metadata server to ask for credentials here: the emulator takes its own stand-in.
process.env.METADATA_SERVER_DETECTION ??= 'none';
/**
 * Awaited at module level because describe.runIf needs the answer while tests are being collected,
 * before any hook has run.
 */
const reachable = await firestoreEmulatorAnswers('the operator command line');
/**
 * Three levels up from this folder, src/backend/admin, is the root that holds dist-operator and
 * src.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
const cli = join(root, 'dist-operator/operator.js');
/**
 * Created at load, since the tables below put paths inside this directory into their rows at
 * collection time.
 */
const files = mkdtempSync(join(tmpdir(), 'korvane-operator-'));

/**
 * What a finished child process left behind. `code` is null when a signal ended the process, so
 * expecting a number also fails on a killed child.
 */
interface Run {
  readonly code: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Runs the built command line once and resolves when it has ended, whatever its exit code: a
 * refusal is a result to check, not a rejection. The promise rejects when the process raises an
 * error event, for instance because it could not be started.
 */
function operator(
  args: readonly string[],
  env: Record<string, string | undefined> = {},
): Promise<Run> {
  // Later entries win. The inherited environment comes first, then the variables that could point
  // the child at another target are blanked, then `env` may put one back, as the row with
  // FIRESTORE_EMULATOR_HOST and no --emulator does.
  const given: Record<string, string | undefined> = {
    ...process.env,
    FIRESTORE_EMULATOR_HOST: undefined,
    FIREBASE_AUTH_EMULATOR_HOST: undefined,
    GOOGLE_APPLICATION_CREDENTIALS: undefined,
    KORVANE_FIRESTORE_EMULATOR_PORT: String(FIRESTORE_EMULATOR_PORT),
    ...env,
  };
  // Entries left undefined are dropped, so that in the child these variables do not exist at all.
  const childEnv = Object.fromEntries(
    Object.entries(given).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
  return new Promise((resolve, reject) => {
    // process.execPath runs the child on the same Node binary as the tests. No shell stands
    // between, so a text with spaces, such as a chat reply, arrives as one argument.
    const child = spawn(process.execPath, [cli, ...args], { env: childEnv });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // 'close' comes after both output streams have ended; 'exit' may come sooner, with text still
    // on its way.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

const onEmulator = (...args: string[]) => operator(['--emulator', '--project', PROJECT, ...args]);
/** Two processes whose transactions each stay open a while, so that they truly overlap. */
const racing = (...args: string[]) =>
  Promise.all(
    [0, 1].map(() =>
      operator(['--emulator', '--project', PROJECT, ...args], {
        KORVANE_OPERATOR_COMMIT_DELAY_MS: '1500',
      }),
    ),
  );

/**
 * Both are assigned in beforeAll when the emulator answers; the hooks test `reachable` before they
 * use them.
 */
let db: Firestore;
let store: AdminDocumentStore;
/**
 * A named app, kept apart from a default app in the same process. It is created even without an
 * emulator, so afterAll can delete it with no check.
 */
const app = initializeApp({ projectId: PROJECT }, 'operator-cli-test');

/** Every document of the project with its update time: what "nothing written" compares. */
async function everything(): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // A query on a collection does not return what lies in subcollections, so each document found is
  // asked for its own collections and these are walked in turn.
  const walk = async (collections: FirebaseFirestore.CollectionReference[]): Promise<void> => {
    for (const collection of collections) {
      for (const doc of (await collection.get()).docs) {
        // The update time is kept beside the data so that a document changed and then put back to
        // its first content still counts as different.
        out[doc.ref.path] = `${doc.updateTime.toMillis()} ${JSON.stringify(doc.data())}`;
        await walk(await doc.ref.listCollections());
      }
    }
  };
  await walk(await db.listCollections());
  return out;
}

const data = async (path: string) => (await store.get(path)).data();

beforeAll(async () => {
  if (!reachable) return;
  db = getFirestore(app);
  // Settings must be given before the first use of this Firestore instance. The emulator speaks
  // plain HTTP, hence no ssl.
  db.settings({ host: `${FIRESTORE_EMULATOR_HOST}:${FIRESTORE_EMULATOR_PORT}`, ssl: false });
  store = new AdminDocumentStore(db);
  // operator() starts the built file and not the TypeScript, so the bundle is made from the
  // current sources before the first test. The 60-second limit of this hook leaves room for it.
  await build({ configFile: join(root, 'src/backend/admin/vite.config.ts'), logLevel: 'error' });
}, 60_000);

afterAll(() => deleteApp(app));

beforeEach(async () => {
  if (!reachable) return;
  // Clearing comes first because the batch replaces just the documents it names: messages,
  // notifications and matches added by an earlier test would otherwise stay.
  await clearFirestoreEmulator(PROJECT);
  const batch = store.batch();
  // u1 has a device token and u2 has none, which is where the single push counted in the notify
  // step comes from.
  batch.set('users/u1', { id: 'u1', isActive: true, fcmToken: 'device-token-u1-0000' });
  batch.set('users/u2', { id: 'u2', isActive: true });
  // The expected sums start from this balance: 1000 + 250 potential win = 1250 for bet b1, and
  // 1000 + 300 = 1300 for deposit d1.
  batch.set('wallets/w1', { id: 'w1', userId: 'u1', currency: 'XOF', balance: 1000 });
  const bet = { userId: 'u1', amount: 100, potentialWin: 250, credited: false, creditedAt: null };
  batch.set('userBets/b1', { id: 'b1', ...bet, status: 'pending', paymentStatus: 'pending' });
  // b2 here and d2 below are closed from the start, for the rows that try to settle or process
  // them again.
  batch.set('userBets/b2', {
    id: 'b2',
    ...bet,
    status: 'won',
    paymentStatus: 'paid',
    credited: true,
  });
  const request = { userId: 'u1', type: 'deposit', amount: 300, currency: 'XOF' };
  batch.set('transactionRequests/d1', { id: 'd1', ...request, status: 'pending' });
  batch.set('transactionRequests/d2', { id: 'd2', ...request, status: 'successful' });
  // The market offers the labels 1 and X; the unknown-option row relies on there being no 2.
  batch.set('matches/m1', {
    id: 'm1',
    status: 'active',
    matchScore: { teamA: 0, teamB: 0 },
    bets: [
      {
        id: 'm1-ftr',
        type: 'fullTimeResult',
        options: [
          { label: '1', odds: 2 },
          { label: 'X', odds: 3 },
        ],
      },
    ],
  });
  await batch.commit();
});

// Each run starts a whole Node process, and the last test starts seven in a row, hence the long
// limit.
describe.runIf(reachable)('operator command line on the emulator', { timeout: 60_000 }, () => {
  it('settles a bet once when two processes settle it at the same moment', async () => {
    const runs = await racing('bet', 'settle', 'b1', 'won');
    // Either process may win the race, so the codes are sorted before they are compared and the
    // loser is then found by its code. A balance of 1500 would mean that both had credited the
    // win.
    expect(runs.map((run) => run.code).sort()).toEqual([0, 1]);
    const refused = runs.find((run) => run.code === 1);
    expect(refused?.stderr.trim()).toBe("Pari b1 déjà réglé : rien n'a changé.");
    expect(runs.find((run) => run.code === 0)?.stdout).toContain('solde du portefeuille 1250');
    expect(await data('wallets/w1')).toMatchObject({ balance: 1250 });
    expect(await data('userBets/b1')).toMatchObject({
      status: 'won',
      paymentStatus: 'paid',
      credited: true,
    });
  });

  it('processes a deposit once when two processes process it at the same moment', async () => {
    const runs = await racing('request', 'process', 'd1', 'successful');
    expect(runs.map((run) => run.code).sort()).toEqual([0, 1]);
    expect(runs.find((run) => run.code === 1)?.stderr.trim()).toBe(
      "Demande d1 déjà traitée : rien n'a changé.",
    );
    // A second credit of 300 would have left 1600.
    expect(await data('wallets/w1')).toMatchObject({ balance: 1300 });
    expect(await data('transactionRequests/d1')).toMatchObject({ status: 'successful' });
  });

  // Cut off in the middle of an object, so that parsing itself fails and no check of the content
  // is reached.
  const malformed = join(files, 'malformed.json');
  writeFileSync(malformed, '{ "matches": [ { "id": "m2", ');
  // Valid JSON in which teamA names a team that the file does not define. The payment method
  // beside it is there to show that it is not written either when a match in the same file is
  // refused.
  const teamless = join(files, 'teamless.json');
  writeFileSync(
    teamless,
    JSON.stringify({
      paymentMethods: [{ id: 'pm1', name: 'Orange Money' }],
      matches: [{ id: 'm2', title: 'A - B', date: 1, teamA: 'ghost', teamB: { name: 'B' } }],
    }),
  );

  // A row holds the title, the arguments, extra environment, the exit code and the pattern of the
  // error line. Code 2 goes with words refused during parsing (unknown outcome, unknown command,
  // bad date), code 1 with what the command itself refuses. Odds of -1 are a valid number for the
  // parser, so their refusal comes from the command, with 1.
  it.each<[string, string[], Record<string, string>, number, RegExp]>([
    ['an unknown bet', ['bet', 'settle', 'nope', 'won'], {}, 1, /^Pari introuvable : nope\.$/],
    ['a settled bet', ['bet', 'settle', 'b2', 'refunded'], {}, 1, /^Pari b2 déjà réglé/],
    [
      'a processed request',
      ['request', 'process', 'd2', 'failed'],
      {},
      1,
      /^Demande d2 déjà traitée/,
    ],
    [
      'an unknown request',
      ['request', 'process', 'nope', 'failed'],
      {},
      1,
      /^Demande introuvable : nope\.$/,
    ],
    [
      'a malformed JSON file',
      ['seed', malformed],
      {},
      1,
      /^Fichier JSON mal formé : .*malformed\.json/,
    ],
    ['a match naming no known team', ['seed', teamless], {}, 1, /l'équipe « ghost » \(teamA\)/],
    ['an unknown outcome', ['bet', 'settle', 'b1', 'maybe'], {}, 2, /^Argument invalide : issue/],
    [
      'an unknown user',
      ['user', 'deactivate', 'nobody'],
      {},
      1,
      /^Utilisateur introuvable : nobody\.$/,
    ],
    ['negative odds', ['match', 'odds', 'm1', 'm1-ftr', 'X', '-1'], {}, 1, /^La cote doit être/],
    [
      'an unknown option',
      ['match', 'lock', 'm1', 'm1-ftr', '2'],
      {},
      1,
      /^Option « 2 » introuvable/,
    ],
    ['an unknown match', ['match', 'score', 'm9', '1', '0'], {}, 1, /^Match introuvable : m9\.$/],
    ['an unknown command', ['frobnicate'], {}, 2, /^Commande inconnue : frobnicate/],
    ['a bad date', ['user', 'exclude', 'u1', 'demain'], {}, 2, /^Argument invalide : date ISO/],
  ])(
    'refuses %s: one French line, exit code, nothing written',
    async (_, args, env, code, line) => {
      const before = await everything();
      const run = await operator(['--emulator', '--project', PROJECT, ...args], env);
      // Comparing the split text with a list of one element makes a stack trace or a second
      // message fail the test. Code and text sit in one comparison, so a mismatch shows both.
      expect([run.code, run.stderr.trim().split('\n')]).toEqual([
        code,
        [expect.stringMatching(line)],
      ]);
      expect(await everything()).toEqual(before);
    },
  );

  // Key files that name a project but hold no usable key: nothing may reach Google's servers.
  const notJson = join(files, 'not-json.json');
  writeFileSync(notJson, 'not a key');
  const keyOnly = join(files, 'key.json');
  // Parses as JSON and names the project but holds no private key. That is enough to get as far as
  // seedDemo, which refuses a connection that is not an emulator.
  writeFileSync(keyOnly, JSON.stringify({ type: 'service_account', project_id: PROJECT }));

  // These rows run without --emulator, and operator() has blanked the inherited variables, so what
  // a row puts in `env` is what the child sees of them. The first four end with 2, for usage or
  // credentials; the demo world is refused by the command, with 1.
  it.each<[string, string[], Record<string, string>, number, RegExp]>([
    [
      'no credentials',
      ['bet', 'settle', 'b1', 'won'],
      {},
      2,
      /^Identifiants manquants : définissez GOOGLE_APPLICATION_CREDENTIALS/,
    ],
    [
      'a missing key file',
      ['bet', 'settle', 'b1', 'won'],
      { GOOGLE_APPLICATION_CREDENTIALS: join(files, 'none.json') },
      2,
      /^Identifiants introuvables/,
    ],
    [
      'a key file that is not JSON',
      ['bet', 'settle', 'b1', 'won'],
      { GOOGLE_APPLICATION_CREDENTIALS: notJson },
      2,
      /^Identifiants illisibles : .*not-json\.json/,
    ],
    [
      'an emulator variable without --emulator',
      ['bet', 'settle', 'b1', 'won'],
      { FIRESTORE_EMULATOR_HOST: `127.0.0.1:${FIRESTORE_EMULATOR_PORT}` },
      2,
      /^FIRESTORE_EMULATOR_HOST .* ajoutez --emulator/,
    ],
    [
      'the demo world (its passwords are public)',
      ['seed'],
      { GOOGLE_APPLICATION_CREDENTIALS: keyOnly },
      1,
      /^Le monde de démonstration .* ne s'écrit que sur les émulateurs/,
    ],
  ])('refuses a real project with %s, writing nothing', async (_, args, env, code, line) => {
    const before = await everything();
    const run = await operator(['--project', PROJECT, ...args], env);
    expect([run.code, run.stderr.trim()]).toEqual([code, expect.stringMatching(line)]);
    expect(await everything()).toEqual(before);
  });

  it('runs the desk moves: seed file, odds, lock, finish, chat, notify, block, exclusion', async () => {
    const world = join(files, 'world.json');
    writeFileSync(
      world,
      JSON.stringify({
        configuration: { appStatus: 'active', defaultCurrency: 'XOF' },
        teams: { lions: { name: 'Lions', logoUrl: './lions.svg' } },
        paymentMethods: [{ id: 'pm1', name: 'Orange Money', active: true }],
        matches: [
          {
            id: 'm2',
            title: 'Lions - Aigles',
            date: 5_000,
            teamA: 'lions',
            teamB: { id: 'aigles', name: 'Aigles' },
            bets: [],
          },
        ],
      }),
    );
    // The steps build on one another in the same world, and the checks after the loop read the
    // combined result. '3,5' is typed with a decimal comma and must be stored as 3.5.
    const steps: string[][] = [
      ['seed', world],
      ['match', 'odds', 'm1', 'm1-ftr', 'X', '3,5'],
      ['match', 'finish', 'm1', '2', '1'],
      ['chat', 'reply', 'u1', 'Bonjour, votre dépôt est validé.'],
      ['notify', 'all', 'Promo', 'Cote boostée ce soir'],
      ['user', 'deactivate', 'u2'],
      ['user', 'exclude', 'u1', '2027-01-31'],
    ];
    for (const step of steps) {
      const run = await onEmulator(...step);
      // The step's own words stand on both sides of the comparison, so that a failure names the
      // step that broke.
      expect([step.join(' '), run.code, run.stderr]).toEqual([step.join(' '), 0, '']);
      if (step[0] === 'notify') {
        // No FCM on the emulators: the push to the one known device is logged, not sent.
        expect(run.stdout).toContain('Push : 0 envoyé(s), 1 seulement journalisé(s), 0 refusé(s).');
      }
    }
    // world.json gives no id for the configuration; seedFile adds it.
    expect(await data('appGeneralConfigs/korvaneConfig')).toMatchObject({
      appStatus: 'active',
      id: 'korvaneConfig',
    });
    expect(await data('paymentMethods/pm1')).toMatchObject({ name: 'Orange Money' });
    // The file names teamA by its key, 'lions'; the stored match holds the full team, with that
    // key as its id.
    expect(await data('matches/m2')).toMatchObject({
      teamA: { id: 'lions', name: 'Lions', logoUrl: './lions.svg' },
      teamB: { id: 'aigles', name: 'Aigles' },
    });
    // Neither option was locked at the start: finish locks both, and X keeps the odds changed one
    // step earlier.
    expect(await data('matches/m1')).toMatchObject({
      matchScore: { teamA: 2, teamB: 1 },
      bets: [
        {
          options: [
            { label: '1', odds: 2, locked: true },
            { label: 'X', odds: 3.5, locked: true },
          ],
        },
      ],
    });
    const messages = await db.collection('rooms/u1/messages').get();
    expect(messages.docs.map((doc) => doc.data()['text'])).toEqual([
      'Bonjour, votre dépôt est validé.',
    ]);
    const notifications = await db.collection('notifications').get();
    // A notification to all is one document that lists its users, not one document per user.
    expect(notifications.docs.map((doc) => doc.data()['users'])).toEqual([['u1', 'u2']]);
    expect(await data('users/u2')).toMatchObject({ isActive: false });
    // Date.parse reads a day without a time as midnight UTC, the same reading as the command
    // line's.
    expect(await data('users/u1')).toMatchObject({ selfExclusionUntil: Date.parse('2027-01-31') });
  });
});
