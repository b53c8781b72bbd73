import { lazyScreen } from '@/core/presentation/lazyScreen';
export { User } from './domain/entity/User';
export { UserRepository } from './domain/repository/UserRepository';
export { AppAuth, type WalletLifecycle } from './domain/usecase/AppAuth';
export {
  FirebaseAuthExceptionExtension,
  interpretAuthError,
} from './domain/usecase/interpretAuthError';
export { haveUserWithPhoneNumber } from './domain/usecase/haveUserWithPhoneNumber';
export * from './presentation/bloc/AuthenticationBloc';
import { AuthenticationBloc } from './presentation/bloc/AuthenticationBloc';
export { UserBloc, UserInitial, UserState } from './presentation/bloc/UserBloc';
export { installAccountSeams } from './wiring';
// Screens load on first use, outside the first chunk.
export const LoginScreen = lazyScreen(() =>
  import('./presentation/widget/LoginScreen').then((m) => m.LoginScreen),
);
export const RegisterScreen = lazyScreen(() =>
  import('./presentation/widget/RegisterScreen').then((m) => m.RegisterScreen),
);
export const ResetPasswordScreen = lazyScreen(() =>
  import('./presentation/widget/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
AuthenticationBloc.setLoginScreen(() => <LoginScreen />);

declare module '@/core/config/routes' {
  interface RouteParams {
    /** The sign-in screen in place of the one shown. */
    login: undefined;
    /** The sign-up screen in place of the one shown. */
    register: undefined;
  }
}
