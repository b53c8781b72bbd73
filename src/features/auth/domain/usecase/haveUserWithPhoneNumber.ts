import {
  AuthenticationBloc,
  PhoneNumberAlreadyExist,
} from '../../presentation/bloc/AuthenticationBloc';

/** Whether a user document already holds this telephone number; fails with the French message. */
export function haveUserWithPhoneNumber(phoneNumber: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    AuthenticationBloc.instance.add(
      new PhoneNumberAlreadyExist(phoneNumber, (success, message, exists) => {
        if (success) resolve(exists);
        else reject(new Error(message));
      }),
    );
  });
}
