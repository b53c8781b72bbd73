import { AppConfig } from '@/core/config/AppConfig';
import { AppModule } from '@/core/config/AppModule';
import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';
import {
  AuthServiceToken,
  type AuthService,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerificationCallbacks,
} from '@/core/platform/auth/AuthService';
import type { DocData } from '@/core/platform/store/DocumentStore';
import type { User } from '../entity/User';
import { UserRepository } from '../repository/UserRepository';

/** The wallet manager as the accounts feature sees it; the wallet feature plugs itself in. */
export interface WalletLifecycle {
  ensureInitialized(options: { forceInit: boolean }): Promise<unknown>;
  /** Ends the live wallet and replaces the manager with a fresh one. */
  disposeAndReplace(): void;
}

let walletLifecycle: () => WalletLifecycle | undefined = () => undefined;
let subscribed = false;
/**
 * The user's document, followed from the first read of a session: its first delivery is that
 * read; its later ones update `currentUser` once the user is let in (`live`).
 */
let following: { readonly userId: string; stop: () => void; live: boolean } | undefined;
/** Told when the held user's record turns inactive; the account machine signs them out. */
let onDeactivated: () => void = () => undefined;
/** Raised at each sign-out, so a user read that began before it is not kept after it. */
let session = 0;

/** Joins the authentication service to the app's user documents. */
export class AppAuth {
  static currentUser: User | undefined;
  static initialized = false;

  static get fAuth(): AuthService {
    return getIt().get(AuthServiceToken);
  }

  private static get users(): UserRepository {
    return getIt().get(UserRepository);
  }

  static setWalletLifecycle(source: () => WalletLifecycle | undefined): void {
    walletLifecycle = source;
  }

  /** The start-up screen's wallet check; true while no wallet feature is plugged in. */
  static async ensureWalletInitialized(): Promise<boolean> {
    const manager = walletLifecycle();
    if (!manager) return true;
    return (await manager.ensureInitialized({ forceInit: false })) !== false;
  }

  static get isAuthenticated(): boolean {
    return AppAuth.currentUser !== undefined && AppAuth.fAuth.currentUser !== null;
  }

  static getCurrentUserId(): string | undefined {
    return AppAuth.fAuth.currentUser?.uid;
  }

  static async getCurrentUser(): Promise<User | undefined> {
    const id = AppAuth.getCurrentUserId();
    if (!id) return undefined;
    const started = session;
    // The record's currency falls back to the configured default, so the configuration comes
    // first (at a cold start both are asked for at once).
    await AppConfig.configure();
    const user = following?.userId === id ? await AppAuth.users.get(id) : await AppAuth.follow(id);
    // Signed out, or another account signed in, while the record was read: it is not theirs.
    if (started !== session || AppAuth.getCurrentUserId() !== id) return AppAuth.currentUser;
    AppAuth.currentUser = user;
    // A deactivated user gets no wallet: every store request of theirs is refused anyway.
    if (user?.isActive) await walletLifecycle()?.ensureInitialized({ forceInit: true });
    return AppAuth.currentUser;
  }

  static setDeactivationHandler(handler: () => void): void {
    onDeactivated = handler;
  }

  /**
   * Keeps `currentUser` in step with the user's document while they use the app, so the request
   * gate sees a deactivation at the next request, and the account machine signs them out at once.
   */
  static followCurrentUser(): void {
    const userId = AppAuth.currentUser?.id;
    if (!userId) return;
    if (following?.userId === userId) {
      following.live = true;
      return;
    }
    AppAuth.follow(userId).then(
      () => {
        if (following?.userId === userId) following.live = true;
      },
      (error: unknown) => debugError('follow the user record', error),
    );
  }

