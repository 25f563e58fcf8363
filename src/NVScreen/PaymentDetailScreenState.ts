/*
 * Binds the general order flow to a single coin package: the base class runs the order and the
 * payment, and this subclass supplies the page shown at the end.
 */
import { createElement, type ReactNode } from 'react';
import type { CoinsPlansData, PaymentMethods } from '../NVModel/CoinsPlans';
import type { Order } from '../NVModel/Order';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { PaymentOrderFlowState, type PaymentOrderFlowOptions } from './PaymentOrderFlowState';
import { PaymentSuccessScreen } from './PaymentSuccessScreen';

/** The payment page of one coin package. */
export class PaymentDetailScreenState extends PaymentOrderFlowState {
  constructor(
    context: BuildContext | null,
    coinsPlan: CoinsPlansData | null | undefined,
    options?: PaymentOrderFlowOptions,
  ) {
    super(context, coinsPlan, options);
  }

  protected successPage(method: PaymentMethods | null, order: Order): ReactNode {
    // Built with createElement because a .ts file cannot hold JSX. The package comes from this
    // state, the method and order from the caller.
    return createElement(PaymentSuccessScreen, { coinsPlan: this.coinsPlan, paymentMethod: method, order });
  }
}
