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
export { LoginScreen } from './presentation/widget/LoginScreen';
export { RegisterScreen } from './presentation/widget/RegisterScreen';
export {
  EmailVerificationScreen,
  type EmailVerificationScreenProps,
} from './presentation/widget/EmailVerificationScreen';
export { OtpScreen, type OtpScreenProps } from './presentation/widget/OtpScreen';
export { ResetPasswordScreen } from './presentation/widget/ResetPasswordScreen';
export {
  checkLoginForm,
  checkRegistrationForm,
  isAcceptedPhoneNumber,
  isEmailAddress,
} from './presentation/widget/validators';
import './presentation/widget/registerLoginScreen';
