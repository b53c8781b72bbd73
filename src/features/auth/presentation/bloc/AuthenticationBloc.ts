/*
 * Turns account events from the screens into AppAuth calls and emits the state each outcome leads
 * to. Handlers are registered in the constructor, and two state listeners beside them start
 * following a signed-in user and set up notifications. Start-up, sign-in and phone sign-up share
 * accountCheck, which reads AppAuth.currentUser, so the AppAuth call before it has to finish
 * first. Messages travel back through the event's onComplete, apart from the state. A login screen
 * must be registered before a sign-out can navigate.
 */
import { AppConfig } from '@/core/config/AppConfig';
import { NavigationService, type ScreenBuilder } from '@/core/config/NavigationService';
import { getIt } from '@/core/config/registry';
import { LoginType } from '@/core/domain/entity/enums';
import { Bloc, type Emitter } from '@/core/presentation/bloc/Bloc';
import { FlashMessage } from '@/core/presentation/widgets/FlashMessage';
import { debugError, debugLog } from '@/core/lib/log';
import type { Currency } from '@/core/lib/currency';
import {
  isAuthError,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from '@/core/platform/auth/AuthService';
import type { DocData } from '@/core/platform/store/DocumentStore';
import { UserRepository } from '../../domain/repository/UserRepository';
import { AppAuth } from '../../domain/usecase/AppAuth';
import { interpretAuthError } from '../../domain/usecase/interpretAuthError';

/**
 * Carries an outcome back to the sender of an event, with a French text ready to be shown. It is
 * separate from the emitted state, so a sender that only needs the message does not have to watch
 * the bloc.
 */
export type OnComplete = (success: boolean, message: string) => void;

export abstract class AuthenticationEvent {}

export class AppStarted extends AuthenticationEvent {}

/**
 * The handler calls onComplete only when signing in or the account check throws; a success is seen
 * through the state alone.
 */
export class LoggedIn extends AuthenticationEvent {
  constructor(
    readonly params: {
      identifier: string;
      password: string;
      loginType: LoginType;
      /**
       * Read when loginType is not email; the handler then signs in with this credential and
       * leaves identifier and password aside.
       */
      phoneAuthCredential?: PhoneCredential;
      onComplete: OnComplete;
    },
  ) {
    super();
  }
}

export class LoggedOut extends AuthenticationEvent {}

/** The signed-in user's record turned inactive while the app runs. */
export class AccountDeactivated extends AuthenticationEvent {}

/**
 * As with LoggedIn, onComplete is called only on failure. An email sign-up moves on through
 * AuthenticationRequestVerification, a phone sign-up through accountCheck.
 */
export class Registered extends AuthenticationEvent {
  constructor(
    readonly params: {
      email: string;
      name: string;
      phoneNumber: string;
      password: string;
      promoCode: string;
      country: string;
      currency: Currency;
      loginType: LoginType;
      phoneAuthCredential?: PhoneCredential;
      onComplete: OnComplete;
    },
  ) {
    super();
  }

  /** The sign-up map; the service drops "password" before anything is stored. */
  toMap(): DocData {
    const p = this.params;
    // loginType, the credential and onComplete stay out of the map because they steer the handler
    // and do not describe the account. The single promo code is wrapped in a list, so 'ABC'
    // becomes ['ABC'].
    return {
      email: p.email,
      name: p.name,
      phoneNumber: p.phoneNumber,
      password: p.password,
      promoCode: [p.promoCode],
      country: p.country,
      currency: p.currency,
    };
  }
}

export class VerifyEmail extends AuthenticationEvent {
  constructor(readonly onComplete: OnComplete) {
    super();
  }
}

export class SendResetPasswordEmail extends AuthenticationEvent {
  constructor(
    readonly email: string,
    readonly onComplete: OnComplete,
  ) {
    super();
  }
}

export class SendVerificationMail extends AuthenticationEvent {
  constructor(
    readonly user: AuthUser,
    readonly onComplete: OnComplete,
  ) {
    super();
  }
}

/**
 * Reports by two routes: callbacks go to AppAuth and follow what happens to the SMS, while
 * onComplete tells whether the request itself ended without throwing.
 */
export class SendVerificationCode extends AuthenticationEvent {
  constructor(
    readonly phoneNumber: string,
    readonly callbacks: PhoneVerificationCallbacks,
    readonly onComplete: OnComplete,
  ) {
    super();
  }
}

/**
 * In onComplete, success says that the lookup ran and exists is its answer. A failed lookup also
 * passes exists as false, so test success first: (true, false) means the number is free, (false,
 * false) means nothing is known.
 */
export class PhoneNumberAlreadyExist extends AuthenticationEvent {
  constructor(
    readonly phoneNumber: string,
    readonly onComplete: (success: boolean, message: string, exists: boolean) => void,
  ) {
    super();
  }
}

export abstract class AuthenticationState {
  toString(): string {
    // The name is the run-time class name, so the loading state logs as
    // AuthenticationState{AuthenticationLoading}. A build that renames classes changes this text,
    // so don't compare against it.
    return `AuthenticationState{${this.constructor.name}}`;
  }
}
export class AuthenticationUninitialized extends AuthenticationState {}
export class AuthenticationLoading extends AuthenticationState {}
export class AuthenticationAuthenticated extends AuthenticationState {}
export class AuthenticationUnauthenticated extends AuthenticationState {}
/**
 * Holds the account of the sign-in service, not the app's own user record, because sending another
 * verification mail needs that account.
 */
export class AuthenticationRequestVerification extends AuthenticationState {
  constructor(
    readonly user: AuthUser,
    readonly loginType: LoginType,
  ) {
    super();
  }
}

/** Shown on the login screen to a user the operator deactivated while they used the app. */
export const inactiveAccountMessage = 'Ce compte utilisateur est désactivé.';

const VERIFY_FAILED = "Une erreur s'est produite lors de l'envoi de l'e-mail de vérification.";
const CHECK_EMAIL = 'Veuillez vérifier votre adresse e-mail pour pouvoir continuer';

/** Where sign-out lands; the login screen registers itself here. */
let loginScreen: ScreenBuilder | undefined;

/** The one account state machine behind every account screen and the start of the app. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  static get instance(): AuthenticationBloc {
    return getIt().get(AuthenticationBloc);
  }

  /**
   * LoginScreen imports this module, so receiving its builder at run time avoids an import cycle.
   * The builder is shared by the whole module, and a later call replaces the earlier one.
   */
  static setLoginScreen(builder: ScreenBuilder): void {
    loginScreen = builder;
  }

  /** The login screen, which every signed-out path replaces the stack with. */
  static get loginScreen(): ScreenBuilder {
    // Both sign-out handlers read this inside a try, after emitting the signed-out state. A
    // missing builder is therefore logged there, and the state still stands.
    if (!loginScreen) throw new Error('No login screen registered');
    return loginScreen;
  }

  /** Delay before push registration after each authenticated state. */
  static notificationDelayMs = 10_000;

  constructor() {
    super(new AuthenticationUninitialized());
    // A user allowed in is followed from then on; a deactivation signs them out.
    this.subscribe((state) => {
      if (state instanceof AuthenticationAuthenticated) AppAuth.followCurrentUser();
    });
    // AppAuth is used through static members, so this callback can still fire after the bloc is
    // closed; the check drops such calls.
    AppAuth.setDeactivationHandler(() => {
      if (!this.isClosed) this.add(new AccountDeactivated());
    });
    this.on(AccountDeactivated, async (_event, emit) => {
      // Only an authenticated session can be ended here. A deactivation that arrives after the
      // sign-out finds another state and does nothing.
      if (!(this.state instanceof AuthenticationAuthenticated)) return;
      try {
        await AppAuth.logout();
        emit(new AuthenticationUnauthenticated());
        // The login screen is read inside this inner try, so the finally shows the message even
        // when no screen is registered or navigation fails. The error then goes on to the outer
        // catch and is logged.
        try {
          await NavigationService.replaceAll(AuthenticationBloc.loginScreen);
        } finally {
          FlashMessage.show(inactiveAccountMessage);
        }
      } catch (error) {
        debugError('AccountDeactivated', error);
      }
    });

    this.on(AppStarted, async (_event, emit) => {
      // Listens from before the account check, so the state emitted at start-up already passes
      // through here.
      this.subscribe((state) => {
        debugLog(`Event:: Auth State Change ${state.toString()}`);
        if (state instanceof AuthenticationAuthenticated) {
          // The delay is read when the state arrives; 10_000 puts the set-up 10 seconds later.
          // Nothing awaits a timer callback, so a rejected promise has to be caught here.
          setTimeout(() => {
            AppConfig.setupNotifications().catch((error: unknown) =>
              debugError('setupNotifications', error),
            );
          }, AuthenticationBloc.notificationDelayMs);
        }
      });
      try {
        // Must finish before accountCheck, which takes AppAuth.currentUser as it stands and does
        // not wait for it.
        await AppAuth.ensuredInitialized();
        await this.accountCheck(emit);
      } catch (error) {
        debugError('AppStarted', error);
        // A failed start counts as signed out, so the app does not stay in the uninitialized
        // state.
        emit(new AuthenticationUnauthenticated());
      }
    });

    this.on(LoggedIn, async ({ params }, emit) => {
      emit(new AuthenticationLoading());
      try {
        const account =
          params.loginType === LoginType.email
            ? await AppAuth.signInWithEmailAndPassword(params.identifier, params.password)
            : params.phoneAuthCredential
              ? await AppAuth.signInWithPhone(params.phoneAuthCredential)
              : undefined;
        // A phone sign-in without a credential ends up here, signed out and without a call to
        // onComplete.
        if (!account) {
          emit(new AuthenticationUnauthenticated());
          return;
        }
        // The returned account only shows that someone signed in. What they may do is decided from
        // AppAuth.currentUser.
        await this.accountCheck(emit);
      } catch (error) {
        debugError('LoggedIn', error);
        const fallback = 'Email ou mot de passe incorrect';
        // An auth error gets a text of its own where interpretAuthError has one; other errors give
        // the general text, which does not say whether the address or the password was wrong.
        params.onComplete(
          false,
          isAuthError(error) ? interpretAuthError(error, fallback) : fallback,
        );
        emit(new AuthenticationUnauthenticated());
      }
    });

    this.on(Registered, async (event, emit) => {
      const { params } = event;
      debugLog(`Event:: AuthenticationBloc->event(Registered) loginType: ${params.loginType}`);
      emit(new AuthenticationLoading());
      try {
        if (params.loginType === LoginType.email) {
          const account = await AppAuth.registerWithEmail(event.toMap());
          // A new email account goes straight to verification without accountCheck, since its
          // address cannot have been confirmed yet.
          emit(new AuthenticationRequestVerification(account, LoginType.email));
        } else if (params.loginType === LoginType.phone && params.phoneAuthCredential) {
          await AppAuth.registerWithPhone(params.phoneAuthCredential, event.toMap());
          await this.accountCheck(emit);
        } else {
          // Also reached by a phone sign-up without a credential. The catch below turns it into a
          // failure message and the signed-out state.
          throw new Error('Invalid login type');
        }
      } catch (error) {
        debugError('Registered', error);
        const fallback = "Une erreur s'est produite";
        params.onComplete(
          false,
          isAuthError(error) ? interpretAuthError(error, fallback) : fallback,
        );
        emit(new AuthenticationUnauthenticated());
      }
    });

    this.on(VerifyEmail, async ({ onComplete }, emit) => {
      emit(new AuthenticationLoading());
      try {
        const verified = await AppAuth.verifyEmail();
        if (verified) {
          // Refreshes the user before currentUser is read. A confirmed address without a user
          // still counts as a failure, because there would be no one to let in.
          await AppAuth.getCurrentUser();
          if (!AppAuth.currentUser) {
            onComplete(false, CHECK_EMAIL);
            emit(new AuthenticationUnauthenticated());
          } else {
            onComplete(true, 'Votre compte à été verifié avec succès');
            emit(new AuthenticationAuthenticated());
          }
        } else {
          onComplete(false, CHECK_EMAIL);
          emit(new AuthenticationUnauthenticated());
        }
      } catch (error) {
        debugError('VerifyEmail', error);
        onComplete(false, 'Code invalide');
        emit(new AuthenticationUnauthenticated());
      }
    });

    this.on(SendResetPasswordEmail, async ({ email, onComplete }, emit) => {
      emit(new AuthenticationLoading());
      try {
        // A refused request is reported as sent too: the message must not reveal which
        // addresses have an account.
        await AppAuth.forgotPassword(email);
        onComplete(true, `Email envoyé a l'adresse ${email}.`);
      } catch (error) {
        debugError('SendResetPasswordEmail', error);
        onComplete(false, "Une erreur s'est produite");
      }
      // Runs after success and failure alike and ends the loading state. Asking for a reset signs
      // no one in.
      emit(new AuthenticationUnauthenticated());
    });

    this.on(SendVerificationMail, async ({ user, onComplete }, emit) => {
      debugLog('Event:: AuthenticationBloc->event(SendVerificationMail)');
      emit(new AuthenticationLoading());
      try {
        await AppAuth.sendVerificationEmail(user);
        onComplete(true, 'Message de validation envoyé');
      } catch (error) {
        debugError('SendVerificationMail', error);
        onComplete(
          false,
          isAuthError(error) ? interpretAuthError(error, VERIFY_FAILED) : VERIFY_FAILED,
        );
      }
      // Sending the mail does not confirm the address, so even a success ends signed out;
      // VerifyEmail is the event that can let the user in.
      emit(new AuthenticationUnauthenticated());
    });

    this.on(SendVerificationCode, async ({ phoneNumber, callbacks, onComplete }, emit) => {
      emit(new AuthenticationLoading());
      try {
        await AppAuth.verifyPhoneNumber(phoneNumber, callbacks);
        onComplete(true, 'Message de validation envoyé');
      } catch (error) {
        debugError('SendVerificationCode', error);
        onComplete(
          false,
          isAuthError(error) ? interpretAuthError(error, VERIFY_FAILED) : VERIFY_FAILED,
        );
      }
      // Ends the loading state once the request is over. The sign-in itself comes later, as a
      // LoggedIn or Registered event carrying the credential.
      emit(new AuthenticationUnauthenticated());
    });

    this.on(PhoneNumberAlreadyExist, async ({ phoneNumber, onComplete }) => {
      try {
        // Emits no state, so a form can ask while it stays on screen without showing the loading
        // label.
        const taken = await getIt().get(UserRepository).isPhoneNumberClaimed(phoneNumber);
        onComplete(true, 'Utilisateur trouvé', taken);
      } catch (error) {
        debugError('PhoneNumberAlreadyExist', error);
        onComplete(false, "Une erreur s'est produite", false);
      }
    });

    this.on(LoggedOut, async (_event, emit) => {
      try {
        // Comes first on purpose: if it throws, neither the state nor the screen changes and the
        // user stays where they were.
        await AppAuth.logout();
        emit(new AuthenticationUnauthenticated());
        await NavigationService.replaceAll(AuthenticationBloc.loginScreen);
      } catch (error) {
        debugError('LoggedOut', error);
      }
    });
  }

  /** Decides the state of a signed-in account. */
  private async accountCheck(emit: Emitter<AuthenticationState>): Promise<void> {
    const user = AppAuth.currentUser;
    if (!user) {
      emit(new AuthenticationUnauthenticated());
      return;
    }
    // One confirmed channel is enough: with the email unconfirmed, the phone confirmed and an
    // active account, the user is let in.
    if (user.isEmailVerified || user.isPhoneNumberVerified) {
      if (!user.isActive) {
        // A refused account is signed out: its record, held, would make the request gate
        // refuse everything after it (another account's sign-in, a sign-up, the start-up).
        await AppAuth.logout();
        emit(new AuthenticationUnauthenticated());
        return;
      }
      emit(new AuthenticationAuthenticated());
      return;
    }
    const account = AppAuth.fAuth.currentUser;
    // An unconfirmed account is sent to the verification that fits its first provider: 'password'
    // gives the email one, 'phone' the SMS one.
    const provider = account?.providerIds[0];
    if (account && provider === 'password') {
      emit(new AuthenticationRequestVerification(account, LoginType.email));
    } else if (account && provider === 'phone') {
      emit(new AuthenticationRequestVerification(account, LoginType.phone));
    }
  }
}
