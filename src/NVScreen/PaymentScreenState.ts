import { createElement } from 'react';
import { PlanBloc } from '../NVBloc/PlanBloc';
import type { CoinsPlansData } from '../NVModel/CoinsPlans';
import { PushAndPopRoute } from '../Util/PushAndPopRoute';
import { Utils } from '../Util/Utils';
import { log } from '../platform/log/log';
import type { BuildContext } from '../platform/navigation/BuildContext';
import { NavigatorState } from '../platform/navigation/NavigatorState';
import { PageState } from './PageState';
import { PaymentDetailScreen } from './PaymentDetailScreen';

/** The route name of the coin package's payment page. */
export const PAYMENT_DETAIL_ROUTE = '/paymentDetail';

/**
 * The coin shop: the packages of "coinsplans" as the plan holder publishes them, each opening its payment
 * page. The list lives on the holder's stream; the shop leaves null there when it closes, so a later opening
 * does not show this one's list while its own request is under way.
 */
export class PaymentScreenState extends PageState {
  plans: CoinsPlansData[] = [];

  constructor(context: BuildContext | null) {
    super(context);
  }

  protected override onOpen(): void {
    this.listenStream(
      () => PlanBloc.planBloc.coinsPlansStream,
      (plans) => this.setState(() => (this.plans = plans ?? [])),
      { replay: true, onClose: (stream) => stream.add(null) },
    );
    this.loadCoinPlans();
  }

  /** The dark loader stays until the plan holder's reply handler closes it. */
  loadCoinPlans(): void {
    Utils.shared.showLoader(this.pushContext, { style: 2 });
    void PlanBloc.planBloc.requestCoinsPlans();
  }

  openPaymentDetail(plan: CoinsPlansData): void {
    if (!plan.paymentMethods || plan.paymentMethods.length === 0) return;
    const context = this.pushContext;
    if (!context) return;
    const route = new PushAndPopRoute(createElement(PaymentDetailScreen, { coinsPlan: plan }), {
      settings: { name: PAYMENT_DETAIL_ROUTE },
    });
    NavigatorState.of(context)
      .push(route)
      .catch((e: unknown) => log('PaymentDetailScreen failed: ' + String(e)));
  }

  /** The close icon: the list goes from the stream before the page does. */
  close(): void {
    PlanBloc.planBloc.coinsPlansStream.add(null);
    this.closePage();
  }
}
