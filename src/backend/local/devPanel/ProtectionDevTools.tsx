import { useState } from 'react';
import { backendNow } from '../backendClock';
import type { LocalBackend } from '../openLocalBackend';
import { DEMO_EMAIL } from '../seedAccounts';

const MINUTE_MS = 60 * 1000;
// Ten minutes by the back end's clock, which judges the exclusion.
const inTenMinutes = (): number => backendNow() + 10 * MINUTE_MS;
const lifted = (): null => null;

/** Puts the signed-in user (else the demo one) under a short self-exclusion, or lifts it. */
export function ProtectionDevTools({ backend }: { backend: LocalBackend }) {
  const [notice, setNotice] = useState('');
  const userId = () => backend.auth.currentUser?.uid ?? DEMO_EMAIL.uid;

  const set = (until: () => number | null, done: string) => () => {
    backend.operator
      .setSelfExclusion(userId(), until())
      .then(() => setNotice(done))
      .catch((error: unknown) => setNotice(`Échec : ${String(error)}`));
  };

  return (
    <section aria-label="Jeu responsable">
      <strong>Jeu responsable</strong>
      {notice && <p className="korvane-dev__notice">{notice}</p>}
      <div className="korvane-dev__actions">
        <button type="button" onClick={set(inTenMinutes, 'Exclusion de 10 minutes posée.')}>
          Exclure 10 minutes
        </button>
        <button type="button" onClick={set(lifted, 'Exclusion levée.')}>
          Lever l’exclusion
        </button>
      </div>
    </section>
  );
}
