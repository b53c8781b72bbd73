import { useEffect } from 'react';
import { NavigationService } from '@/core/config/NavigationService';
import { Routes } from '@/core/config/routes';
import { LoginType } from '@/core/domain/entity/enums';
import {
  AuthenticationAuthenticated,
  AuthenticationBloc,
  AuthenticationRequestVerification,
} from '../bloc/AuthenticationBloc';
import { afterFrame, navigate } from './common';
import { EmailVerificationScreen } from './EmailVerificationScreen';
import { OtpScreen } from './OtpScreen';

/**
 * The entry screens follow the shared account state even while covered by a verification
 * screen: signed in → the dashboard replaces the stack; to verify → the matching screen is pushed.
 */
export function useAccountNavigation(): void {
  useEffect(() => {
    let alive = true;
    const unsubscribe = AuthenticationBloc.instance.subscribe((state) => {
      afterFrame(() => {
        if (!alive) return;
        if (state instanceof AuthenticationAuthenticated) {
          navigate(Routes.open('dashboard'));
        } else if (state instanceof AuthenticationRequestVerification) {
          const { user, loginType } = state;
          navigate(
            NavigationService.push(
              loginType === LoginType.email
                ? () => <EmailVerificationScreen user={user} />
                : () => (
                    <OtpScreen phoneNumber={user.phoneNumber ?? ''} onVerified={() => undefined} />
                  ),
            ),
          );
        }
      });
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, []);
}
