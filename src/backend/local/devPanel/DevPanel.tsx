/*
 * Renders a floating button that toggles a development panel over the embedded back end. The panel
 * lists the messages in the auth outbox, opens their links, hosts the wallet, history, protection,
 * support and version tools, and shows recent sign-in changes. Outbox entries come from a
 * subscription, so the list follows the back end without a refresh. A password-reset link swaps
 * the list for a small form until the reset succeeds, while other links are opened at once and
 * answered with a notice.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { OutboxEntry } from '@/core/platform/auth/local/AuthOutbox';
import { authErrorCode, type AuthUser } from '@/core/platform/auth/AuthService';
import type { LocalBackend } from '../openLocalBackend';
import { WalletRequestsPanel } from './WalletRequestsPanel';
import { HistoryDevTools } from './HistoryDevTools';
import { ProtectionDevTools } from './ProtectionDevTools';
import { SupportPanel } from './SupportPanel';
import { VersionDevTools } from './VersionDevTools';
import './devPanel.css';

const kindLabel: Record<OutboxEntry['kind'], string> = {
  verifyEmail: 'E-mail de vérification',
  resetPassword: 'Réinitialisation du mot de passe',
  sms: 'SMS',
};

function time(at: number): string {
  return new Date(at).toLocaleTimeString('fr-FR');
}

/** The reset link's page: what the e-mail's link opens on the embedded back end. */
function ResetPasswordPage({
  entry,
  backend,
  onDone,
}: {
  entry: OutboxEntry;
  backend: LocalBackend;
  onDone: (message: string) => void;
}) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  return (
    <form
      className="korvane-dev__reset"
      onSubmit={(event) => {
        event.preventDefault();
        // Only success calls onDone, which unmounts this form. On failure the form stays with what
        // was typed, so a password refused as weak can be corrected and sent again. Any failure
        // other than weak-password is shown as a link that no longer works.
        backend.auth.outbox
          .open(entry, { newPassword: password })
          .then(() => onDone(`Mot de passe de ${entry.to} modifié.`))
          .catch((failure: unknown) =>
            setError(
              authErrorCode(failure) === 'weak-password'
                ? 'Le mot de passe doit contenir au moins 6 caractères.'
                : 'Ce lien n’est plus valide.',
            ),
          );
      }}
    >
      <p>Choisissez un nouveau mot de passe pour {entry.to}.</p>
      <input
        type="password"
        aria-label="Nouveau mot de passe"
        value={password}
        onChange={(event) => setPassword(event.target.value)}
        minLength={6}
        required
      />
      {error && <p className="korvane-dev__error">{error}</p>}
      <button type="submit">Enregistrer</button>
    </form>
  );
}

/** A floating panel, on the embedded back end only: the outbox and the sign-in changes. */
export function DevPanel({ backend }: { backend: LocalBackend }) {
  const [open, setOpen] = useState(false);
  // The reset entry being followed; while it is set, the form takes the place of the message list.
  const [resetting, setResetting] = useState<OutboxEntry>();
  const [notice, setNotice] = useState('');
  const [events, setEvents] = useState<string[]>([]);
  // React compares snapshots by identity, so snapshot() has to return the same reference until the
  // outbox changes; a fresh array on each call would make React render without end. The list is
  // copied before it is reversed for display, which leaves the shared snapshot in its own order.
  const entries = useSyncExternalStore(
    (onChange) => backend.auth.outbox.subscribe(onChange),
    () => backend.auth.outbox.snapshot(),
  );

  // The listener's return value becomes the effect's cleanup, so it has to be the unsubscribe
  // function. The effect belongs to DevPanel and not to the opened aside, so sign-in changes are
  // recorded while the panel is closed too.
  useEffect(
    () =>
      backend.auth.onAuthStateChanged((user: AuthUser | null) => {
        const who = user
          ? `connecté : ${user.email ?? user.phoneNumber ?? user.uid}`
          : 'déconnecté';
        // Newest first and capped at eight: a ninth event pushes out the oldest line. The updater
        // form is needed because this callback outlives the render that created it and would
        // otherwise extend a stale list.
        setEvents((list) =>
          [`${new Date().toLocaleTimeString('fr-FR')} ${who}`, ...list].slice(0, 8),
        );
      }),
    [backend],
  );

  // Clears the old notice first, so a message about an earlier link is not read as the result of
  // this one. A reset link stops at the form because opening it needs a new password; the other
  // entries with a button need nothing more.
  const follow = (entry: OutboxEntry) => {
    setNotice('');
    if (entry.kind === 'resetPassword') {
      setResetting(entry);
      return;
    }
    backend.auth.outbox
      .open(entry)
      .then(() => setNotice(`Adresse ${entry.to} vérifiée.`))
      .catch(() => setNotice('Ce lien n’est plus valide.'));
  };

  return (
    <>
      <button
        type="button"
        className="korvane-dev__fab"
        aria-label="Outils de développement"
        onClick={() => setOpen((value) => !value)}
      >
        DEV
      </button>
      {open && (
        <aside className="korvane-dev__panel" aria-label="Boîte d'envoi de développement">
          <header>
            <strong>Boîte d&apos;envoi</strong>
            <button type="button" onClick={() => setOpen(false)} aria-label="Fermer">
              ×
            </button>
          </header>
          {notice && <p className="korvane-dev__notice">{notice}</p>}
          {resetting ? (
            <ResetPasswordPage
              entry={resetting}
              backend={backend}
              onDone={(message) => {
                setResetting(undefined);
                setNotice(message);
              }}
            />
          ) : (
            <ul>
              {entries.length === 0 && <li>Aucun message.</li>}
              {[...entries].reverse().map((entry) => (
                <li key={entry.id}>
                  <span className="korvane-dev__kind">{kindLabel[entry.kind]}</span>
                  <span>
                    {entry.to} · {time(entry.at)}
                  </span>
                  {entry.kind === 'sms' ? (
                    <code>{entry.code}</code>
                  ) : (
                    <button type="button" onClick={() => follow(entry)}>
                      Ouvrir le lien
                    </button>
                  )}
                </li>
              ))}
            </ul>
          )}
          <WalletRequestsPanel backend={backend} />
          <HistoryDevTools backend={backend} />
          <ProtectionDevTools backend={backend} />
          <SupportPanel backend={backend} />
          <VersionDevTools backend={backend} />
          <strong>Connexion</strong>
          <ul>
            {events.map((line, index) => (
              <li key={`${index}-${line}`}>{line}</li>
            ))}
          </ul>
        </aside>
      )}
    </>
  );
}
