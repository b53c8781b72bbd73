/*
 * Carries out the back-office moves on an open connection and reports each in French log lines.
 * operatorCommands builds the operator modules over one shared store and one clock, then returns
 * an object of moves that check their input, write through a module or in batches, and log once
 * the work has succeeded. A move that cannot go on throws, either an OperatorFailure already in
 * French or an error from a module or the store. The caller passes what was thrown to
 * frenchReason, which picks a French line by the message text first and by the error code after
 * that.
 */
import { StoreError, Query, type DocData } from '@/core/platform/store/DocumentStore';
import { CONFIG_ID } from '@/backend/local/constants';
import { createAccountOperator } from '@/backend/local/operatorAccounts';
import { createChatOperator } from '@/backend/local/operatorChat';
import { createHistoryOperator, type BetOutcome } from '@/backend/local/operatorHistory';
import { createMatchOperator } from '@/backend/local/operatorMatches';
import { createProtectionOperator } from '@/backend/local/operatorProtection';
import { createWalletOperator } from '@/backend/local/operatorWallet';
import { seedWorld } from '@/backend/local/seed';
import { seedAccounts } from '@/backend/local/seedAccounts';
// eslint-disable-next-line no-restricted-imports -- the deployed backfill's own code, not the client SDK
import { backfillPhoneClaims } from '../../../firebase/functions/src/phoneClaims';
import { OperatorFailure, type AdminConnection } from './adminApp';
import { checkMatch, checkSeedFile, readJsonFile } from './seedFile';

/** A commit holds at most 500 writes. */
const BATCH = 400;

export type Log = (line: string) => void;

/**
 * The back office's moves on a connection: each one is the embedded back end's own (the same
 * operator modules over the document-store port), here over the Admin SDK.
 */
