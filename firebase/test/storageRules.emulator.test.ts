/// <reference types="node" />
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, beforeEach, describe, it } from 'vitest';
import { firestoreEmulatorAnswers } from '@/test/firestoreEmulator';
import { rulesOnEmulator } from './emulatorSetup';

/**
 * No Storage emulator runs here, so firebase/storage.rules' own text is evaluated by the
 * Firestore emulator's rules engine: its functions and its chats block as written, with the
 * upload's size and content type as the fields of a document written at the same place.
 * Cross-service `firestore.get` becomes Firestore's `get` of the same path.
 */
const PROJECT = 'demo-korvane-storage-rules';
const reachable = await firestoreEmulatorAnswers('the storage rules conditions on the emulator');
// Many cases below expect a refusal, and the client SDK would log those as warnings.
setLogLevel('silent');

/**
 * Cuts two pieces out of the storage rules, the helper functions before the chats block and the
 * chats block itself, and wraps them in a Firestore service. The catch-all block that follows is
 * left out.
 */
function asFirestoreRules(storageRules: string): string {
  const open = storageRules.indexOf('match /b/{bucket}/o {');
  const chats = storageRules.indexOf('match /chats/{userId}/{fileName} {');
  const rest = storageRules.indexOf('match /{everythingElse=**}');
  // A missing marker gives -1, which slice would count from the end of the text, quietly producing
  // other rules than the ones in the file.
  if (open < 0 || chats < 0 || rest < 0) throw new Error('storage.rules changed its layout');
  const functions = storageRules.slice(open + 'match /b/{bucket}/o {'.length, chats);
  // A Firestore document path needs an even number of segments, so chats/alice/x.pdf becomes
  // chats/alice/files/x.pdf. Uploaded metadata sits in document fields here, so
  // request.resource.size turns into request.resource.data.size. This second rewrite applies to
  // the chats block only, not to the functions.
  const block = storageRules
    .slice(chats, rest)
    .replace('match /chats/{userId}/{fileName}', 'match /chats/{userId}/files/{fileName}')
    .replace(/request\.resource\b/g, 'request.resource.data');
  return `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
${functions.replace(/firestore\.get\(/g, 'get(')}
${block}
  }
}
`;
}

let env: RulesTestEnvironment;
const MB = 1024 * 1024;

beforeAll(async () => {
  if (!reachable) return;
  env = await rulesOnEmulator(
    PROJECT,
    asFirestoreRules(readFileSync('firebase/storage.rules', 'utf8')),
  );
});
afterAll(async () => {
  await env?.cleanup();
});
beforeEach(async () => {
  if (!reachable) return;
  await env.clearFirestore();
  // Seeding bypasses the rules under test, so a change in them cannot break the setup. The three
  // users cover an active account, an inactive one and one without the flag; 'ghost', used further
  // down, deliberately has no document.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore();
    await db.doc('users/alice').set({ id: 'alice', isActive: true });
    await db.doc('users/barred').set({ id: 'barred', isActive: false });
    await db.doc('users/unset').set({ id: 'unset' });
    // The file that already exists: it is read in the last test, and the last row of the table
    // tries to write over it.
    await db.doc('chats/alice/files/1700000000000-abcdef123456.pdf').set({
      size: 10,
      contentType: 'application/pdf',
    });
  });
});

/**
 * Differs from the seeded file's name, so uploads using it create a document instead of replacing
 * one.
 */
const NAME = '1700000000123-0a1b2c3d4e5f';

interface Upload {
  readonly name: string;
  /** The uploader, alice when not said. */
  readonly as?: string;
  /**
   * Owner of the target folder, the uploader's own when not said.
   */
  readonly folder?: string;
  readonly file: { size: number; contentType?: string };
  readonly expect: 'allowed' | 'denied';
}

/**
 * Sizes are tried on both sides of the limits: 1 byte and 10 * MB (10485760) pass, 0 and 10 * MB +
 * 1 are refused. The barred, unset and ghost rows write into the uploader's own folder, so that a
 * refusal there cannot come from the folder belonging to somebody else.
 */
