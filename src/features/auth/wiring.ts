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
  AppConfig.setTokenOwner({
    currentUser: () => AppAuth.currentUser,
    storeToken: (userId, token) => getIt().get(UserRepository).update(userId, { fcmToken: token }),
  });
}
