import type { DocData, Query } from '@/core/platform/store/DocumentStore';
import type { GuardedWrite, StoreGuard } from '@/core/platform/store/local/LocalDocumentStore';
import { rulesAllow } from './firestoreRulesMirror';
import { denied, type Method, type RequestAuth } from './rulesRuntime';

export interface RulesGuardOptions {
  /** `request.auth` at the moment of the request: the signed-in account and its claims. */
  readonly auth: () => RequestAuth | null;
  /** `request.time`, epoch milliseconds: the back end's own clock. */
  readonly now: () => number;
}

function methodOf(write: GuardedWrite): Method {
  if (write.after === undefined) return 'delete';
  return write.before === undefined ? 'create' : 'update';
}

/**
 * What every document a query can return is known to hold, from its filters: the "resource" a
 * list rule is proved against, as Firestore proves it against the query, not the results.
 */
function constrainedResource(query: Query): DocData {
  const known: DocData = {};
  for (const filter of query.filters) {
    if (filter.op === '==') known[filter.field] = filter.value;
    else if (filter.op === 'array-contains') known[filter.field] = [filter.value];
  }
  return known;
}

/** The security rules' mirror as the embedded store's guard of one client. */
export function createRulesGuard({ auth, now }: RulesGuardOptions): StoreGuard {
  return {
    checkCommit(writes, before, after) {
      const time = now();
      const requestAuth = auth();
      for (const write of writes) {
        const method = methodOf(write);
        const allowed = rulesAllow(
          {
            method,
            auth: requestAuth,
            time,
            resource: write.before ?? null,
            next: write.after ?? null,
            before,
            after,
          },
          write.path,
        );
        if (!allowed) throw denied(method, write.path);
      }
    },
    checkQuery(query, stored) {
      const allowed = rulesAllow(
        {
          method: 'list',
          auth: auth(),
          time: now(),
          resource: constrainedResource(query),
          next: null,
          before: stored,
          after: stored,
        },
        `${query.collectionPath}/{any}`,
      );
      if (!allowed) throw denied('list', query.collectionPath);
    },
    checkRead(kind, path, data, stored) {
      const allowed = rulesAllow(
        {
          method: kind,
          auth: auth(),
          time: now(),
          resource: data ?? null,
          next: null,
          before: stored,
          after: stored,
        },
        path,
      );
      if (!allowed) throw denied(kind, path);
    },
  };
}
