/*
 * Shows the transaction requests still pending and lets a developer accept or refuse each one. A
 * live query feeds the list and the buttons call the operator. Settling does not touch the list
 * itself: a row goes away when the query reports that its request is no longer pending.
 */
import { useEffect, useState } from 'react';
import { Query } from '@/core/platform/store/DocumentStore';
import type { LocalBackend } from '../openLocalBackend';
import type { RequestOutcome } from '../operatorWallet';

/**
 * One row, already turned into display text: type is the French label and amount includes the
 * currency.
 */
interface PendingRequest {
  readonly id: string;
  readonly type: string;
  readonly amount: string;
  readonly email: string;
  readonly methodName: string;
}

/**
 * Built once at module level, so it is the same query on every render and the effect below depends
 * on the back end alone.
 */
const pending = Query.collection('transactionRequests').where('status', '==', 'pending');

/**
 * Stored fields are untyped. Strings and numbers are shown, 0 included as "0", and anything else,
 * such as a missing field, becomes an empty string instead of "undefined".
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The back office's pending deposits and withdrawals, settled with one tap. */
export function WalletRequestsPanel({ backend }: { backend: LocalBackend }) {
  const [requests, setRequests] = useState<PendingRequest[]>([]);
  const [notice, setNotice] = useState('');

  // Each result replaces the whole list, and the value onQuery returns serves as the effect's
  // cleanup, ending the subscription on unmount or when the back end changes.
  useEffect(
    () =>
      backend.world.onQuery(pending, (result) =>
        setRequests(
          result.docs.map((doc) => {
            const data = doc.data() ?? {};
            return {
              id: doc.id,
              type: data['type'] === 'withdrawal' ? 'Retrait' : 'Dépôt',
              amount: `${text(data['amount'])} ${text(data['currency'])}`,
              email: text(data['email']),
              methodName: text(data['methodName']),
            };
          }),
        ),
      ),
    [backend],
  );

  // The operator answers false when the request was already dealt with, for example after a second
  // tap before the row has gone. The notice is built from the row passed in, so it can still name
  // the type and amount once that row has left the list.
  const settle = (request: PendingRequest, outcome: RequestOutcome) => {
    setNotice('');
    backend.operator
      .processRequest(request.id, outcome)
      .then((done) =>
        setNotice(
          done
            ? `${request.type} de ${request.amount} ${outcome === 'success' ? 'validé' : 'refusé'}.`
            : 'Cette demande a déjà été traitée.',
        ),
      )
      .catch(() => setNotice('Cette demande ne peut pas être traitée.'));
  };

  return (
    <section aria-label="Demandes en attente">
      <strong>Demandes en attente</strong>
      {notice && <p className="korvane-dev__notice">{notice}</p>}
      <ul>
        {requests.length === 0 && <li>Aucune demande.</li>}
        {requests.map((request) => (
          <li key={request.id} aria-label={`${request.type} ${request.amount}`}>
            <span className="korvane-dev__kind">
              {request.type} · {request.amount}
            </span>
            <span>
              {request.methodName} · {request.email}
            </span>
            <span className="korvane-dev__actions">
              <button type="button" onClick={() => settle(request, 'success')}>
                Valider
              </button>
              <button
                type="button"
                className="korvane-dev__refuse"
                onClick={() => settle(request, 'failed')}
              >
                Refuser
              </button>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
