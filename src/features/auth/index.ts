export { User } from './domain/entity/User';
export { UserRepository } from './domain/repository/UserRepository';
export { AppAuth, type WalletLifecycle } from './domain/usecase/AppAuth';
export {
  FirebaseAuthExceptionExtension,
  interpretAuthError,
} from './domain/usecase/interpretAuthError';
export { haveUserWithPhoneNumber } from './domain/usecase/haveUserWithPhoneNumber';
export * from './presentation/bloc/AuthenticationBloc';
export { UserBloc, UserInitial, UserState } from './presentation/bloc/UserBloc';
export { installAccountSeams } from './wiring';
