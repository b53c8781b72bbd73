/*
 * Settles the pending bets of one user and sends that user a notification, through the back end's
 * operator. Both actions pick the user at click time, and both go through one wrapper that turns a
 * failure into the panel's notice.
 */
import { useState } from 'react';
import { Query } from '@/core/platform/store/DocumentStore';
import type { LocalBackend } from '../openLocalBackend';
import type { BetOutcome } from '../operatorHistory';
import { DEMO_EMAIL } from '../seedAccounts';

/** The back office's bet desk and notifications, for the signed-in user (else the demo one). */
export function HistoryDevTools({ backend }: { backend: LocalBackend }) {
  const [notice, setNotice] = useState('');
  // A function and not a value, so each click reads the user signed in at that moment.
  const userId = () => backend.auth.currentUser?.uid ?? DEMO_EMAIL.uid;

  // Bets are settled one after the other. If one fails, those before it stay settled, the rest
  // stay pending, and the failure notice replaces the count; a new click queries again and takes
  // up only what is still pending.
  const settle = async (outcome: BetOutcome) => {
    const pending = await backend.world.query(
      Query.collection('userBets').where('userId', '==', userId()).where('status', '==', 'pending'),
    );
    let settled = 0;
    for (const doc of pending.docs) {
      await backend.operator.settleBet(doc.id, outcome);
      settled += 1;
    }
    setNotice(`${settled} pari(s) réglé(s).`);
  };

  const notify = async () => {
    const at = new Date().toLocaleTimeString('fr-FR');
    await backend.operator.sendNotification({
      title: 'Message de test',
      message: `Notification envoyée depuis l’outil de développement à ${at}.`,
      users: [userId()],
    });
    setNotice('Notification envoyée.');
  };

  // Returns the click handler instead of running the action, and catches its rejection, which
  // React would not do for an async handler.
  const run = (action: () => Promise<void>) => () => {
    action().catch((error: unknown) => setNotice(`Échec : ${String(error)}`));
  };

  return (
    <section aria-label="Paris et notifications">
      <strong>Paris et notifications</strong>
      {notice && <p className="korvane-dev__notice">{notice}</p>}
      <div className="korvane-dev__actions">
        <button type="button" onClick={run(() => settle('won'))}>
          Paris en attente gagnés
        </button>
        <button type="button" onClick={run(() => settle('lost'))}>
          Paris en attente perdus
        </button>
        <button type="button" onClick={run(notify)}>
          Envoyer une notification
        </button>
      </div>
    </section>
  );
}
