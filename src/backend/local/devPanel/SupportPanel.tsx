/*
 * Lets a developer act as the support agent for the signed-in user: send a reply, send a system
 * message, or mark that user's messages as seen. The three buttons go through one helper that
 * requires a signed-in user and reports the outcome.
 */
import { useState } from 'react';
import { debugError } from '@/core/lib/log';
import type { LocalBackend } from '../openLocalBackend';

/** Answers the signed-in user's support chat as the agent, the way the back office does. */
export function SupportPanel({ backend }: { backend: LocalBackend }) {
  const [text, setText] = useState('');
  const [notice, setNotice] = useState('');
  // Read during render, with no subscription here. DevPanel adds a line to its event list on each
  // sign-in change, and that render refreshes this value as well.
  const userId = backend.auth.currentUser?.uid;

  // Hands the checked user id to the work, so the callbacks never deal with a missing one. The
  // error's detail goes to the debug log, and the panel shows only a general failure.
  const run = (label: string, work: (user: string) => Promise<unknown>) => {
    if (!userId) {
      setNotice('Connectez-vous d’abord avec un compte.');
      return;
    }
    work(userId)
      .then(() => setNotice(label))
      .catch((error: unknown) => {
        debugError('support panel', error);
        setNotice('L’opération a échoué.');
      });
  };

  // Without a chat room there is nothing to mark, and the action still counts as a success.
  const markSeen = async (user: string) => {
    const roomId = await backend.operator.chatRoomOf(user);
    if (!roomId) return;
    const all = backend.world.exportAll();
    const prefix = `rooms/${roomId}/messages/`;
    for (const [path, data] of Object.entries(all)) {
      // Only the user's own unseen messages change; the agent's replies keep their status. With
      // room r1, the path "rooms/r1/messages/m7" loses its prefix and leaves the message id "m7".
      if (path.startsWith(prefix) && data['authorId'] === user && data['status'] !== 'seen') {
        await backend.operator.setMessageStatus(roomId, path.slice(prefix.length), 'seen');
      }
    }
  };

  return (
    <form
      className="korvane-dev__support"
      aria-label="Support"
      onSubmit={(event) => {
        event.preventDefault();
        const message = text.trim();
        if (!message) return;
        run('Réponse envoyée.', (user) => backend.operator.replyInChat(user, message));
        setText('');
      }}
    >
      <strong>Support</strong>
      <textarea
        aria-label="Réponse de l’agent"
        placeholder="Répondre comme l’agent…"
        value={text}
        onChange={(event) => setText(event.target.value)}
        rows={2}
      />
      <div className="korvane-dev__row">
        <button type="submit">Répondre</button>
        <button
          type="button"
          onClick={() => {
            const message = text.trim();
            if (!message) return;
            run('Message système envoyé.', (user) =>
              backend.operator.replyInChat(user, { type: 'system', text: message }),
            );
            setText('');
          }}
        >
          Message système
        </button>
        <button type="button" onClick={() => run('Messages marqués lus.', markSeen)}>
          Marquer lus
        </button>
      </div>
      {notice && <p className="korvane-dev__notice">{notice}</p>}
    </form>
  );
}
