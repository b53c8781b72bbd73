/*
 * Holds the states PaymentMethodBloc emits; they share one shape, so a reader can take
 * paymentMethods and hasReachedMax from the current state without checking its class.
 */
import type { PaymentMethod } from '../../domain/entity/PaymentMethod';

export abstract class PaymentMethodState {
  constructor(
    readonly paymentMethods: readonly PaymentMethod[],
    readonly hasReachedMax: boolean,
  ) {}
}

export class PaymentMethodInitial extends PaymentMethodState {
  constructor() {
    super([], true);
  }
}

export class PaymentMethodLoading extends PaymentMethodState {
  constructor() {
    super([], true);
  }
}

/**
 * Takes both values from its caller through the inherited constructor.
 */
export class PaymentMethodLoaded extends PaymentMethodState {
  override toString(): string {
    return `PaymentMethodLoaded { paymentMethods: ${this.paymentMethods.length}, hasReachedMax: ${this.hasReachedMax}}`;
  }
}

export class PaymentMethodError extends PaymentMethodState {
  constructor() {
    super([], true);
  }
}
