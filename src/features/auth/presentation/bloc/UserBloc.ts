/*
 * Holds a user list that starts empty with reachedEnd true, and logs incoming events without
 * passing them to the base class, so they change no state.
 */
import { getIt } from '@/core/config/registry';
import { Bloc } from '@/core/presentation/bloc/Bloc';
import { debugLog } from '@/core/lib/log';
import type { User } from '../../domain/entity/User';
import { UserRepository } from '../../domain/repository/UserRepository';

export class UserState {
  constructor(
    readonly users: readonly User[],
    readonly reachedEnd: boolean,
  ) {}
}
export class UserInitial extends UserState {
  constructor() {
    super([], true);
  }
}

/** The user record's state machine; it has no events yet. */
export class UserBloc extends Bloc<object, UserState> {
  readonly page = 0;
  readonly pageSize = 10;

  /**
   * The registry is asked only when no repository is passed in, so a caller can supply its own.
   */
  constructor(readonly repository: UserRepository = getIt().get(UserRepository)) {
    super(new UserInitial());
  }

  override add(event: object): void {
    void event;
    debugLog('Event - UserBloc');
  }
}
