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
