import { isOffline } from '@/core/lib/connectivity';
import {
  StoreError,
  type DocumentStore,
  type Transaction,
  type TransactionOptions,
} from './DocumentStore';

/** What a request the store cannot make offline ends with. */
export const OFFLINE_MESSAGE =
  'Connexion impossible : vous êtes hors ligne. Vérifiez votre connexion et réessayez.';

/**
 * The refusal of a request never sent for want of a network. Not "unavailable", which says a
 * request was sent and may have landed: this one certainly did not.
 */
export function offlineError(): StoreError {
  return new StoreError('failed-precondition', OFFLINE_MESSAGE);
}

/**
 * The offline message when `error` is the store's for want of a network (refused, or sent and
 * unanswered), for a screen to show. Another "unavailable" (the embedded store's disk failing)
 * is not the network's.
 */
export function offlineMessageOf(error: unknown): string | undefined {
  return error instanceof StoreError && error.message === OFFLINE_MESSAGE
    ? OFFLINE_MESSAGE
    : undefined;
}

/**
 * The app's view of a store: a transaction (every money write is one) is refused at once while
 * the browser has no network, rather than kept for later, when it would land at odds or a
 * balance the user no longer sees. Everything else is the store's own behaviour.
 */
export function refuseTransactionsOffline(
  store: DocumentStore,
  offline: () => boolean = isOffline,
): DocumentStore {
  return {
    newId: (collectionPath) => store.newId(collectionPath),
    get: (path) => store.get(path),
    set: (path, data) => store.set(path, data),
    update: (path, data) => store.update(path, data),
    delete: (path) => store.delete(path),
    query: (query) => store.query(query),
    count: (query) => store.count(query),
    batch: () => store.batch(),
    runTransaction<T>(
      update: (transaction: Transaction) => Promise<T>,
      options?: TransactionOptions,
    ): Promise<T> {
      if (offline()) return Promise.reject(offlineError());
      return store.runTransaction(update, options);
    },
    onQuery: (query, next, error) => store.onQuery(query, next, error),
    onDoc: (path, next, error) => store.onDoc(path, next, error),
  };
}
