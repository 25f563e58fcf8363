import { ReplayStream } from '../platform/stream/streams';
import type { Order } from '../NVModel/Order';
import type { OrderInfo, OrdersList } from '../NVModel/OrdersList';

/** Orders, order checks, redemption, purchase history and store receipts. */
export class PaymentBloc {
  private static _paymentBloc: PaymentBloc | undefined;

  static get paymentBloc(): PaymentBloc {
    return (PaymentBloc._paymentBloc ??= new PaymentBloc());
  }

  /** The purchase history's rows; the history screen puts a fresh stream here when it closes. */
  orderRowsStream = new ReplayStream<OrderInfo[] | null>();

  // Reply handlers, called by the reply router with the reply's value (null after a refused request).

  /** Gives the payment address of the new order. */
  onCreateOrderResponse(_value: unknown): Promise<string | null> {
    return Promise.resolve(null);
  }

  onOrderCheckResponse(_value: unknown): Promise<Order | null> {
    return Promise.resolve(null);
  }

  onOrderListResponse(_value: unknown): Promise<OrdersList | null> {
    return Promise.resolve(null);
  }

  async onRedeemPlanResponse(_value: unknown): Promise<void> {}

  /** Gives true when there was no value. */
  onApplePayNotifyResponse(_value: unknown): Promise<boolean | null> {
    return Promise.resolve(null);
  }
}