const uploads: Upload[] = [
  { name: `${NAME}.jpg`, file: { size: 1, contentType: 'image/jpeg' }, expect: 'allowed' },
  { name: `${NAME}.JPG`, file: { size: MB, contentType: 'image/jpeg' }, expect: 'allowed' },
  {
    name: `${NAME}.docx`,
    file: {
      size: 10 * MB,
      contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    },
    expect: 'allowed',
  },
  {
    name: `${NAME}.bin`,
    file: { size: 7, contentType: 'application/octet-stream' },
    expect: 'allowed',
  },
  { name: `${NAME}.exe`, file: { size: 1, contentType: 'image/png' }, expect: 'denied' },
  { name: `${NAME}.png`, file: { size: 1, contentType: 'text/html' }, expect: 'denied' },
  { name: `${NAME}.png`, file: { size: 1, contentType: 'image/jpeg' }, expect: 'denied' },
  { name: `${NAME}.png`, file: { size: 1 }, expect: 'denied' },
  {
    name: `${NAME}.abcdefghij`,
    file: { size: 1, contentType: 'application/octet-stream' },
    expect: 'denied',
  },
  { name: `${NAME}.png`, file: { size: 10 * MB + 1, contentType: 'image/png' }, expect: 'denied' },
  { name: `${NAME}.png`, file: { size: 0, contentType: 'image/png' }, expect: 'denied' },
  { name: '1700000000123.png', file: { size: 1, contentType: 'image/png' }, expect: 'denied' },
  { name: `${NAME}.tar.zip`, file: { size: 1, contentType: 'application/zip' }, expect: 'denied' },
  {
    name: `${NAME}.png`,
    folder: 'bob',
    file: { size: 1, contentType: 'image/png' },
    expect: 'denied',
  },
  {
    name: `${NAME}.png`,
    as: 'barred',
    folder: 'barred',
    file: { size: 1, contentType: 'image/png' },
    expect: 'denied',
  },
  {
    name: `${NAME}.png`,
    as: 'unset',
    folder: 'unset',
    file: { size: 1, contentType: 'image/png' },
    expect: 'denied',
  },
  {
    name: `${NAME}.png`,
    as: 'ghost',
    folder: 'ghost',
    file: { size: 1, contentType: 'image/png' },
    expect: 'denied',
  },
  {
    name: '1700000000000-abcdef123456.pdf',
    file: { size: 10, contentType: 'application/pdf' },
    expect: 'denied',
  },
];

describe.skipIf(!reachable)(
  'storage.rules conditions, evaluated on the Firestore emulator',
  { timeout: 30_000 },
  () => {
    // The title comes first in each pair because %s takes the first argument; the test itself only
    // uses the second.
    it.each(uploads.map((upload) => [describeUpload(upload), upload] as const))(
      'upload %s',
      async (_name, upload) => {
        const uploader = upload.as ?? 'alice';
        const db = (
          uploader ? env.authenticatedContext(uploader) : env.unauthenticatedContext()
        ).firestore();
        // Not awaited here: the pending promise goes to the assertion, which needs to see it
        // succeed or be refused.
        const write = db
          .doc(`chats/${upload.folder ?? uploader}/files/${upload.name}`)
          .set(upload.file);
        await (upload.expect === 'allowed' ? assertSucceeds(write) : assertFails(write));
      },
    );

    it('refuses a signed-out upload', async () => {
      const db = env.unauthenticatedContext().firestore();
      await assertFails(
        db.doc(`chats/alice/files/${NAME}.png`).set({ size: 1, contentType: 'image/png' }),
      );
    });

    it('lets only the owner read a file, and nobody list a folder', async () => {
      const path = 'chats/alice/files/1700000000000-abcdef123456.pdf';
      await assertSucceeds(env.authenticatedContext('alice').firestore().doc(path).get());
      await assertFails(env.authenticatedContext('bob').firestore().doc(path).get());
      await assertFails(env.unauthenticatedContext().firestore().doc(path).get());
      // Fetching a collection is a list, which rules can grant apart from a single get. Alice asks
      // for her own folder, so being the owner is not enough.
      await assertFails(
        env.authenticatedContext('alice').firestore().collection('chats/alice/files').get(),
      );
    });
  },
);

function describeUpload(upload: Upload): string {
  const who = upload.as ?? 'alice';
  // The folder is named only when it is not the uploader's: the 'bob' row reads "by alice into
  // bob's folder is denied", the 'barred' row just "by barred is denied".
  const where = upload.folder && upload.folder !== who ? ` into ${upload.folder}'s folder` : '';
  const type = upload.file.contentType ?? 'no content type';
  // The shared name is shortened to keep titles readable; a name that does not contain it, such as
  // 1700000000123.png, is shown in full.
  return `${upload.name.replace(NAME, '<time>-<random>')} as ${type}, ${upload.file.size} B, by ${who}${where} is ${upload.expect}`;
}
