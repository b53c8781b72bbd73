import { AppConfig } from '@/core/config/AppConfig';
import { getIt } from '@/core/config/registry';
import { RequestGate } from '@/core/domain/repository/requestGate';
import { UserRepository } from './domain/repository/UserRepository';
import { AppAuth } from './domain/usecase/AppAuth';

/** Lets the request gate and the push-token update see the signed-in user. */
export function installAccountSeams(): void {
  RequestGate.setUserSource(() =>
    AppAuth.isAuthenticated ? AppAuth.currentUser?.isActive === true : undefined,
  );
  // The record read at sign-in does not see later token writes; remember the last one written.
  let written: { userId: string; token: string | null } | undefined;
  const write = async (userId: string, token: string | null) => {
    await getIt().get(UserRepository).update(userId, { fcmToken: token });
    written = { userId, token };
  };
  AppConfig.setTokenOwner({
    currentUser: () => {
      const user = AppAuth.currentUser;
      if (!user) return undefined;
      return { id: user.id, fcmToken: written?.userId === user.id ? written.token : user.fcmToken };
    },
    storeToken: (userId, token) => write(userId, token),
    removeToken: (userId) => write(userId, null),
  });
}
