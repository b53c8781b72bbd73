import { getIt } from '@/core/config/registry';
import { debugError } from '@/core/lib/log';
import { Bloc, type Emitter } from '@/core/presentation/bloc/Bloc';
import { AppAuth } from '@/features/auth';
import { PaymentMethodRepository } from '../../domain/repository/PaymentMethodRepository';
import { FetchPaymentMethod, type PaymentMethodEvent } from './PaymentMethodEvent';
import {
  PaymentMethodError,
  PaymentMethodInitial,
  PaymentMethodLoaded,
  PaymentMethodLoading,
  type PaymentMethodState,
} from './PaymentMethodState';

/** The payment methods of one direction for the wallet's currency; one per screen. */
export class PaymentMethodBloc extends Bloc<PaymentMethodEvent, PaymentMethodState> {
  private readonly repository: PaymentMethodRepository;

  constructor(options: { repository?: PaymentMethodRepository } = {}) {
    super(new PaymentMethodInitial());
    this.repository = options.repository ?? getIt().get(PaymentMethodRepository);
    this.on(FetchPaymentMethod, (event, emit) => this.fetch(event, emit));
  }

  static get instance(): PaymentMethodBloc {
    return getIt().get(PaymentMethodBloc);
  }

  private async fetch(event: FetchPaymentMethod, emit: Emitter<PaymentMethodState>) {
    if (this.state instanceof PaymentMethodLoading) return;
    try {
      if (this.state instanceof PaymentMethodError) emit(new PaymentMethodInitial());
      if (event.showLoading) emit(new PaymentMethodLoading());
      if (!AppAuth.currentUser) throw new Error('No signed-in user');
      // A method without limits for this currency and direction would refuse every amount; a
      // cash service asks for none (it opens the operator's page).
      const methods = (await this.repository.allFor(event.type)).filter(
        (method) =>
          method.activeForCurrencies.includes(event.currency) &&
          (method.isCashService ||
            method.limits.some(
              (limit) => limit.type === event.type && limit.currency === event.currency,
            )),
      );
      // Every page was read: nothing more can come, however many were kept.
      emit(new PaymentMethodLoaded(methods, true));
      event.onComplete?.(true, '');
    } catch (error) {
      debugError('PaymentMethodBloc FetchPaymentMethod', error);
      event.onComplete?.(false, 'Impossible de charger les données');
      if (event.showLoading) emit(new PaymentMethodError());
    }
  }
}
