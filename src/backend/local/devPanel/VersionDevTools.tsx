/*
 * Holds a small form that publishes an app version through the back end's operator, or withdraws
 * the published one. The fields live in local state until submission, and both actions report
 * through the same helper.
 */
import { useState } from 'react';
import type { LocalBackend } from '../openLocalBackend';

/** Publishes a version of the app as the back office does; it stays until withdrawn or reset. */
export function VersionDevTools({ backend }: { backend: LocalBackend }) {
  const [version, setVersion] = useState('1.0.1');
  const [minimum, setMinimum] = useState('');
  const [critical, setCritical] = useState(false);
  const [notice, setNotice] = useState('');

  // Handles success and failure in a single then, so the promise it returns does not reject on a
  // failed publication and callers can drop it with void.
  const done = (promise: Promise<void>, text: string) =>
    promise.then(
      () => setNotice(text),
      (error: unknown) => setNotice(`Échec : ${String(error)}`),
    );

  return (
    <section aria-label="Version publiée" className="korvane-dev__version">
      <strong>Version publiée</strong>
      {notice && <p className="korvane-dev__notice">{notice}</p>}
      <form
        onSubmit={(event) => {
          event.preventDefault();
          // The trimmed text is used for the version, the listing's file name and the notice
          // alike: " 1.0.2 " is published as "1.0.2" with the file korvane-1.0.2.apk. A blank
          // version publishes nothing.
          const published = version.trim();
          if (published === '') return;
          // A blank minimum has to become undefined, meaning no minimum is given; the || operator
          // does that, where ?? would let the empty string through. Withdrawing uses the same call
          // with undefined in place of the whole version.
          void done(
            backend.operator.publishVersion({
              version: published,
              minAppVersion: minimum.trim() || undefined,
              isCriticalUpdate: critical,
              listingUrl: `https://downloads.korvane.test/korvane-${published}.apk`,
            }),
            `Version ${published} publiée.`,
          );
        }}
      >
        <label>
          Version
          <input value={version} onChange={(event) => setVersion(event.target.value)} />
        </label>
        <label>
          Version minimale
          <input
            value={minimum}
            placeholder="aucune"
            onChange={(event) => setMinimum(event.target.value)}
          />
        </label>
        <label className="korvane-dev__check">
          <input
            type="checkbox"
            checked={critical}
            onChange={(event) => setCritical(event.target.checked)}
          />
          Mise à jour critique
        </label>
        <p>Proposée au prochain démarrage, ou au retour de l’app au premier plan.</p>
        <div className="korvane-dev__actions">
          <button type="submit">Publier</button>
          <button
            type="button"
            onClick={() =>
              void done(backend.operator.publishVersion(undefined), 'Version retirée.')
            }
          >
            Retirer
          </button>
        </div>
      </form>
    </section>
  );
}
