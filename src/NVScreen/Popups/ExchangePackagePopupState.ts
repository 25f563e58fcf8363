import { createElement } from 'react';
import { PaymentBloc } from '../../NVBloc/PaymentBloc';
import type { Plans } from '../../NVModel/SystemPlans';
import { UIRequest } from '../../NVServices/UIRequest';
import { Utils } from '../../Util/Utils';
import type { BuildContext } from '../../platform/navigation/BuildContext';
import { NavigatorState } from '../../platform/navigation/NavigatorState';
import { DialogRoute } from '../../platform/navigation/Route';
import { log } from '../../platform/log/log';
import { PageState } from '../PageState';
import { ExchangeSuccessPopup } from './ExchangeSuccessPopup';

const HALF_BLACK = 'rgba(0, 0, 0, 0.5)';

/**
 * Exchanging one plan for coins. One redemption goes out per confirmation: until its reply arrives (or the
 * popup closes) further taps send nothing, so coins are never spent twice.
 */
export class ExchangePackagePopupState extends PageState {
  readonly plan: Plans;

  constructor(context: BuildContext | null, plan: Plans) {
    super(context);
    this.plan = plan;
  }

  protected override onOpen(): void {
    // The stream replays: the cancel mark that an earlier popup left is what this one would otherwise see first.
    this.listenReply('redeemResultStream', (value) => this.onRedeemResult(value), { onClose: 'cancel' });
  }

  /** "确认兑换". The redeem reply's handler hides the loader that this shows. */
  confirmExchange(): void {
    this.sendRequest(
      'redeemResultStream',
      () => {
        Utils.shared.showLoader(this.pushContext, { style: 2 });
        void PaymentBloc.paymentBloc.requestRedeemPlan(this.plan.id ?? 0);
      },
      { loaderStyle: null, money: true },
    );
  }

  /** An accepted redemption: the heart-beat brings the plan and the new balance; the success popup follows. */
  onRedeemResult(_value: unknown): void {
    UIRequest.uiRequest.sendRequest('SendHeartBeat');
    // Looked up before this popup goes: its own context has no navigator once it is closed.
    const opener = this.pushContext;
    const navigator = opener ? NavigatorState.of(opener, { rootNavigator: true }) : null;
    this.closePage();
    if (!navigator) return;
    const route = new DialogRoute(createElement(ExchangeSuccessPopup), {
      barrierColor: HALF_BLACK,
      barrierDismissible: true,
      useSafeArea: false,
    });
    navigator.push(route).catch((e: unknown) => log('ExchangeSuccessPopup failed: ' + String(e)));
  }
}
