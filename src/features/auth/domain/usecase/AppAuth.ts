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
    AppAuth.currentUser = await AppAuth.users.get(id);
    await walletLifecycle()?.ensureInitialized({ forceInit: true });
    return AppAuth.currentUser;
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
    await AppAuth.writeSignUpDocument(account, data, { phoneVerified: false });
    return account;
  }

  static async registerWithPhone(credential: PhoneCredential, data: DocData): Promise<AuthUser> {
    const account = await AppAuth.fAuth.signInWithCredential(credential);
    await AppAuth.writeSignUpDocument(account, data, { phoneVerified: true });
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
    await AppAuth.users.createWithDocId({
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
    await AppAuth.users.update(user.id, AppAuth.currentUser.toMap());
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
    AppAuth.currentUser = undefined;
    AppAuth.initialized = false;
    await AppAuth.fAuth.signOut();
    walletLifecycle()?.disposeAndReplace();
    AppModule.instance.reset();
  }

  /** Tests only. */
  static resetForTests(): void {
    AppAuth.currentUser = undefined;
    AppAuth.initialized = false;
    subscribed = false;
    walletLifecycle = () => undefined;
  }
}