  /** Opens the follow of one user's document; resolves with its first delivery. */
  private static follow(userId: string): Promise<User | undefined> {
    AppAuth.stopFollowingUser();
    const started = session;
    return new Promise<User | undefined>((resolve, reject) => {
      let first = true;
      const entry: { readonly userId: string; stop: () => void; live: boolean } = {
        userId,
        stop: () => undefined,
        live: false,
      };
      const end = () => {
        entry.stop();
        if (following === entry) following = undefined;
      };
      try {
        entry.stop = AppAuth.users.follow(
          userId,
          (user) => {
            if (first) {
              first = false;
              resolve(user);
              return;
            }
            const held = AppAuth.currentUser;
            if (!entry.live || !user || started !== session || held?.id !== userId) return;
            AppAuth.currentUser = user;
            if (held.isActive && !user.isActive) onDeactivated();
          },
          (error) => {
            if (!first) {
              debugError('the user record', error);
              return;
            }
            first = false;
            end();
            reject(error instanceof Error ? error : new Error(String(error)));
          },
        );
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      following = entry;
    });
  }

  private static stopFollowingUser(): void {
    following?.stop();
    following = undefined;
  }

  static async ensuredInitialized(): Promise<void> {
    await AppAuth.fAuth.authStateReady();
    if (AppAuth.initialized || !AppAuth.fAuth.currentUser) return;
    await AppAuth.getCurrentUser();
    AppAuth.initialized = AppAuth.currentUser !== undefined;
    if (subscribed) return;
    subscribed = true;
    AppAuth.fAuth.onAuthStateChanged((account) => {
      if (!account) return;
      AppAuth.getCurrentUser().catch((error: unknown) => debugError('auth state change', error));
    });
  }

  static async registerWithEmail(data: DocData): Promise<AuthUser> {
    const account = await AppAuth.fAuth.createUserWithEmailAndPassword(
      String(data['email'] ?? ''),
      String(data['password'] ?? ''),
    );
    // The new account is the service's now; a record held from before is not its own.
    AppAuth.forgetUser();
    try {
      await AppAuth.writeSignUpDocument(account, data, { phoneVerified: false });
    } catch (error) {
      // An e-mail account without its user document could never sign in, and its address
      // could not sign up again: the sign-up is undone whole.
      await AppAuth.fAuth.deleteCurrentUser().catch(async (failure: unknown) => {
        debugError('undo e-mail sign-up', failure);
        await AppAuth.fAuth.signOut().catch(() => undefined);
      });
      throw error;
    }
    return account;
  }

  static async registerWithPhone(credential: PhoneCredential, data: DocData): Promise<AuthUser> {
    const account = await AppAuth.fAuth.signInWithCredential(credential);
    AppAuth.forgetUser();
    try {
      await AppAuth.writeSignUpDocument(account, data, { phoneVerified: true });
    } catch (error) {
      // The telephone account stays (signing up again with the number completes it), but it is
      // not left signed in without its record.
      await AppAuth.fAuth.signOut().catch((failure: unknown) => debugError('signOut', failure));
      throw error;
    }
    await AppAuth.getCurrentUser();
    return account;
  }

  /** The user document of a new account; the password never reaches the store. */
  private static async writeSignUpDocument(
    account: AuthUser | null | undefined,
    data: DocData,
    { phoneVerified }: { phoneVerified: boolean },
  ): Promise<void> {
    if (!account) throw new Error('Error while creating user');
    const { password: _password, ...rest } = data;
    await AppAuth.users.createSignUpDocument({
      ...rest,
      id: account.uid,
      isEmailVerified: false,
      isPhoneNumberVerified: phoneVerified,
      isActive: true,
    });
  }

  static async signInWithEmailAndPassword(
    email: string,
    password: string,
  ): Promise<AuthUser | undefined> {
    const account = await AppAuth.fAuth.signInWithEmailAndPassword(email, password);
    if (!account) return undefined;
    await AppAuth.getCurrentUser();
    return account;
  }

  static async signInWithPhone(credential: PhoneCredential): Promise<AuthUser | undefined> {
    const account = await AppAuth.fAuth.signInWithCredential(credential);
    if (!account) return undefined;
    await AppAuth.getCurrentUser();
    return account;
  }

  static async verifyPhoneNumber(
    phoneNumber: string,
    callbacks: PhoneVerificationCallbacks,
  ): Promise<void> {
    await AppAuth.fAuth.verifyPhoneNumber(phoneNumber, callbacks, { timeoutSeconds: 30 });
  }

  static async verifyEmail(): Promise<boolean> {
    if (!AppAuth.fAuth.currentUser) return false;
    const account = await AppAuth.fAuth.reloadCurrentUser();
    const verified = account.emailVerified;
    if (!AppAuth.currentUser) await AppAuth.getCurrentUser();
    const user = AppAuth.currentUser;
    if (!user) throw new Error('No user record for the signed-in account');
    AppAuth.currentUser = user.copyWith({ isEmailVerified: verified });
    // Only the flag: writing back the whole record read earlier could undo a deactivation.
    await AppAuth.users.update(user.id, { isEmailVerified: verified });
    return verified;
  }

  static async sendVerificationEmail(_account: AuthUser): Promise<boolean> {
    await AppAuth.fAuth.sendEmailVerification();
    return true;
  }

  static async forgotPassword(email: string): Promise<boolean> {
    try {
      await AppAuth.fAuth.sendPasswordResetEmail(email);
      return true;
    } catch (error) {
      debugError('forgotPassword', error);
      return false;
    }
  }

  static async logout(): Promise<void> {
    AppAuth.forgetUser();
    await AppAuth.fAuth.signOut();
    walletLifecycle()?.disposeAndReplace();
    AppModule.instance.reset();
  }

  private static forgetUser(): void {
    AppAuth.stopFollowingUser();
    session += 1;
    AppAuth.currentUser = undefined;
    AppAuth.initialized = false;
  }

  /** Tests only. */
  static resetForTests(): void {
    AppAuth.stopFollowingUser();
    onDeactivated = () => undefined;
    AppAuth.currentUser = undefined;
    AppAuth.initialized = false;
    subscribed = false;
    walletLifecycle = () => undefined;
  }
}
