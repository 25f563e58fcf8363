import { createElement, type ReactNode } from 'react';
import type { CoinsPlansData, PaymentMethods } from '../NVModel/CoinsPlans';
import type { Order } from '../NVModel/Order';
import { Plans } from '../NVModel/SystemPlans';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { PackagePaymentSuccessScreen } from './PackagePaymentSuccessScreen';
import { PaymentOrderFlowState, type PaymentOrderFlowOptions } from './PaymentOrderFlowState';

/**
 * The payment page of a plan bought with money: the order is made for the coin package the server assigned to
 * the plan, which carries the payment methods and the store product.
 */
export class PackagePaymentDetailScreenState extends PaymentOrderFlowState {
  readonly plan: Plans;

  constructor(
    context: BuildContext | null,
    plan: Plans | null | undefined,
    coinsPlan: CoinsPlansData | null | undefined,
    options?: PaymentOrderFlowOptions,
  ) {
    super(context, coinsPlan ?? plan?.coinsPlanAssigned, options);
    this.plan = plan ?? new Plans();
  }

  protected successPage(method: PaymentMethods | null, order: Order): ReactNode {
    return createElement(PackagePaymentSuccessScreen, { paymentMethod: method, order, plan: this.plan });
  }
}