export function operatorCommands(connection: AdminConnection, log: Log, now = () => Date.now()) {
  // The modules below share this store and this clock. `now` is handed on as a function, not as a
  // time, and a caller can put its own in place.
  const { store } = connection;
  const matches = createMatchOperator(store, now);
  const history = createHistoryOperator(store, now);
  const wallet = createWalletOperator(store, now);
  const chat = createChatOperator(store, now);
  const protection = createProtectionOperator(store, now);
  const accounts = createAccountOperator(store, now);

  // A slash is refused before the read because it would change the path: 'u1/messages/m1' would
  // name a document in a subcollection, and 'a/b' would not name a document at all.
  const userMustExist = async (uid: string) => {
    if (!uid || uid.includes('/') || !(await store.get(`users/${uid}`)).exists) {
      throw new OperatorFailure(`Utilisateur introuvable : ${uid}.`);
    }
  };

  // Writes the documents in batches of up to 400 and returns how many there were: 900 make three
  // commits, of 400, 400 and 100. The commits are separate, so if the second fails the first 400
  // stay written. An empty record commits nothing and gives 0.
  const writeAll = async (documents: Record<string, DocData>) => {
    const entries = Object.entries(documents);
    for (let start = 0; start < entries.length; start += BATCH) {
      const batch = store.batch();
      for (const [path, data] of entries.slice(start, start + BATCH)) batch.set(path, data);
      await batch.commit();
    }
    return entries.length;
  };

  /** Empties the emulators: their own reset endpoints, never reachable on a real project. */
  const resetEmulators = async () => {
    const project = connection.projectId;
    const firestore = process.env.FIRESTORE_EMULATOR_HOST;
    // Documents and accounts live in two different emulators, so each gets its own DELETE. They go
    // one after the other, and the accounts are left alone if the first call fails.
    const calls = [
      `http://${firestore}/emulator/v1/projects/${project}/databases/(default)/documents`,
      `http://${connection.authEmulator}/emulator/v1/projects/${project}/accounts`,
    ];
    for (const url of calls) {
      // A network error becomes undefined and a refusal has ok false, so the one test below
      // catches both.
      const response = await fetch(url, { method: 'DELETE' }).catch(() => undefined);
      if (!response?.ok)
        throw new OperatorFailure(`Émulateur injoignable pour la remise à zéro : ${url}.`);
    }
  };

  return {
    async seedDemo(reset: boolean): Promise<void> {
      // Tested ahead of the reset and the writes, so that on a real project nothing has been
      // touched when this throws.
      if (!connection.emulator) {
        throw new OperatorFailure(
          "Le monde de démonstration (comptes aux mots de passe connus) ne s'écrit que sur les émulateurs : donnez un fichier JSON (seed <fichier>).",
        );
      }
      if (reset) await resetEmulators();
      const documents = await writeAll(seedWorld(now()));
      let created = 0;
      // seedAccounts calls this function with an account it wants to exist, and the function
      // carries it out through the Admin Auth API.
      await seedAccounts({
        createAccountForSeed: async (account) => {
          // A field the account lacks is left out of the object, so an update keeps the stored
          // value. emailVerified is the exception: it falls back to false.
          const fields = {
            ...(account.email !== undefined ? { email: account.email } : {}),
            ...(account.password !== undefined ? { password: account.password } : {}),
            ...(account.phoneNumber !== undefined ? { phoneNumber: account.phoneNumber } : {}),
            ...(account.displayName !== undefined ? { displayName: account.displayName } : {}),
            emailVerified: account.emailVerified ?? false,
          };
          const uid = account.uid ?? '';
          // createUser fails on a uid already in use, so a lookup chooses between update and
          // create; this lets the seed run again without --reset. Any failure of the lookup counts
          // as "does not exist".
          const exists = await connection.auth.getUser(uid).then(
            () => true,
            () => false,
          );
          if (exists) await connection.auth.updateUser(uid, fields);
          else await connection.auth.createUser({ uid, ...fields });
          created += 1;
        },
      });
      log(`Monde de démonstration écrit : ${documents} documents, ${created} comptes.`);
    },

    async seedFile(path: string): Promise<void> {
      // Reading and checking are finished before the first write, so a fault found in the last
      // match still leaves the project as it was.
      const file = checkSeedFile(readJsonFile(path), path);
      const time = now();
      const documents: Record<string, DocData> = {};
      if (file.configuration) {
        // The order of the entries is the rule: a createdAt in the file wins over the current
        // time, while id and updatedAt come last and cannot be overridden. With time 5000 and
        // createdAt 10 in the file, the document gets createdAt 10 and updatedAt 5000.
        documents[`appGeneralConfigs/${CONFIG_ID}`] = {
          createdAt: time,
          ...file.configuration,
          id: CONFIG_ID,
          updatedAt: time,
        };
      }
      for (const method of file.paymentMethods) {
        // The id becomes a string in the path, while the id field itself is copied as it came.
        documents[`paymentMethods/${String(method['id'])}`] = {
          createdAt: time,
          ...method,
          updatedAt: time,
        };
      }
      const written = await writeAll(documents);
      // Matches go one at a time through the match module and not through writeAll, so the message
      // adds them to `written`: a configuration, one payment method and one match make 2 + 1 = 3
      // documents.
      for (const match of file.matches) await matches.publishMatch(match);
      log(
        `Écrit : ${file.configuration ? 'la configuration, ' : ''}${file.paymentMethods.length} moyens de paiement, ${file.matches.length} matchs (${written + file.matches.length} documents).`,
      );
    },

    async publishMatch(path: string): Promise<void> {
      const match = checkMatch(readJsonFile(path), path);
      log(`Match publié : ${await matches.publishMatch(match)}.`);
    },

    // Leaves it to the match module to refuse an unknown option or odds that are not positive: the
    // module throws, the log line is not reached, and frenchReason supplies the French text.
    async setOdds(matchId: string, marketId: string, option: string, odds: number) {
      await matches.setOdds(matchId, marketId, option, odds);
      log(`Cote de « ${option} » (${marketId}) : ${odds}.`);
    },

    async lockOption(matchId: string, marketId: string, option: string) {
      await matches.lockOption(matchId, marketId, option);
      log(`Option « ${option} » (${marketId}) verrouillée.`);
    },

    async setScore(matchId: string, teamA: number, teamB: number) {
      // Unlike setOdds, this move looks for the match itself before it writes.
      if (!(await store.get(`matches/${matchId}`)).exists) {
        throw new OperatorFailure(`Match introuvable : ${matchId}.`);
      }
      await matches.setScore(matchId, teamA, teamB);
      log(`Score de ${matchId} : ${teamA} - ${teamB}.`);
    },

    /** The final score, and every option locked: no stake is taken on a finished match. */
    async finishMatch(matchId: string, teamA: number, teamB: number) {
      // This one read decides which options will be locked. The score and each lock are then
      // separate calls to the match module.
      const match = (await store.get(`matches/${matchId}`)).data();
      if (!match) throw new OperatorFailure(`Match introuvable : ${matchId}.`);
      await matches.setScore(matchId, teamA, teamB);
      // Stored data carries no guarantee of its shape: a `bets` or `options` field that is not a
      // list counts as empty, and the score has been written all the same.
      const markets = Array.isArray(match['bets']) ? (match['bets'] as DocData[]) : [];
      let locked = 0;
      for (const market of markets) {
        const options = Array.isArray(market['options']) ? (market['options'] as DocData[]) : [];
        for (const option of options) {
          // lockOption finds an option by market id and label, so one that lacks either cannot be
          // named and is passed over.
          if (typeof market['id'] !== 'string' || typeof option['label'] !== 'string') continue;
          // Options already locked are left alone, so running finish again after a partial failure
          // goes on with the rest. The count covers new locks: with one of two options locked
          // beforehand, the message says 1.
          if (option['locked'] === true) continue;
          await matches.lockOption(matchId, market['id'], option['label']);
          locked += 1;
        }
      }
      log(`Match ${matchId} terminé : ${teamA} - ${teamB}, ${locked} options verrouillées.`);
    },

    // `status` is a plain string here; the command line's parser is what limits it to active,
    // inactive and deleted.
    async setMatchStatus(matchId: string, status: string) {
      if (!(await store.get(`matches/${matchId}`)).exists) {
        throw new OperatorFailure(`Match introuvable : ${matchId}.`);
      }
      await matches.setMatchStatus(matchId, status);
      log(`Match ${matchId} : ${status}.`);
    },

    async settleBet(betId: string, outcome: BetOutcome) {
      // A slash would turn the id into a longer path, so it is answered as an unknown bet before
      // the module is called.
      if (!betId || betId.includes('/')) throw new OperatorFailure(`Pari introuvable : ${betId}.`);
      const balance = await history.settleBet(betId, outcome);
      log(`Pari ${betId} réglé (${outcome}) : solde du portefeuille ${balance}.`);
    },

    async processRequest(requestId: string, outcome: 'successful' | 'failed') {
      const done = await wallet.processRequest(
        requestId,
        outcome === 'successful' ? 'success' : 'failed',
      );
      // A request already handled comes back as a false answer, not as an exception. Turning it
      // into a failure gives the second of two simultaneous runs exit code 1 in place of a success
      // line.
      if (!done) {
        throw new OperatorFailure(`Demande ${requestId} déjà traitée : rien n'a changé.`);
      }
      log(`Demande ${requestId} traitée : ${outcome}.`);
    },

    async replyInChat(uid: string, text: string) {
      await userMustExist(uid);
      // An empty string still counts as an argument for commander, so a blank text has to be
      // caught here. A text that passes is sent as typed, without trimming.
      if (text.trim() === '') throw new OperatorFailure('Message vide : rien n’a été envoyé.');
      const id = await chat.replyInChat(uid, text);
      log(`Réponse envoyée à ${uid} (message ${id}).`);
    },

    async notify(target: string, title: string, message: string) {
      // The list is settled once and used twice, stored in the notification and then walked for
      // the pushes, so both concern the same users. `all` reads the users collection without a
      // filter, so deactivated accounts are in it too.
      let users: string[];
      if (target === 'all') {
        users = (await store.query(Query.collection('users'))).docs.map((doc) => doc.id);
        if (users.length === 0) throw new OperatorFailure('Aucun utilisateur à notifier.');
      } else {
        await userMustExist(target);
        users = [target];
      }
      const id = await history.sendNotification({ title, message, users });
      log(`Notification ${id} écrite pour ${users.length} utilisateur(s).`);
      // The push is a courtesy: the notification is stored whatever becomes of it.
      let sent = 0;
      let logged = 0;
      let failed = 0;
      for (const uid of users) {
        // A user without a token, or with an empty one, enters none of the three counts. With a
        // token for u1 and none for u2, a notification to both tries one push.
        const token = (await store.get(`users/${uid}`)).data()?.['fcmToken'];
        if (typeof token !== 'string' || token === '') continue;
        // Caught inside the loop, so that one refused push does not stop those to the users after
        // it. An outcome other than 'sent' counts as logged, which is what happens on the
        // emulators.
        try {
          const outcome = await connection.push.send({ token, title, body: message });
          if (outcome === 'sent') sent += 1;
          else logged += 1;
        } catch (error) {
          failed += 1;
          log(
            `Push refusé pour ${uid} : ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }
      log(`Push : ${sent} envoyé(s), ${logged} seulement journalisé(s), ${failed} refusé(s).`);
    },

    async setUserActive(uid: string, active: boolean) {
      await userMustExist(uid);
      await accounts.setUserActive(uid, active);
      log(`Utilisateur ${uid} ${active ? 'activé' : 'désactivé'}.`);
    },

    async exclude(uid: string, until: number | null) {
      await userMustExist(uid);
      await protection.setSelfExclusion(uid, until);
      // toISOString writes UTC, so an end given as 2027-01-31 is logged as
      // 2027-01-31T00:00:00.000Z.
      log(
        until === null
          ? `Auto-exclusion de ${uid} levée.`
          : `Auto-exclusion de ${uid} jusqu'au ${new Date(until).toISOString()}.`,
      );
    },

    async backfillClaims(pageSize: number) {
      // The backfill is code of the deployed functions and takes the Firestore instance itself,
      // hence store.db and not the store.
      const report = await backfillPhoneClaims(store.db, pageSize);
      log(`Utilisateurs lus : ${report.users}`);
      // Gives an empty text for an empty list, so that a count of 0 is not followed by empty
      // brackets.
      const list = (items: readonly string[]) => (items.length > 0 ? ` (${items.join(', ')})` : '');
      log(`Réservations créées : ${report.created.length}${list(report.created)}`);
      log(`Réservations réécrites en { id } : ${report.cleaned.length}${list(report.cleaned)}`);
      log(`Réservations déjà présentes : ${report.kept}`);
      log(`Numéros non vérifiés, non réservés : ${report.unverified}`);
      // These users are named by document path, so the operator can find the records; the line is
      // left out when there are none.
      if (report.unreadable.length > 0) {
        log(
          `Numéros illisibles, ignorés : ${report.unreadable.map((id) => `users/${id}`).join(', ')}`,
        );
      }
    },
  };
}

/**
 * Derived from the function, so a move added there is known to the command line without a second
 * declaration.
 */
export type OperatorCommands = ReturnType<typeof operatorCommands>;

/**
 * Links the modules' English messages to French lines; the first pattern that fits wins. Captured
 * groups become the arguments in order: 'No option "2" in market m1-ftr of m1' gives option 2,
 * market m1-ftr and match m1. The wording is the only link, so a message reworded in a module
 * drops through to the general lines of frenchReason until its pattern is changed too.
 */
const reasons: readonly [RegExp, (...groups: string[]) => string][] = [
  [/^No bet (\S+?)( or no wallet)?$/, (id) => `Pari introuvable : ${id}.`],
  [/^Bet (\S+) is already settled$/, (id) => `Pari ${id} déjà réglé : rien n'a changé.`],
  [
    /^No wallet for the owner of (\S+)$/,
    (id) => `Aucun portefeuille pour le propriétaire du pari ${id}.`,
  ],
  [/^No request (\S+)$/, (id) => `Demande introuvable : ${id}.`],
  [/^Invalid request id (.*)$/, (id) => `Identifiant de demande invalide : ${id}.`],
  [/^No wallet for request (\S+)$/, (id) => `Aucun portefeuille pour la demande ${id}.`],
  [
    /^Request (\S+) has no usable amount$/,
    (id) => `La demande ${id} n'a pas de montant utilisable.`,
  ],
  [
    /^Request (\S+) is not in the wallet's currency$/,
    (id) => `La demande ${id} n'est pas dans la devise du portefeuille.`,
  ],
  [/^No match (\S+)$/, (id) => `Match introuvable : ${id}.`],
  [
    /^No option "(.*)" in market (\S+) of (\S+)$/,
    (option, market, match) =>
      `Option « ${option} » introuvable dans le marché ${market} du match ${match}.`,
  ],
  [/^Odds must be positive/, () => 'La cote doit être un nombre positif.'],
  [/^Scores are whole numbers/, () => 'Les scores sont des nombres entiers.'],
  [/^Not an outcome/, () => 'Issue inconnue : won, lost, refunded, rejected ou sold.'],
];

/** One French line for a failure of a move or of the store. */
export function frenchReason(error: unknown): string {
  // Already written in French for the operator, so it goes out unchanged.
  if (error instanceof OperatorFailure) return error.message;
  const message = error instanceof Error ? error.message : String(error);
  // Tried before the store codes, so that a known message gets its precise line even when it
  // arrives as a StoreError.
  for (const [pattern, say] of reasons) {
    const match = pattern.exec(message);
    // An optional group that took no part is undefined and is passed as an empty text: "No bet b1"
    // calls the function with 'b1' and ''.
    if (match) return say(...match.slice(1).map((group) => group ?? ''));
  }
  // The lines differ in what they say about the data. After unavailable or deadline-exceeded the
  // write may have gone through with just its answer lost, so the operator is told to read again
  // first; aborted means that nothing was committed and a retry is enough.
  if (error instanceof StoreError) {
    switch (error.code) {
      case 'not-found':
        return `Document introuvable (${message}).`;
      case 'permission-denied':
      case 'unauthenticated':
        return `Accès refusé par Firebase : vérifiez le compte de service et le projet (${message}).`;
      case 'unavailable':
      case 'deadline-exceeded':
        return `Firebase injoignable : rien n'est sûr d'avoir été écrit, relisez avant de recommencer (${message}).`;
      case 'aborted':
        return `Trop d'écritures concurrentes, rien n'a été écrit : recommencez (${message}).`;
      default:
        return `Écriture refusée (${error.code}) : ${message}`;
    }
  }
  // Anything can be thrown, null included, hence the optional access. Firebase Auth errors are
  // known by a code that begins with auth/, such as auth/email-already-exists.
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && code.startsWith('auth/'))
    return `Firebase Auth a refusé : ${message}`;
  return `Échec inattendu : ${message}`;
}
