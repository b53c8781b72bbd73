import { AuthenticationBloc } from '../bloc/AuthenticationBloc';
import { LoginScreen } from './LoginScreen';

// Every signed-out path (start-up, sign-out) lands on the login screen.
AuthenticationBloc.setLoginScreen(() => <LoginScreen />);
